/*
 * Checks the slider table against expected values written out by hand, without rendering a panel.
 * The cases drive a shared suite per row: range and steps through the slider maths, bubble texts,
 * the editor method called, and the reset rule. Two further tests cover what the table adds
 * itself, namely the rounding of Spacing and the way read treats missing, negative or non-numeric
 * layer values. A new row in the table needs a case here, or the key comparison fails.
 */
import { describe, expect, it } from 'vitest';
import { StickerModel } from '../../../../data/models/sticker_model';
import { TextCurveModel } from '../../../../data/models/text_curve_model';
import { TextStyling } from '../../../../data/models/text_styling';
import { formatBubble, positionToValue, valueToPosition } from '../../../../widgets/slider/slider_maths';
import { TEXT_SLIDERS, type TextSliderKey } from './text_slider_table';
import type { TextToolsEditor } from './text_tools_editor';

/**
 * One row's expected behaviour. The step is stored instead of the division count, so the count in
 * the table is checked by calculation.
 */
type Case = {
  key: TextSliderKey;
  label: string;
  range: [number, number];
  /** One division, or null for a continuous slider. */
  step: number | null;
  /** Value → bubble text; none for a continuous slider. */
  bubbles: [number, string][];
  /**
   * The one editor method the row may call; keyof makes a renamed method a type error here.
   */
  op: keyof TextToolsEditor;
  /** Value → is the reset enabled; null when the row has no reset. */
  resets: [number, boolean][] | null;
  /**
   * Left out exactly where resets is null.
   */
  resetTo?: number;
};

/**
 * Steps follow from range over divisions: Line has 4 / 100 = 0.04, Spacing 9 / 10 = 0.9, the tilts
 * 90 / 100 = 0.9. The tilt bubbles cut the fraction off, so -1.8 shows as -1° and 0.9 as 0°,
 * matching the reset that stays off at 0.9.
 */
const CASES: Case[] = [
  { key: 'rotate', label: 'Rotate', range: [0, 360], step: 1, bubbles: [[1, '1'], [359.6, '360'], [0.4, '0']], op: 'changeAngle', resets: [[0.6, false], [1, true], [-0.9, false]], resetTo: 0 },
  { key: 'line', label: 'Line', range: [1, 5], step: 0.04, bubbles: [[2.36, '2.36'], [1, '1.0'], [2.5, '2.5']], op: 'changeFontLineHeight', resets: [[1, false], [1.04, true]], resetTo: 1 },
  { key: 'spacing', label: 'Spacing', range: [1, 10], step: 0.9, bubbles: [[1 + 3 * 0.9, '3.7'], [10, '10'], [1, '1.0'], [1.9, '1.9']], op: 'changeLetterSpacing', resets: [[1, false], [1.9, true]], resetTo: 1 },
  { key: 'layerOpacity', label: 'Opacity', range: [0, 100], step: 1, bubbles: [[37.6, '38'], [100, '100']], op: 'changeOpacity', resets: [[100, false], [99, true], [37.6, true]], resetTo: 100 },
  { key: 'shadowOpacity', label: 'Opacity', range: [0, 100], step: 1, bubbles: [[50, '50.0'], [37.256, '37.26']], op: 'changeShadowOpacity', resets: null },
  { key: 'shadowBlur', label: 'Blur', range: [0, 10], step: 0.01, bubbles: [[1, '1.00'], [2.345, '2.35']], op: 'changeShadowBlueRadius', resets: null },
  { key: 'shadowX', label: 'Pos-X', range: [-10, 10], step: null, bubbles: [], op: 'changeShadowOffsetX', resets: null },
  { key: 'shadowY', label: 'Pos-Y', range: [-10, 10], step: null, bubbles: [], op: 'changeShadowOffsetY', resets: null },
  { key: 'borderOpacity', label: 'Opacity', range: [0, 100], step: 1, bubbles: [[100, '100.0'], [42, '42.0']], op: 'changeTextStrokeOpacity', resets: [[100, false], [99, true]], resetTo: 100 },
  { key: 'borderSize', label: 'Size', range: [0, 100], step: null, bubbles: [], op: 'changeTextStrokeWidth', resets: [[0, false], [15, true], [0.01, true]], resetTo: 0 },
  { key: 'boxOpacity', label: 'Opacity', range: [0, 100], step: 1, bubbles: [[64.5, '65']], op: 'changeTextStyleBackgroundOpacity', resets: [[100, false], [64, true]], resetTo: 100 },
  { key: 'boxRadius', label: 'Radius', range: [0, 100], step: 1, bubbles: [[12, '12']], op: 'changeTextStyleBackgroundRadius', resets: [[0, false], [1, true]], resetTo: 0 },
  { key: 'padX', label: 'Pad X', range: [1, 2], step: 0.01, bubbles: [[1, '1.00'], [1.01, '1.01']], op: 'changeTextBgScaleX', resets: [[1, false], [1.01, true]], resetTo: 1 },
  { key: 'padY', label: 'Pad Y', range: [1, 2], step: 0.01, bubbles: [[1.5, '1.50']], op: 'changeTextBgScaleY', resets: [[1, false], [1.01, true]], resetTo: 1 },
  { key: 'tiltX', label: 'Verticle', range: [-45, 45], step: 0.9, bubbles: [[45, '45°'], [-1.8, '-1°'], [-0.9, '0°'], [0.9, '0°']], op: 'changePerX', resets: [[0.9, false], [-0.9, false], [-1.8, true], [45, true]], resetTo: 0 },
  { key: 'tiltY', label: 'Horizontal', range: [-45, 45], step: 0.9, bubbles: [[-45, '-45°']], op: 'changePerY', resets: [[0.9, false], [1.8, true]], resetTo: 0 },
  { key: 'curve', label: 'Curve', range: [-100, 100], step: null, bubbles: [], op: 'changeCircularTextScale', resets: [[0, false], [0.0001, true], [-3, true]], resetTo: 0 },
];

describe('the text tool sliders', () => {
  it('the table has a row for every slider of the panels', () => {
    // Both key lists are sorted, so order does not matter, but a missing, extra or repeated key
    // fails.
    expect(Object.keys(TEXT_SLIDERS).sort()).toEqual(CASES.map((c) => c.key).sort());
  });

  describe.each(CASES)('$key', (c) => {
    const row = TEXT_SLIDERS[c.key];
    const [min, max] = c.range;

    it(`is "${c.label}" over ${min}…${max}, ${c.step === null ? 'continuous' : `in steps of ${c.step}`}`, () => {
      expect([row.label, row.min, row.max]).toEqual([c.label, min, max]);
      // The table keeps the exact type of each row, so a continuous row has no divisions property
      // at all and it has to be looked for with `in`.
      const divisions = 'divisions' in row ? row.divisions : undefined;
      if (c.step === null) {
        expect(divisions).toBeUndefined();
        // Without divisions a quarter of the way is exactly a quarter of the range: for Pos-X, -10
        // + 0.25 * 20 = -5.
        expect(positionToValue(min, max, divisions, 0.25)).toBeCloseTo(min + 0.25 * (max - min), 9);
      } else {
        expect((max - min) / divisions!).toBeCloseTo(c.step, 9);
        // A finger a little past the third step snaps back onto it.
        const pos = (3 * c.step + 0.3 * c.step) / (max - min);
        // For Spacing the position is 3.3 * 0.9 / 9 = 0.33, which must snap back to 0.3 and give 1
        // + 2.7 = 3.7. The comparison is approximate because such steps are not exact in floating
        // point.
        expect(positionToValue(min, max, divisions, pos)).toBeCloseTo(min + 3 * c.step, 9);
      }
      expect([valueToPosition(min, max, min), valueToPosition(min, max, max)]).toEqual([0, 1]);
      // The far end must yield the maximum itself, with or without divisions.
      expect(positionToValue(min, max, divisions, 1)).toBeCloseTo(max, 9);
      // Values left outside the range show at the ends, without being changed.
      expect([valueToPosition(min, max, min - 50), valueToPosition(min, max, max + 50)]).toEqual([0, 1]);
    });

    it(c.bubbles.length ? `bubbles ${c.bubbles.map(([v, t]) => `${v} → ${t}`).join(', ')}` : 'shows no bubble', () => {
      // The key has to be absent, not merely undefined, for a row without a bubble.
      if (c.bubbles.length === 0) return expect('bubble' in row).toBe(false);
      expect(c.bubbles.map(([v]) => formatBubble(('bubble' in row ? row.bubble : undefined)!, v))).toEqual(c.bubbles.map(([, t]) => t));
    });

    it(`calls ${String(c.op)}, and resets ${c.resets ? `to ${c.resetTo}` : 'nowhere'}`, () => {
      const calls: [string, unknown[]][] = [];
      // The proxy answers any property with a function that records its name and arguments. No
      // real editor is needed, and a row that calls a wrong method, or a second one, shows up in
      // the list.
      const editor = new Proxy({} as TextToolsEditor, { get: (_t, name) => (...args: unknown[]) => void calls.push([String(name), args]) });
      // 3.3 has a single decimal, so the rounding in the Spacing row leaves it unchanged and one
      // expectation fits all rows.
      row.apply(editor, 3.3);
      expect(calls).toEqual([[c.op, [3.3]]]);
      if (!c.resets) expect('reset' in row).toBe(false);
      else {
        const reset = (row as { reset: { isEnabled(v: number): boolean; value: number } }).reset;
        // Compares the whole list of on/off answers at once, including values just beside the
        // point where the reset switches.
        expect(c.resets.map(([v]) => reset.isEnabled(v))).toEqual(c.resets.map(([, on]) => on));
        expect(reset.value).toBe(c.resetTo);
      }
    });
  });

  it('the Spacing row hands three steps from 1 over as exactly 3.7', () => {
    const got: number[] = [];
    // Position 0.3 on ten divisions is the third step. The stub has just the one method this row
    // calls, and toEqual compares the number exactly, so an unrounded 3.6999… would fail.
    TEXT_SLIDERS.spacing.apply({ changeLetterSpacing: (v: number) => got.push(v) } as unknown as TextToolsEditor, positionToValue(1, 10, 10, 0.3));
    expect(got).toEqual([3.7]);
  });

  it.each<[string, (l: StickerModel) => void, Partial<Record<TextSliderKey, number | undefined>>]>([
    ['a layer without style or rotation has no value to show', () => {}, { rotate: undefined, line: undefined, spacing: undefined, curve: undefined, borderSize: undefined, tiltX: 0 }],
    ['a rotation that is not a number shows as 0', (l) => (l.rotation = NaN), { rotate: 0 }],
    ['opacities show as their absolute value', (l) => ((l.opacity = -40), (l.textStyling = Object.assign(new TextStyling(), { bgOpacity: -30, bgRadius: -5 }))), { layerOpacity: 40, boxOpacity: 30, boxRadius: 5 }],
    ['a missing stroke width counts as 0, a missing curve as straight', (l) => (l.textStyling = Object.assign(new TextStyling(), { strokeWidth: undefined })), { borderSize: 0, curve: 0 }],
    ['the curve value is read from the curve model', (l) => (l.textStyling = new TextStyling(0xff000000, new TextCurveModel(-12))), { curve: -12 }],
  ])('%s', (_n, set, expected) => {
    // Each case changes a fresh layer, so no value leaks from one case into the next.
    const layer = new StickerModel(3);
    set(layer);
    // Reads just the rows named in the expectation; the others are not part of the case.
    const shown = Object.fromEntries(Object.keys(expected).map((k) => [k, TEXT_SLIDERS[k as TextSliderKey].read(layer)]));
    expect(shown).toEqual(expected);
  });
});
