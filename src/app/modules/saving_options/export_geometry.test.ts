/*
 * Checks the arithmetic that sizes a saved picture. A table of cases goes through
 * `ExportGeometry.plan`, comparing whole pixels exactly and the scale closely; a separate case
 * checks how far the layers move. The last group tests `ratioFraction`, on which the exact pixel
 * sizes rest, including the ratios it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { SavingMode, SavingOptionModel } from '../../data/models/saving_option_model';
import { ExportGeometry, ratioFraction } from './export_geometry';

/**
 * Finds a preset by mode, so the rows follow the model's own sizes. The `!` holds as long as each
 * mode used here is in the list.
 */
const preset = (mode: SavingMode) => SavingOptionModel.getSavingOptions().find((o) => o.mode === mode)!;
const CUSTOM = preset(SavingMode.CUSTOM);

/**
 * `canvas` is in editor units and `pixels` in file pixels. A row without `shift` or `custom` runs
 * with zeros, and one without `scale` has just its pixel size checked.
 */
interface Row {
  label: string;
  option: SavingOptionModel;
  r: number;
  bg: boolean;
  canvas: [number, number];
  shift?: [number, number];
  custom?: [number, number];
  pixels: [number, number];
  scale?: number;
}

/**
 * Without background the preset is the long side: 4:3 at 1920 gives 1920 × 3 ÷ 4 = 1440, and the
 * scale is 1440 ÷ 300 = 4.8. With background it is the height: 16:9 gives 1920 × 16 ÷ 9 = 3413.33,
 * floored to 3413, at a scale of 1920 ÷ 225. A shift of 0.5 trims both edges, hence 400 − 1 = 399.
 */
const rows: Row[] = [
  { label: 'photo 4:3 at FULL HD', option: preset(SavingMode.FULL_HD), r: 4 / 3, bg: false, canvas: [400, 300], pixels: [1920, 1440], scale: 4.8 },
  { label: 'photo 3:4 at HD', option: preset(SavingMode.HD), r: 3 / 4, bg: false, canvas: [300, 400], pixels: [810, 1080], scale: 2.7 },
  { label: 'photo 4:3 at SD', option: preset(SavingMode.SD), r: 4 / 3, bg: false, canvas: [400, 300], pixels: [480, 360], scale: 1.2 },
  { label: 'photo narrower than the canvas by a hair (dx > 0)', option: preset(SavingMode.FULL_HD), r: 4 / 3, bg: false, canvas: [400, 300], shift: [0.5, 0], pixels: [1920, 1440], scale: 1920 / 399 },
  { label: '16:9 canvas with background at FULL HD', option: preset(SavingMode.FULL_HD), r: 16 / 9, bg: true, canvas: [400, 225], pixels: [3413, 1920], scale: 1920 / 225 },
  { label: '9:16 canvas with background at FULL HD', option: preset(SavingMode.FULL_HD), r: 9 / 16, bg: true, canvas: [225, 400], pixels: [1080, 1920], scale: 1920 / 400 },
  { label: 'square canvas with background at FULL HD', option: preset(SavingMode.FULL_HD), r: 1, bg: true, canvas: [300, 300], pixels: [1920, 1920], scale: 6.4 },
  { label: '"Cover" 2.7 with background at FULL HD', option: preset(SavingMode.FULL_HD), r: 2.7, bg: true, canvas: [400, 400 / 2.7], pixels: [5184, 1920], scale: 1920 / (400 / 2.7) },
  { label: '"Post" 1.91 with background at FULL HD', option: preset(SavingMode.FULL_HD), r: 1.91, bg: true, canvas: [400, 400 / 1.91], pixels: [3667, 1920] },
  { label: '9:16 canvas with background at HD', option: preset(SavingMode.HD), r: 9 / 16, bg: true, canvas: [225, 400], pixels: [607, 1080], scale: 2.7 },
  { label: 'custom 800 × 600 on 4:3 with background', option: CUSTOM, custom: [800, 600], r: 4 / 3, bg: true, canvas: [400, 300], pixels: [800, 600], scale: 2 },
  { label: 'custom 600 × 800 on 3:4 with background (long side)', option: CUSTOM, custom: [600, 800], r: 3 / 4, bg: true, canvas: [300, 400], pixels: [600, 800], scale: 2 },
  { label: 'custom 50 × 50', option: CUSTOM, custom: [50, 50], r: 1, bg: false, canvas: [300, 300], pixels: [50, 50], scale: 50 / 300 },
  { label: 'custom 4096 × 4096', option: CUSTOM, custom: [4096, 4096], r: 1, bg: true, canvas: [300, 300], pixels: [4096, 4096], scale: 4096 / 300 },
  // Multiplying the double ratio back out would give 1080 × 999, 1920 × 1855 and 1009 × 1920.
  { label: 'photo 1080 × 1000 at HD, exactly', option: preset(SavingMode.HD), r: 1080 / 1000, bg: false, canvas: [400, 400 / 1.08], pixels: [1080, 1000] },
  { label: 'photo 3000 × 2900 at FULL HD, exactly', option: preset(SavingMode.FULL_HD), r: 3000 / 2900, bg: false, canvas: [400, 400 / (3000 / 2900)], pixels: [1920, 1856] },
  { label: 'photo 1010 × 1920 at FULL HD, exactly', option: preset(SavingMode.FULL_HD), r: 1010 / 1920, bg: false, canvas: [210, 400], pixels: [1010, 1920] },
];

describe('the size of a save', () => {
  it.each(rows)('$label → $pixels.0 × $pixels.1', (row) => {
    // Presets never read the custom size, so zeros do for them.
    const [cw, ch] = row.custom ?? [0, 0];
    const plan = ExportGeometry.plan({
      option: row.option,
      customWidth: cw,
      customHeight: ch,
      aspectRatio: row.r,
      isBackgroundSelected: row.bg,
      canvasSize: new Size(...row.canvas),
      shift: new Offset(...(row.shift ?? [0, 0])),
    });
    // Pixel sizes must match to the unit, as one lost pixel is the error these rows look for. The
    // scale is a floating-point quotient and gets a tolerance.
    expect([plan.pixelSize.width, plan.pixelSize.height]).toEqual(row.pixels);
    if (row.scale !== undefined) expect(plan.scale).toBeCloseTo(row.scale, 9);
  });

  it('moves the layers by the photo offset when the photo fills the picture, and not with background', () => {
    const input = { option: preset(SavingMode.FULL_HD), customWidth: 0, customHeight: 0, aspectRatio: 4 / 3, canvasSize: new Size(400, 300), shift: new Offset(0.5, 0) };
    // The expected y is `-0` because the plan negates a shift of 0, and `toEqual` tells `-0` from
    // `0`.
    expect(ExportGeometry.plan({ ...input, isBackgroundSelected: false }).layerOffset).toEqual(new Offset(-0.5, -0));
    expect(ExportGeometry.plan({ ...input, isBackgroundSelected: true }).layerOffset).toEqual(Offset.zero);
  });
});

describe('ratios as fractions', () => {
  // Each ratio is divided as a double first, then has to come back as its fraction. 1.91 passes
  // through 2/1 and 21/11 on the way to 191/100.
  it.each([
    [1080 / 1000, 27, 25],
    [3000 / 2900, 30, 29],
    [16 / 9, 16, 9],
    [1.91, 191, 100],
    [2.1 / 1.49, 210, 149],
    [1 / 1.2941, 10000, 12941],
    [4031 / 3023, 4031, 3023],
    [1, 1, 1],
  ])('%d is %i / %i', (r, num, den) => {
    // Lowest terms are part of the result: 3000 / 2900 must answer 30/29.
    expect(ratioFraction(r)).toEqual({ num, den });
  });

  // NaN fails the `r > 0` test like zero and negatives do; Infinity passes it and is caught by the
  // finiteness check.
  it.each([0, -1, NaN, Infinity])('refuses %d', (r) => {
    expect(() => ratioFraction(r)).toThrow(RangeError);
  });
});
