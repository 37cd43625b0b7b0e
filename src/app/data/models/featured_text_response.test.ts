/*
 * Covers the path from catalogue text to presets and back. The parser first marks the numbers
 * written as reals, then the reader checks each key by its own rule, and toMap writes plain values
 * again. Refusals are tested as closely as successes, because an error has to name both the
 * preset's position and its key.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueEntryError } from './catalogue_fields';
import { FeaturedTextResponse, JsonReal, parseJsonKeepingReals } from './featured_text_response';

const RED = 0xffff0000;
/**
 * Wraps a single object in an array, so errors raised through it carry the position [0].
 */
const one = (json: string) => FeaturedTextResponse.listFromJson(`[${json}]`)[0];

describe('parseJsonKeepingReals', () => {
  it('marks numbers written with a fraction or exponent and leaves strings and integers alone', () => {
    // The string value holds an escaped quote and digits that look like reals; it must come
    // through untouched, which needs the tokeniser to match whole strings before numbers.
    const data = parseJsonKeepingReals('{"a": 8, "b": 8.0, "c": -1.5e-2, "d": "x 2.5 \\" 3.0", "e": [1E3, 0]}') as Record<string, unknown>;
    expect(data.a).toBe(8);
    expect(data.b).toEqual(new JsonReal(8, '8.0'));
    expect(data.c).toEqual(new JsonReal(-0.015, '-1.5e-2'));
    expect(data.d).toBe('x 2.5 " 3.0');
    expect(data.e).toEqual([new JsonReal(1000, '1E3'), 0]);
  });
});

describe('FeaturedTextResponse.fromMap', () => {
  // Accepted spellings differ by key: an offset or alpha may be a text, but a glow radius must be
  // a number written as a real.
  it.each([
    ['shadowDx from a text and numbers', '{"shadowDx": ["1", 2, 2.5]}', { shadowDx: [1, 2, 2.5] }],
    ['colours with and without "#"', '{"textColor": "#FF0000", "borderColor": "FF0000"}', { textColor: RED, borderColor: RED }],
    ['the low 24 bits of an 8-digit colour, opaque', '{"textColor": "80FF0000"}', { textColor: RED }],
    ['a glow radius written as a real', '{"lightRadius": 8.0, "lightColor": "#00ff00"}', { lightRadius: 8, lightColor: 0xff00ff00 }],
    ['alphas from numbers and texts', '{"shadowAlpha": [200, "200"]}', { shadowAlpha: [200, 200] }],
    ['reals from texts and integers', '{"gradientDegree": "90", "textureOpacity": 100, "borderRadius": 2.5}', { gradientDegree: 90, textureOpacity: 100, borderRadius: 2.5 }],
    ['colour lists', '{"cycleColors": ["#ff0000"], "verticalColors": [], "gradientColors": ["00ff00", "#0000ff"]}', { cycleColors: [RED], verticalColors: [], gradientColors: [0xff00ff00, 0xff0000ff] }],
    ['null as absent', '{"id": null, "font": null, "shadowDx": null, "lightRadius": null}', { id: null, font: null, shadowDx: null, lightRadius: null }],
  ])('reads %s', (_name, json, expected) => {
    expect(one(json)).toMatchObject(expected);
  });

  // Whether 8 or 8.0 is right depends on the key: lightRadius refuses the integer, id refuses the
  // real. For a bad list item the key includes its index, as in shadowAlpha[0].
  it.each([
    ['a three-digit colour', '{"textColor": "F00"}', 'textColor'],
    ['a glow radius written as an integer', '{"lightRadius": 8}', 'lightRadius'],
    ['a glow radius written as a text', '{"lightRadius": "8.0"}', 'lightRadius'],
    ['a fractional alpha', '{"shadowAlpha": [2.5]}', 'shadowAlpha[0]'],
    ['an id written as a text', '{"id": "1"}', 'id'],
    ['an id written as a real', '{"id": 1.0}', 'id'],
    ['a font that is not a text', '{"font": 3}', 'font'],
    ['a glow colour that is not a text', '{"lightColor": 123456}', 'lightColor'],
    ['an offset that is not a number', '{"shadowDy": ["two"]}', 'shadowDy[0]'],
    ['a colour list that is not an array', '{"cycleColors": "#ff0000"}', 'cycleColors'],
  ])('refuses %s, naming the key', (_name, json, key) => {
    expect(() => one(json)).toThrow(CatalogueEntryError);
    // The closing quote is part of the match, so a longer key would not pass.
    expect(() => one(json)).toThrow(`"[0] ${key}"`);
  });

  it('fails the whole catalogue on one bad preset, and on a catalogue that is not an array', () => {
    // The first preset is valid, yet no partial list comes back; the error points at index 1.
    expect(() => FeaturedTextResponse.listFromJson('[{"id": 1}, {"id": 2, "textColor": "F00"}]')).toThrow('"[1] textColor"');
    expect(() => FeaturedTextResponse.listFromJson('{"id": 1}')).toThrow(CatalogueEntryError);
  });

  it('writes the nineteen keys back in catalogue order, with copied lists', () => {
    const preset = one('{"id": 4, "font": "Caveat", "shadowDx": [1], "lightRadius": 2.0, "unknown": true}');
    const map = preset.toMap();
    // Object.keys follows insertion order, so this pins the order of the literal in toMap, which
    // differs from the order of the class fields. The unknown key is dropped.
    expect(Object.keys(map)).toEqual([
      'id', 'version', 'font', 'thumbnail', 'texture', 'textColor', 'shadowColors', 'shadowDx', 'shadowDy', 'lightColor',
      'lightRadius', 'cycleColors', 'gradientColors', 'gradientDegree', 'verticalColors', 'textureOpacity', 'borderColor',
      'borderRadius', 'shadowAlpha',
    ]);
    expect(map).toMatchObject({ id: 4, font: 'Caveat', shadowDx: [1], lightRadius: 2, version: null });
    // A separate array means that editing the map cannot alter the preset.
    expect(map.shadowDx).not.toBe(preset.shadowDx);
  });
});
