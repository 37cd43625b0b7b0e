/*
 * Checks how styled-text catalogue entries are read, validated and written back, then how the
 * in-memory model behaves once built. Entries pass through fromMap and toMap singly and through
 * listFromJson and listToJson as a catalogue, with bad values rejected by key and, in a list, by
 * position. The last group covers the mapping from pattern number to StyledType, the model's
 * initial state, and which parts a layer's copy shares with its source.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueEntryError } from './catalogue_fields';
import { ImageParams } from './image_params';
import { StyledTextModel } from './styled_text_model';
import { StyledTextResponse } from './styled_text_response';
import { StyledType, styledTypeFromPatternType, styledTypeToString } from './styled_type';

/**
 * The order is part of the check, because the written keys are compared as an array. The spelling
 * "innter_bitmap" is the key actually stored, so correcting it here or in the reader would lose
 * the value in existing catalogues.
 */
const KEYS = [
  'model_id', 'pattern_type', 'padding', 'min_line', 'location', 'thumb', 'innter_bitmap',
  'outer_bitmap', 'alignment', 'version', 'pattern_list', 'isDownloaded', 'basePath',
];

const full = {
  model_id: 12,
  pattern_type: 3,
  padding: 0.15,
  min_line: 2,
  location: '12/design.json',
  thumb: '12/thumb.png',
  innter_bitmap: '12/inner.png',
  outer_bitmap: '',
  alignment: 'center',
  version: 4,
  pattern_list: [{ font_path: '12/fonts/A.ttf', text_size: 40 }, { font_path: null, text_size: 20 }],
  isDownloaded: true,
  basePath: '/docs/vel_assets/styled_text/',
};

describe('StyledTextResponse round trips', () => {
  it('writes back a full entry with the 13 keys in order, values unchanged', () => {
    // The extra key must vanish on reading, since the result is compared with the entry that lacks
    // it.
    const map = StyledTextResponse.fromMap({ ...full, extra: 'dropped' }).toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toEqual(full);
  });

  it('writes absent keys as null and an absent isDownloaded as false', () => {
    // Two edge cases share this input: padding 0 must stay 0 and not turn into null, and
    // "inner_bitmap" is an unknown key, so the stored "innter_bitmap" comes out null.
    const r = StyledTextResponse.fromMap({ model_id: 7, padding: 0, inner_bitmap: 'x.png' });
    expect(r.toMap()).toEqual({
      model_id: 7, pattern_type: null, padding: 0, min_line: null, location: null, thumb: null,
      innter_bitmap: null, outer_bitmap: null, alignment: null, version: null, pattern_list: null,
      isDownloaded: false, basePath: null,
    });
    expect(r.isDownloading).toBe(false);
    expect(Object.keys(r.toMap())).not.toContain('isDownloading');
  });

  it('stores a catalogue as an array of JSON strings and reads strings or objects back', () => {
    const entries = [StyledTextResponse.fromMap(full), StyledTextResponse.fromMap({ model_id: 3 })];
    const text = StyledTextResponse.listToJson(entries);
    const raw = JSON.parse(text) as unknown[];
    expect(raw.every((x) => typeof x === 'string')).toBe(true);
    expect(JSON.parse(raw[0] as string)).toEqual(full);
    // The first item is still a string of JSON text and the second a plain object, so one
    // catalogue exercises both accepted forms.
    const mixed = JSON.stringify([raw[0], { model_id: 3 }]);
    // Comparing the JSON text of each entry covers key order as well as values.
    expect(StyledTextResponse.listFromJson(mixed).map((e) => e.toJson())).toEqual(entries.map((e) => e.toJson()));
  });
});

describe('StyledTextResponse rejects bad entries', () => {
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a string id', { model_id: '12' }, /"model_id": expected an integer, got the string "12"/],
    ['a fractional text size', { pattern_list: [{ text_size: 24.5 }] }, /"text_size": expected an integer/],
    ['a fractional min line', { min_line: 1.5 }, /"min_line"/],
    ['a numeric location', { location: 5 }, /"location": expected a string/],
    ['a string pattern', { pattern_list: ['A.ttf'] }, /"pattern_list": expected an object/],
    ['a pattern list object', { pattern_list: {} }, /"pattern_list": expected an array/],
    ['a string boolean', { isDownloaded: 'true' }, /"isDownloaded"/],
    ['a string padding', { padding: '0.1' }, /"padding": expected a number/],
    ['a parent segment', { thumb: '12/../../secret.png' }, /"thumb": ".." is not allowed/],
    ['a leading parent segment', { innter_bitmap: '../x.png' }, /"innter_bitmap"/],
    ['an absolute path', { outer_bitmap: '/etc/passwd' }, /absolute path/],
    ['a drive or scheme', { location: 'C:/x' }, /absolute path/],
    ['a backslash', { thumb: '12\\thumb.png' }, /backslash/],
    ['an escaping font path', { pattern_list: [{ font_path: '../f.ttf' }] }, /"font_path"/],
  ])('%s', (_, entry, message) => {
    // The entry is read twice because one toThrow call checks either the class or the message, not
    // both.
    expect(() => StyledTextResponse.fromMap(entry)).toThrow(CatalogueEntryError);
    expect(() => StyledTextResponse.fromMap(entry)).toThrow(message);
  });

  it('names the position of a bad catalogue item and refuses items that are not entries', () => {
    // The bad entry is second and stored as a string, so the reported key is its zero-based
    // position followed by the field, "[1] model_id".
    expect(() => StyledTextResponse.listFromJson(JSON.stringify([{ model_id: 1 }, '{"model_id":"x"}']))).toThrow(
      /"\[1\] model_id"/,
    );
    expect(() => StyledTextResponse.listFromJson('[7]')).toThrow(/expected an object/);
    expect(() => StyledTextResponse.listFromJson('["not json"]')).toThrow(/not JSON/);
    expect(() => StyledTextResponse.listFromJson('{}')).toThrow(/expected an array/);
  });

  it('accepts names with dots that are not parent segments', () => {
    // Two dots are refused only as a whole path segment: "12/../../secret.png" fails above, while
    // "a..b.png" is an ordinary file name.
    expect(StyledTextResponse.fromMap({ thumb: '12/a..b.png' }).thumb).toBe('12/a..b.png');
  });
});

describe('StyledType and StyledTextModel', () => {
  // Numbers 1 to 4 map to their own type. Values just outside that range, 0 and 5, and missing
  // ones fall back to TYPE_1 instead of failing.
  it.each<[number | null | undefined, StyledType]>([
    [1, StyledType.TYPE_1],
    [2, StyledType.TYPE_2],
    [3, StyledType.TYPE_3],
    [4, StyledType.TYPE_4],
    [0, StyledType.TYPE_1],
    [5, StyledType.TYPE_1],
    [null, StyledType.TYPE_1],
    [undefined, StyledType.TYPE_1],
  ])('pattern type %s is %s', (p, t) => {
    expect(styledTypeFromPatternType(p)).toBe(t);
  });

  // A function and not a shared constant, so each test gets a new model and changes such as
  // recolouring can't leak into the next. No colour is passed, which leaves the constructor to
  // fall back to white.
  const model = () =>
    new StyledTextModel({
      id: 12,
      styledType: StyledType.TYPE_3,
      padding: 0.1,
      minLine: 2,
      location: 'base/12/',
      outerBitmapPath: null,
      innerBitmapPath: new ImageParams({ width: () => 1, height: () => 1 }, new Uint8Array()),
      thumPath: 'base/12/thumb.png',
      patternList: [],
    });

  it('starts fresh: scale 1, index -1, white, nothing measured', () => {
    const m = model();
    expect([m.scale, m.index, m.color, m.listOfTextHeight, m.textHeight, m.textWidth, m.textAlign]).toEqual([
      1, -1, 0xffffffff, [], undefined, undefined, 'center',
    ]);
    expect(String(m)).toMatch(/^StyledTextModel\(id: 12, styledType: StyledType\.TYPE_3/);
    expect(styledTypeToString(StyledType.TYPE_3)).toBe('StyledType.TYPE_3');
  });

  it('a layer copy shares the design files but keeps colour and index to itself', () => {
    const shared = model();
    const copy = shared.copyForLayer({ color: 0xffff0000, index: 4 });
    // Recolouring after the copy is made shows that the two models hold separate colour fields,
    // beyond the override taking effect at creation.
    copy.color = 0xff00ff00;
    expect([shared.color, shared.index]).toEqual([0xffffffff, -1]);
    expect([copy.color, copy.index]).toEqual([0xff00ff00, 4]);
    // Identity is checked here, not equality: the copy holds the same pattern list and bitmap
    // objects, so changing one in place would show in every layer using the design.
    expect(copy.patternList).toBe(shared.patternList);
    expect(copy.innerBitmapPath).toBe(shared.innerBitmapPath);
  });
});
