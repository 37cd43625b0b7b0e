/*
 * Runs one set of behaviour tests against both the IndexedDB library and the in-memory one, so
 * that either can stand in for the other. Importing fake-indexeddb/auto puts an IndexedDB into the
 * global scope, which the IndexedDB library and the raw openDB calls share. The shared tests start
 * from setup, which builds a fresh library around a recording codec, a hand-moved clock and a
 * counting storage. The later groups are for IndexedDB alone: reopening, a database of the first
 * version, damaged records written behind the library's back, and writes that fail partway.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { FakeImageCodec, stubImageBytes } from './fake_image_codec';
import { IdbPhotoLibrary } from './idb_photo_library';
import { readImageHeader } from './image_header';
import { MemoryPhotoLibrary } from './memory_photo_library';
import {
  albumIdFor,
  ALL_PICTURES_ALBUM_ID,
  GALLERY_ALBUM_NAME,
  OUTPUT_ALBUM_NAME,
  type LibraryChange,
  type PhotoLibrary,
} from './photo_library';
import { PhotoLibraryError, type PersistentStorage, type ThumbnailPreset } from './library_support';
import { openDB, type IDBPDatabase } from 'idb';

interface Setup {
  /**
   * whenPersistRequested is added to the interface because the tests must wait for the storage
   * request; the memory library's save starts it without awaiting it.
   */
  library: PhotoLibrary & { whenPersistRequested(): Promise<void> };
  codec: FakeImageCodec;
  storage: PersistentStorage & { calls: number };
  /** Moves the injected clock. */
  tick(ms?: number): void;
}

/**
 * Numbers the database names. The fake IndexedDB is shared by the whole file, so a repeated name
 * would let one test see the pictures of another.
 */
let dbCount = 0;

/**
 * A storage that grants persistence and counts how often it was asked. The argument is what
 * persisted answers, true meaning that there is nothing left to ask for.
 */
function fakeStorage(persisted = false): PersistentStorage & { calls: number } {
  const s = {
    calls: 0,
    persist: async () => {
      s.calls++;
      return true;
    },
    persisted: async () => persisted,
  };
  return s;
}

type MakeLibrary = (codec: FakeImageCodec, storage: PersistentStorage, now: () => number, thumbnails?: ThumbnailPreset[]) => Setup['library'];

/**
 * Both libraries get the same codec, storage, clock and presets, so a difference in a result comes
 * from the library itself. The memory one needs no name, as each instance starts empty.
 */
const kinds: [string, MakeLibrary][] = [
  ['IndexedDB', (codec, storage, now, thumbnails) => new IdbPhotoLibrary({ dbName: `photos-test-${++dbCount}`, codec, storage, now, thumbnails })],
  ['memory', (codec, storage, now, thumbnails) => new MemoryPhotoLibrary({ codec, storage, now, thumbnails })],
];

/**
 * Picture bytes whose header carries w × h. Saving takes the size from the header, so most saves
 * here pass no width or height.
 */
const png = (w: number, h: number) => stubImageBytes('image/png', w, h);

describe.each(kinds)('%s photo library', (_kind, make) => {
  function setup(storage = fakeStorage(), thumbnails?: ThumbnailPreset[]): Setup {
    const codec = new FakeImageCodec();
    // Time stands still until tick is called, so saves without a tick between them get the same
    // createdAt.
    let time = 1_700_000_000_000;
    return { library: make(codec, storage, () => time, thumbnails), codec, storage, tick: (ms = 1000) => void (time += ms) };
  }

  // Saves n pictures one second apart and returns their ids oldest first. Picture i is 100 + i
  // wide. The clock also moves after the last one, so a picture saved next is strictly newer.
  async function saveOutputs(s: Setup, n: number): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < n; i++) {
      ids.push(await s.library.save(png(100 + i, 50), { album: OUTPUT_ALBUM_NAME, name: `image_${i}.png`, mime: 'image/png' }));
      s.tick();
    }
    return ids;
  }

  it('lists nothing before the first save', async () => {
    const { library } = setup();
    expect(await library.listAlbums()).toEqual([]);
    expect(await library.getAssets(ALL_PICTURES_ALBUM_ID, 0, 10)).toEqual([]);
  });

  it('saves into named albums and lists them with counts, the all-pictures album first', async () => {
    const s = setup();
    await saveOutputs(s, 3);
    await s.library.save(png(10, 10), { album: GALLERY_ALBUM_NAME, name: 'a.png', mime: 'image/png' });
    // Gallery was saved last but comes before Velmora, because named albums are sorted by name.
    // The first count, 4, is the 3 outputs plus the 1 gallery picture.
    expect(await s.library.listAlbums()).toEqual([
      { id: ALL_PICTURES_ALBUM_ID, name: 'Recent', assetCount: 4, isAll: true },
      { id: albumIdFor(GALLERY_ALBUM_NAME), name: 'Gallery', assetCount: 1, isAll: false },
      { id: albumIdFor(OUTPUT_ALBUM_NAME), name: 'Velmora', assetCount: 3, isAll: false },
    ]);
  });

  it('lists an album newest first by index range', async () => {
    const s = setup();
    const ids = await saveOutputs(s, 5);
    await s.library.save(png(10, 10), { album: GALLERY_ALBUM_NAME, name: 'other.png', mime: 'image/png' });
    const album = albumIdFor(OUTPUT_ALBUM_NAME);
    // Copied before reversing, since reverse changes the array in place.
    const newestFirst = [...ids].reverse();
    const range = async (start: number, end: number) => (await s.library.getAssets(album, start, end)).map((a) => a.id);
    expect(await range(0, 5)).toEqual(newestFirst);
    expect(await range(1, 3)).toEqual(newestFirst.slice(1, 3));
    // The end may lie beyond the list: 3 to 100 of five pictures gives the last two. A start at
    // the end, or an empty range such as 2 to 2, gives an empty list and no error.
    expect(await range(3, 100)).toEqual(newestFirst.slice(3));
    expect(await range(5, 9)).toEqual([]);
    expect(await range(2, 2)).toEqual([]);
    expect(await s.library.getAssets('album:nothing', 0, 3)).toEqual([]);
    const all = await s.library.getAssets(ALL_PICTURES_ALBUM_ID, 0, 2);
    // The all-pictures list merges the albums by time, so the gallery picture saved last comes
    // before the newest output.
    expect(all.map((a) => a.name)).toEqual(['other.png', 'image_4.png']);
  });

  it('keeps save order among pictures saved in the same millisecond', async () => {
    const s = setup();
    const a = await s.library.save(png(1, 1), { album: OUTPUT_ALBUM_NAME, name: 'a.png', mime: 'image/png' });
    const b = await s.library.save(png(1, 1), { album: OUTPUT_ALBUM_NAME, name: 'b.png', mime: 'image/png' });
    // No tick between the saves, so createdAt is equal and the save sequence alone decides that b
    // comes first.
    expect((await s.library.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 2)).map((x) => x.id)).toEqual([b, a]);
  });

  it('records the asset and gives back the same bytes as a file', async () => {
    const s = setup();
    const bytes = png(640, 480);
    const id = await s.library.save(bytes, { album: OUTPUT_ALBUM_NAME, name: 'image_2024654821.png', mime: 'image/png' });
    const asset = await s.library.getAsset(id);
    // Compares the whole record, so bookkeeping such as a sequence number leaking into the
    // returned asset would fail here too.
    expect(asset).toEqual({
      id,
      albumId: albumIdFor(OUTPUT_ALBUM_NAME),
      name: 'image_2024654821.png',
      createdAt: 1_700_000_000_000,
      width: 640,
      height: 480,
      mime: 'image/png',
      byteSize: bytes.length,
    });
    const file = await s.library.getFile(id);
    expect(file?.name).toBe('image_2024654821.png');
    expect(file?.type).toBe('image/png');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(bytes);
  });

  it('keeps both pictures when two saves carry the same name', async () => {
    const s = setup();
    // Without uniqueName an equal name is no conflict: the id identifies a picture, not its name.
    // The widths 1 and 2 show that neither save overwrote the other.
    const first = await s.library.save(png(1, 1), { album: OUTPUT_ALBUM_NAME, name: 'image_2024117.png', mime: 'image/png' });
    const second = await s.library.save(png(2, 2), { album: OUTPUT_ALBUM_NAME, name: 'image_2024117.png', mime: 'image/png' });
    expect(first).not.toBe(second);
    expect((await s.library.getAsset(first))?.width).toBe(1);
    expect((await s.library.getAsset(second))?.width).toBe(2);
  });

  it('takes the size and type from the header over what the caller says', async () => {
    const s = setup();
    // The caller claims a PNG of 1 × 1 while the header says JPEG of 30 × 20. The header wins, for
    // otherwise thumbnails would be planned from a wrong shape.
    const id = await s.library.save(stubImageBytes('image/jpeg', 30, 20), { album: 'X', name: 'x.jpg', mime: 'image/png', width: 1, height: 1 });
    expect(await s.library.getAsset(id)).toMatchObject({ width: 30, height: 20, mime: 'image/jpeg' });
  });

  // No case passes a width or height, so bytes whose header gives no size have nothing to fall
  // back on. The album of one space counts as no album because names are trimmed first. The last
  // case would be 60000 × 60000, or 3.6 billion pixels.
  it.each([
    { label: 'no album', bytes: png(1, 1), options: { album: ' ', name: 'a.png', mime: 'image/png' } },
    { label: 'no name', bytes: png(1, 1), options: { album: 'A', name: '', mime: 'image/png' } },
    { label: 'no bytes', bytes: new Uint8Array(0), options: { album: 'A', name: 'a.png', mime: 'image/png' } },
    { label: 'a non-picture type', bytes: png(1, 1), options: { album: 'A', name: 'a.txt', mime: 'text/plain' } },
    { label: 'a truncated picture', bytes: png(1, 1).subarray(0, 12), options: { album: 'A', name: 'a.png', mime: 'image/png' } },
    { label: 'unknown bytes without a size', bytes: new Uint8Array([1, 2, 3]), options: { album: 'A', name: 'a.heic', mime: 'image/heic' } },
    { label: 'an absurd size', bytes: png(60000, 60000), options: { album: 'A', name: 'a.png', mime: 'image/png' } },
  ])('refuses to save $label and stores nothing', async ({ bytes, options }) => {
    const s = setup();
    await expect(s.library.save(bytes, options)).rejects.toThrow();
    // The refusal must come before anything is written; even an album without pictures would show
    // here.
    expect(await s.library.listAlbums()).toEqual([]);
  });

  it('deletes by ids and answers only the ids that existed', async () => {
    const s = setup();
    const [a, b, c] = await saveOutputs(s, 3);
    // Makes the thumbnail first, so that the null further down proves the delete also removed the
    // kept one and not just the picture.
    expect(await s.library.getThumbnail(a, 16)).not.toBeNull();
    // One id is unknown and one is given twice, yet the answer holds a and c once each. Both sides
    // are sorted because the order of the answer is not part of the rule.
    const deleted = await s.library.deleteByIds([a, 'missing', c, a]);
    expect(deleted.sort()).toEqual([a, c].sort());
    expect((await s.library.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 10)).map((x) => x.id)).toEqual([b]);
    expect(await s.library.getFile(a)).toBeNull();
    expect(await s.library.getThumbnail(a, 16)).toBeNull();
    expect(await s.library.deleteByIds([a, c])).toEqual([]);
    expect(await s.library.deleteByIds([])).toEqual([]);
  });

  it('drops an album from the list when its last picture is deleted', async () => {
    const s = setup();
    const [only] = await saveOutputs(s, 1);
    const kept = await s.library.save(png(5, 5), { album: GALLERY_ALBUM_NAME, name: 'g.png', mime: 'image/png' });
    await s.library.deleteByIds([only]);
    // The emptied album is gone, and the all-pictures count falls with it from 2 to 1. Once the
    // last picture goes, the all-pictures album goes as well.
    expect((await s.library.listAlbums()).map((a) => [a.name, a.assetCount])).toEqual([
      ['Recent', 1],
      ['Gallery', 1],
    ]);
    await s.library.deleteByIds([kept]);
    expect(await s.library.listAlbums()).toEqual([]);
  });

  it('makes a thumbnail once, at the cover size and requested type, and serves it again', async () => {
    const s = setup();
    const id = await s.library.save(stubImageBytes('image/jpeg', 4000, 3000), { album: OUTPUT_ALBUM_NAME, name: 'p.jpg', mime: 'image/jpeg' });
    // The first two requests start together, before either has a result, so the second has to join
    // the first one's work. The third comes later and must be served from what was kept.
    const [first, again] = await Promise.all([s.library.getThumbnail(id, 128, { quality: 50 }), s.library.getThumbnail(id, 128, { quality: 50 })]);
    const third = await s.library.getThumbnail(id, 128, { quality: 50 });
    // One encode for three requests. The shorter side is brought to 128, so 4000 × 3000 becomes
    // 4000 · 128 / 3000 = 170.67, rounded to 171, by 128. Quality 50 of 100 reaches the codec as
    // 0.5.
    expect(s.codec.encodes).toEqual([{ mime: 'image/jpeg', quality: 0.5, width: 171, height: 128 }]);
    for (const thumb of [first, again, third]) {
      expect(thumb?.type).toBe('image/jpeg');
      expect(readImageHeader(new Uint8Array(await thumb!.arrayBuffer()))).toMatchObject({ width: 171, height: 128 });
    }
    await s.library.getThumbnail(id, 128, { quality: 85 });
    await s.library.getThumbnail(id, 64, { mime: 'image/png' });
    // Another quality, size or type is another thumbnail and is made anew. The last one gave no
    // quality and gets the default of 80, and its width is 4000 · 64 / 3000 = 85.33, rounded to
    // 85.
    expect(s.codec.encodes.map((e) => [e.mime, e.quality, e.width])).toEqual([
      ['image/jpeg', 0.5, 171],
      ['image/jpeg', 0.85, 171],
      ['image/png', 0.8, 85],
    ]);
  });

  it('makes the preset thumbnails when a picture is saved, so a grid never decodes the picture', async () => {
    // Two presets of one size that differ in quality alone, which is the case where a single
    // decode can serve both.
    const s = setup(fakeStorage(), [
      { size: 128, mime: 'image/jpeg', quality: 50 },
      { size: 128, mime: 'image/jpeg', quality: 85 },
    ]);
    const id = await s.library.save(stubImageBytes('image/jpeg', 4000, 3000), { album: GALLERY_ALBUM_NAME, name: 'p.jpg', mime: 'image/jpeg' });
    // One decode for both presets, already at the target size. The source size is handed to the
    // codec along with the target.
    expect(s.codec.decodes).toEqual([{ width: 4000, height: 3000, source: { width: 4000, height: 3000 }, target: { width: 171, height: 128, scaled: true } }]);
    expect(s.codec.encodes.map((e) => e.quality)).toEqual([0.5, 0.85]);
    const tile = await s.library.getThumbnail(id, 128, { quality: 50 });
    const row = await s.library.getThumbnail(id, 128, { quality: 85 });
    // Still the one decode made by the save. The requests must name the preset's size, type and
    // quality exactly, since a different value would be a different key and decode the picture
    // again.
    expect(s.codec.decodes).toHaveLength(1);
    expect([tile?.type, row?.type]).toEqual(['image/jpeg', 'image/jpeg']);
    // A picture whose thumbnails cannot be made is still stored.
    s.codec.failAbovePixels = 0;
    // With the limit at 0 the codec fails on this picture, so both presets are left out while the
    // save itself succeeds.
    const plain = await s.library.save(png(300, 300), { album: GALLERY_ALBUM_NAME, name: 'q.png', mime: 'image/png' });
    expect(await s.library.getAsset(plain)).toMatchObject({ width: 300 });
    // Deleting the picture takes its stored thumbnails too.
    await s.library.deleteByIds([id]);
    // The codec works again, so the null that follows can only come from the picture and its
    // thumbnails being gone, not from a failed decode.
    s.codec.failAbovePixels = Infinity;
    expect(await s.library.getThumbnail(id, 128, { quality: 50 })).toBeNull();
  });

  it('refuses a second picture of the same name in an album when the name must be unique', async () => {
    const s = setup();
    const first = await s.library.save(png(10, 10), { album: OUTPUT_ALBUM_NAME, name: 'image_2024117.png', mime: 'image/png', uniqueName: true });
    // Different bytes and size under the same name: what is compared is the album and the name,
    // not the content.
    const again = s.library.save(png(20, 20), { album: OUTPUT_ALBUM_NAME, name: 'image_2024117.png', mime: 'image/png', uniqueName: true });
    // The fault is checked as well as the class, because callers tell a taken name from a refused
    // picture or a full disk by it.
    await expect(again).rejects.toSatisfy((e) => e instanceof PhotoLibraryError && e.fault === 'nameTaken');
    // The first one is whole, and the same name is free in another album.
    expect(await s.library.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 10)).toMatchObject([{ id: first, width: 10 }]);
    await s.library.save(png(20, 20), { album: GALLERY_ALBUM_NAME, name: 'image_2024117.png', mime: 'image/png', uniqueName: true });
    expect(await s.library.findAsset(OUTPUT_ALBUM_NAME, 'image_2024117.png')).toMatchObject({ id: first });
    expect(await s.library.findAsset(OUTPUT_ALBUM_NAME, 'image_1.png')).toBeNull();
  });

  it('answers null for a thumbnail that cannot be made', async () => {
    const s = setup();
    const id = await s.library.save(png(3000, 3000), { album: OUTPUT_ALBUM_NAME, name: 'p.png', mime: 'image/png' });
    // Switched on after the save, so the picture is stored and just its thumbnail fails. A failed
    // decode and an unknown id both answer null.
    s.codec.failAbovePixels = 0;
    expect(await s.library.getThumbnail(id, 128)).toBeNull();
    expect(await s.library.getThumbnail('missing', 128)).toBeNull();
    // A size below 1 is a mistake of the caller, so it rejects instead of answering null.
    await expect(s.library.getThumbnail(id, 0)).rejects.toThrow(RangeError);
  });

  it('notifies listeners after each save and delete has completed, until they stop', async () => {
    const s = setup();
    const seen: LibraryChange[] = [];
    const visible: (boolean | undefined)[] = [];
    // Reads the picture back from inside the notification. If the library notified before its
    // write was complete, the read could still see the old state.
    const stop = s.library.onChange((c) => {
      seen.push(c);
      // What a listener reads back must already reflect the change.
      void s.library.getAsset(c.ids[0]).then((x) => visible.push(x !== null));
    });
    const [a] = await saveOutputs(s, 1);
    expect(seen).toEqual([{ kind: 'saved', ids: [a], albumId: albumIdFor(OUTPUT_ALBUM_NAME) }]);
    // Nothing was removed, so there must be no notification.
    await s.library.deleteByIds(['missing']);
    expect(seen).toHaveLength(1);
    await s.library.deleteByIds([a]);
    expect(seen[1]).toEqual({ kind: 'deleted', ids: [a] });
    stop();
    await saveOutputs(s, 1);
    // Gives the reads started by the listener time to finish, and a late notification after stop
    // time to show up, before the final counts.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toHaveLength(2);
    // The saved picture was there when its notification came, and the deleted one was already
    // gone.
    expect(visible).toEqual([true, false]);
  });

  it('asks for persistent storage once, when the first picture is saved', async () => {
    const s = setup();
    // Reading alone must not ask; the request belongs to the first save.
    await s.library.listAlbums();
    expect(s.storage.calls).toBe(0);
    await saveOutputs(s, 3);
    // The request runs beside the save, so the count is final only after this wait. Three saves
    // share one request.
    await s.library.whenPersistRequested();
    expect(s.storage.calls).toBe(1);
  });

  it('does not ask again when storage is already persistent', async () => {
    const s = setup(fakeStorage(true));
    await saveOutputs(s, 1);
    await s.library.whenPersistRequested();
    // persisted answered true, so the request ends before persist is called.
    expect(s.storage.calls).toBe(0);
  });

  it('refuses a range that is negative or reversed', async () => {
    const { library } = setup();
    // Start must be at least 0 and end not below start. Equal values are allowed and give an empty
    // list, as tested above.
    await expect(library.getAssets(ALL_PICTURES_ALBUM_ID, -1, 2)).rejects.toThrow(RangeError);
    await expect(library.getAssets(ALL_PICTURES_ALBUM_ID, 3, 2)).rejects.toThrow(RangeError);
  });
});

describe('IdbPhotoLibrary', () => {
  it('keeps pictures across a reopen of the database', async () => {
    const dbName = `photos-test-reopen-${++dbCount}`;
    const first = new IdbPhotoLibrary({ dbName, codec: new FakeImageCodec(), storage: fakeStorage() });
    const id = await first.save(png(7, 9), { album: OUTPUT_ALBUM_NAME, name: 'keep.png', mime: 'image/png' });
    // Closes the first connection, so the second library reads what was stored and not something
    // held in the first one's memory.
    await first.close();
    const second = new IdbPhotoLibrary({ dbName, codec: new FakeImageCodec(), storage: fakeStorage() });
    expect(await second.getAsset(id)).toMatchObject({ name: 'keep.png', width: 7, height: 9 });
    // Album names are stored as well: the second library was never told one.
    expect((await second.listAlbums()).map((a) => a.name)).toEqual(['Recent', 'Velmora']);
  });

  it('opens a database of the first version and finds its pictures by name', async () => {
    const dbName = `photos-test-v1-${++dbCount}`;
    // Builds the first version's layout by hand. Its two indexes order pictures by time, and
    // neither contains the name, so finding by name has to work on a database created without an
    // index for it.
    const old = await openDB(dbName, 1, {
      upgrade(db) {
        const assets = db.createObjectStore('assets', { keyPath: 'id' });
        assets.createIndex('album_order', ['albumId', 'createdAt', 'seq']);
        assets.createIndex('order', ['createdAt', 'seq']);
        db.createObjectStore('files');
        db.createObjectStore('thumbs', { keyPath: 'key' }).createIndex('asset', 'assetId');
        db.createObjectStore('albums', { keyPath: 'id' });
        db.createObjectStore('meta');
      },
    });
    const albumId = albumIdFor(OUTPUT_ALBUM_NAME);
    await old.put('albums', { id: albumId, name: OUTPUT_ALBUM_NAME });
    // Just the record is written, with no bytes in files, so the lookup by name has to work from
    // the record.
    await old.put('assets', { id: 'a1', albumId, name: 'old.png', createdAt: 5, width: 3, height: 4, mime: 'image/png', byteSize: 33, seq: 1 });
    // An open connection to the old version would block a version upgrade, and the library would
    // wait on it.
    old.close();
    const library = new IdbPhotoLibrary({ dbName, codec: new FakeImageCodec(), storage: fakeStorage() });
    expect(await library.findAsset(OUTPUT_ALBUM_NAME, 'old.png')).toMatchObject({ id: 'a1', width: 3 });
    // The unique-name check must count pictures stored under the old layout too.
    await expect(library.save(png(1, 1), { album: OUTPUT_ALBUM_NAME, name: 'old.png', mime: 'image/png', uniqueName: true })).rejects.toThrow(/already holds/);
  });
});

describe('IdbPhotoLibrary with damaged records and failing writes', () => {
  const library = (dbName: string) => new IdbPhotoLibrary({ dbName, codec: new FakeImageCodec(), storage: fakeStorage() });
  // The width differs from picture to picture, so the files and records of one test can be told
  // apart.
  const save = (l: IdbPhotoLibrary, name: string, w: number) => l.save(png(w, 10), { album: OUTPUT_ALBUM_NAME, name, mime: 'image/png' });

  // Each entry damages one stored record directly in the database. The first three spoil a field
  // that readAssetRecord checks; the last leaves the record whole and removes its bytes from
  // files.
  it.each<[string, (db: IDBPDatabase, id: string) => Promise<unknown>]>([
    ['a mime that is not a string', async (db, id) => db.put('assets', { ...(await db.get('assets', id)), mime: 42 })],
    ['a width that is not a number', async (db, id) => db.put('assets', { ...(await db.get('assets', id)), width: '1e9' })],
    ['no name', async (db, id) => db.put('assets', { ...(await db.get('assets', id)), name: undefined })],
    ['its picture gone', (db, id) => db.delete('files', id)],
  ])('a record with %s is skipped; the others are listed and open', async (_label, damage) => {
    const dbName = `photos-test-damaged-${++dbCount}`;
    const l = library(dbName);
    const ids = [await save(l, 'a.png', 1), await save(l, 'b.png', 2), await save(l, 'c.png', 3)];
    // Closed so that the raw connection works on the database alone. The library is used again
    // below without being rebuilt, which means it must reopen its database when needed.
    await l.close();
    // Opened without a version, which takes the database at whatever version it has and runs no
    // upgrade.
    const raw = await openDB(dbName);
    await damage(raw, ids[1]);
    raw.close();
    const listed = await l.getAssets(ALL_PICTURES_ALBUM_ID, 0, 3);
    // The middle one of three is damaged, so the list must go on past it. The names are sorted
    // because these saves use the real clock and the test is not about order.
    expect(listed.map((a) => a.name).sort()).toEqual(['a.png', 'c.png']);
    for (const a of listed) expect((await l.getFile(a.id))?.name).toBe(a.name);
    // The album list and the all-pictures list must skip the same record, in the same order.
    expect(await l.getAssets(albumIdFor(OUTPUT_ALBUM_NAME), 0, 3)).toEqual(listed);
    expect(await l.getFile(ids[1])).toBeNull();
    // Counts and positions are those of the pictures listed, so paging and refreshing by count find them all.
    expect((await l.listAlbums()).map((a) => a.assetCount)).toEqual([2, 2]);
    // Two pages of one picture must add up to the full list. If the damaged record still took a
    // position, one page would come back short and a picture would be lost from it.
    expect([...(await l.getAssets(ALL_PICTURES_ALBUM_ID, 0, 1)), ...(await l.getAssets(ALL_PICTURES_ALBUM_ID, 1, 2))]).toEqual(listed);
  });

  // A write the browser refuses at once (the quota checked per request), and a transaction it aborts
  // after the requests were taken (a disk found full at commit).
  const faults: [string, (store: IDBObjectStore, write: () => IDBRequest) => IDBRequest][] = [
    [
      'the picture write throws',
      () => {
        // Thrown from the add call itself, so no request exists and no error event follows; the
        // library has to catch it and undo what the save already wrote.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    ],
    [
      'the transaction is aborted',
      (store, write) => {
        // The write is accepted first and the transaction aborted afterwards, so the failure
        // arrives through the request and the transaction, not as an exception from add.
        const request = write();
        store.transaction.abort();
        return request;
      },
    ],
  ];

  it.each(faults)('when %s, nothing of the save is kept, it rejects as a storage fault with no stray rejection, and a retry works', async (_label, fault) => {
    const dbName = `photos-test-fault-${++dbCount}`;
    const l = library(dbName);
    const kept = await save(l, 'kept.png', 1);
    const stray: unknown[] = [];
    const onStray = (e: unknown) => stray.push(e);
    // One failed save can reject several promises, those of the requests and that of the
    // transaction. One that nobody handles would show up here even though save itself rejected
    // properly.
    process.on('unhandledRejection', onStray);
    const add = IDBObjectStore.prototype.add;
    let failing = true;
    // A plain function and not an arrow, because it needs the store as its this: the name decides
    // whether to fail, and the real add must run on that store.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
      const write = () => add.apply(this, args);
      // Just the files store fails. Writes to the other stores go through, so this checks that a
      // record or an album does not outlive the picture it belongs to.
      return failing && this.name === 'files' ? fault(this, write) : write();
    });
    try {
      await expect(save(l, 'lost.png', 2)).rejects.toMatchObject({ name: 'PhotoLibraryError', fault: 'storage' });
      // Unhandled rejections are reported after the current work has drained, so a check made at
      // once could miss them.
      await new Promise((r) => setTimeout(r, 20));
      expect(stray).toEqual([]);
      expect((await l.getAssets(ALL_PICTURES_ALBUM_ID, 0, 10)).map((a) => a.id)).toEqual([kept]);
      // The all-pictures album and the output album both still count the one kept picture.
      expect(await l.listAlbums()).toMatchObject([{ assetCount: 1 }, { assetCount: 1 }]);
      expect(await l.findAsset(OUTPUT_ALBUM_NAME, 'lost.png')).toBeNull();
      // The replacement stays in place but now passes writes on, so the retry runs on the same
      // library and shows that the failure left its connection usable.
      failing = false;
      const again = await save(l, 'lost.png', 2);
      expect((await l.getAssets(ALL_PICTURES_ALBUM_ID, 0, 10)).map((a) => a.id)).toEqual([again, kept]);
    } finally {
      // The change was made on the shared prototype, so leaving it in place would reach the
      // libraries of later tests.
      spy.mockRestore();
      process.off('unhandledRejection', onStray);
    }
  });
});
