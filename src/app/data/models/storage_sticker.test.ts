/*
 * Checks how sticker pack entries are read from untyped data and how a catalogue survives being
 * written and read again. Single entries go through `fromMap`, where a bad value must raise an
 * error naming its key. Whole catalogues go through `listFromJson` and `listToJson`, which nest
 * JSON text inside a JSON array.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueEntryError } from './catalogue_fields';
import { StorageSticker } from './storage_sticker';

const PACK = { pkgName: 7, gridSpan: 4, numOfSticker: 24, bgColor: '#FFE8F5E9', iconPath: 'vel_assets/emoji/icons/1.webp', isDownloaded: true, stickersUrl: ['/documents/a.webp'] };

describe('StorageSticker.fromMap', () => {
  it('reads every stored key, ignores others, and treats missing ones as absent', () => {
    // `isDownloading` is true in the input but must come out false, because `fromMap` never copies
    // it and the field keeps its initial value.
    const s = StorageSticker.fromMap({ ...PACK, extra: 'x', isDownloading: true });
    expect(s).toMatchObject({ pkgName: 7, gridSpan: 4, numOfSticker: 24, bgColor: '#FFE8F5E9', isDownloaded: true, isDownloading: false, stickersUrl: ['/documents/a.webp'] });
    const bare = StorageSticker.fromMap({ pkgName: 1 });
    expect(bare).toMatchObject({ pkgName: 1, gridSpan: null, isDownloaded: false, stickersUrl: null });
  });

  // Each row holds a title, the input and the key the error must carry; for a bad list element the
  // key includes its index, as in `stickersUrl[1]`.
  it.each([
    ['pkgName as a string', { pkgName: '7' }, 'pkgName'],
    ['pkgName as a path', { pkgName: '../../x' }, 'pkgName'],
    ['pkgName negative', { pkgName: -1 }, 'pkgName'],
    ['pkgName a fraction', { pkgName: 1.5 }, 'pkgName'],
    ['pkgName past the safe integers', { pkgName: 1e300 }, 'pkgName'],
    ['gridSpan a string', { pkgName: 1, gridSpan: '4' }, 'gridSpan'],
    ['numOfSticker past the list bound', { pkgName: 1, numOfSticker: 1001 }, 'numOfSticker'],
    ['numOfSticker of two million', { pkgName: 1, numOfSticker: 2_000_000 }, 'numOfSticker'],
    ['numOfSticker negative', { pkgName: 1, numOfSticker: -1 }, 'numOfSticker'],
    ['isDownloaded a string', { pkgName: 1, isDownloaded: 'true' }, 'isDownloaded'],
    ['stickersUrl not a list', { pkgName: 1, stickersUrl: 'a.webp' }, 'stickersUrl'],
    ['stickersUrl with a number', { pkgName: 1, stickersUrl: ['a', 3] }, 'stickersUrl[1]'],
    ['an item that is a list', [1, 2], 'entry'],
  ])('refuses %s', (_, value, key) => {
    // The error is caught by hand so that both its class and its `key` can be checked; if nothing
    // is thrown, `e` is null and the class check fails.
    const e = (() => {
      try {
        StorageSticker.fromMap(value);
      } catch (err) {
        return err;
      }
      return null;
    })();
    expect(e).toBeInstanceOf(CatalogueEntryError);
    expect((e as CatalogueEntryError).key).toBe(key);
  });
});

describe('StorageSticker catalogue text', () => {
  it('writes the seven stored keys in order, as strings, and reads them back to the same entries', () => {
    const entries = StorageSticker.listFromJson(JSON.stringify([PACK, { pkgName: 2, isDownloaded: null }]), true);
    // Set so that the last check proves the flag is lost in writing: `toMap` leaves it out.
    entries[0].isDownloading = true;
    const text = StorageSticker.listToJson(entries);
    const items = JSON.parse(text) as unknown[];
    expect(items.every((i) => typeof i === 'string')).toBe(true);
    // Key order follows the object literal in `toMap`, so reordering that literal fails here.
    expect(Object.keys(JSON.parse(items[0] as string))).toEqual(['pkgName', 'gridSpan', 'numOfSticker', 'bgColor', 'iconPath', 'isDownloaded', 'stickersUrl']);
    expect(JSON.parse(items[1] as string)).toMatchObject({ pkgName: 2, isDownloaded: false, stickersUrl: null });
    const again = StorageSticker.listFromJson(text);
    expect(again.map((e) => e.toMap())).toEqual(entries.map((e) => e.toMap()));
    expect(again[0].isDownloading).toBe(false);
  });

  it('accepts a mix of strings and objects in a stored copy, but only objects in the cloud copy', () => {
    // The pack is stringified twice, making item 0 a string and item 1 a plain object;
    // objects-only reading therefore stops at `[0]`.
    const mixed = JSON.stringify([JSON.stringify(PACK), { pkgName: 3 }]);
    expect(StorageSticker.listFromJson(mixed).map((e) => e.pkgName)).toEqual([7, 3]);
    expect(() => StorageSticker.listFromJson(mixed, true)).toThrow(/\[0\] entry/);
  });

  // Broken outer text surfaces as the plain `SyntaxError` of `JSON.parse`, while broken text
  // inside an item must arrive as a `CatalogueEntryError`.
  it.each([
    ['not JSON', '<html>404</html>', SyntaxError],
    ['not an array', '{"pkgName":1}', CatalogueEntryError],
    ['a string item that is not JSON', '["{oops"]', CatalogueEntryError],
  ])('refuses a catalogue that is %s', (_, text, type) => {
    expect(() => StorageSticker.listFromJson(text)).toThrow(type);
  });
});
