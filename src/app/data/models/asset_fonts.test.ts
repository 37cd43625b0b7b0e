/*
 * Tests reading font families from catalogue data, writing them back, and refusing malformed
 * entries. Good entries go through `fromMap` directly, while bad ones go through `listFromJson`,
 * so that the error also carries the family's position in the list.
 */
import { describe, expect, it } from 'vitest';
import { AssetFonts } from './asset_fonts';
import { CatalogueEntryError } from './catalogue_fields';

describe('AssetFonts', () => {
  it.each([
    ['variants', { family: 'Caveat', font_variants: [{ name: 'Caveat-Regular', type: 0 }, { name: 'Caveat-Bold', type: 1 }] }, ['Caveat-Regular', 'Caveat-Bold']],
    ['null variants', { family: 'abel', font_variants: null }, []],
    ['no variants key', { family: 'abel' }, []],
  ])('reads a family with %s', (_name, entry, names) => {
    const family = AssetFonts.fromMap(entry);
    expect(family.family).toBe(entry.family);
    expect(family.fontVariants.map((v) => v.name)).toEqual(names);
  });

  // The type 7 shows that the number is not checked against a known set: it comes back as it was
  // read.
  it('carries the variant type unchanged and writes the same keys back', () => {
    const entry = { family: 'Caveat', font_variants: [{ name: 'Caveat-Bold', type: 7 }] };
    const family = AssetFonts.fromMap(entry);
    expect(family.toMap()).toEqual(entry);
    expect(JSON.parse(family.toJson())).toEqual(entry);
  });

  // The expected text includes the closing quote, so the full key path must match. In the third
  // row the nameless variant is item 0 of family 1, which gives "[1] font_variants[0].name".
  it.each([
    ['a family without a name', '[{"font_variants": []}]', '"[0] family"'],
    ['variants that are not a list', '[{"family": "A", "font_variants": {}}]', '"[0] font_variants"'],
    ['a variant without a name', '[{"family": "A"}, {"family": "B", "font_variants": [{"type": 0}]}]', '"[1] font_variants[0].name"'],
    ['a type that is not an integer', '[{"family": "A", "font_variants": [{"name": "a", "type": "0"}]}]', '"[0] font_variants[0].type"'],
    ['a catalogue that is not a list', '{"family": "A"}', '"fontsInfo"'],
  ])('refuses %s, naming where', (_name, json, where) => {
    // The error's class and its text take one `toThrow` each, so the list is read twice.
    expect(() => AssetFonts.listFromJson(json)).toThrow(CatalogueEntryError);
    expect(() => AssetFonts.listFromJson(json)).toThrow(where);
  });
});
