/*
 * Checks colour matrices from the builders up to the finished presets. The first group compares
 * builder output with worked numbers and paints one matrix through CanvasKit to show that the
 * plain arithmetic agrees with real pixels. The second fixes the order and content of the preset
 * list and the way a preset wraps a child. The last folds a preset into a single matrix and blends
 * it by intensity.
 */
import { describe, expect, it } from 'vitest';
import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { applyColorMatrix, type ColorMatrix, IDENTITY_COLOR_MATRIX } from '../../../platform/canvaskit/color_matrix';
import { ColorFilterAddons as A } from './color_filter_addons';
import { NoFilter } from './no_filter';
import { presetFiltersList } from './preset_filters';

/**
 * Rows are five numbers long: 0, 1 and 2 produce red, green and blue, and 3 produces alpha.
 */
const row = (m: ColorMatrix, r: number) => m.slice(r * 5, r * 5 + 5);

describe('ColorFilterAddons', () => {
  it.each<[string, ColorMatrix]>([
    ['brightness(0)', A.brightness(0)],
    ['saturation(0)', A.saturation(0)],
    ['contrast(0)', A.contrast(0)],
    ['sepia(0)', A.sepia(0)],
    ['rgbScale(1, 1, 1)', A.rgbScale(1, 1, 1)],
    ['addictiveColor(0, 0)', A.addictiveColor(0, 0)],
    ['colorOverlay(10, 20, 30, 0)', A.colorOverlay(10, 20, 30, 0)],
  ])('%s is the identity', (_, m) => {
    // A tolerance is needed rather than strict equality: colorOverlay with a zero alpha yields -0
    // in its constant column, which toEqual would tell apart from 0.
    m.forEach((v, i) => expect(v).toBeCloseTo(IDENTITY_COLOR_MATRIX[i], 12));
  });

  // The third column picks the row to compare. For contrast(0.15) the factor is 1.349264 and the
  // constant is 128 × (1 - 1.349264) = -44.7058.
  it.each<[string, ColorMatrix, number, number[]]>([
    ['brightness(0.1) adds 10', A.brightness(0.1), 0, [1, 0, 0, 0, 10]],
    ['brightness(-0.1) takes 25.5', A.brightness(-0.1), 2, [0, 0, 1, 0, -25.5]],
    ['saturation(-1) is the luma weights', A.saturation(-1), 1, [0.3086, 0.6094, 0.082, 0, 0]],
    ['saturation(0.2) red row', A.saturation(0.2), 0, [1.41484, -0.36564, -0.0492, 0, 0]],
    ['contrast(0.15)', A.contrast(0.15), 0, [1.349264, 0, 0, 0, -44.7058]],
    ['contrast(-0.15)', A.contrast(-0.15), 1, [0, 0.740622, 0, 0, 33.2003]],
    ['colorOverlay red row', A.colorOverlay(255, 255, 0, 0.07), 0, [0.93, 0, 0, 0, -17.85]],
    ['colorOverlay blue row', A.colorOverlay(255, 255, 0, 0.07), 2, [0, 0, 0.93, 0, 0]],
    ['grayscale', A.grayscale(), 2, [0.2126, 0.7152, 0.0722, 0, 0]],
    ['sepia(1) blue row', A.sepia(1), 2, [0.272, 0.534, 1 - 0.869, 0, 0]],
  ])('%s', (_, m, r, expected) => {
    row(m, r).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
    // No builder in the table may touch alpha, so this row is compared exactly.
    expect(row(m, 3)).toEqual([0, 0, 0, 1, 0]);
  });

  it('brightness(0.1) turns grey 128 into 138 when painted through CanvasKit', async () => {
    const ck = await loadCanvasKit();
    const surface = ck.MakeSurface(4, 4)!;
    const canvas = surface.getCanvas();
    const m = A.brightness(0.1);
    // CanvasKit takes the constant column on 0..1.
    const unit = m.map((v, i) => (i % 5 === 4 ? v / 255 : v));
    const filter = ck.ColorFilter.MakeMatrix(unit);
    const paint = new ck.Paint();
    paint.setColorFilter(filter);
    paint.setColor(ck.Color(128, 128, 128, 1));
    canvas.drawRect(ck.LTRBRect(0, 0, 4, 4), paint);
    // Unpremultiplied 8-bit RGBA in sRGB makes the bytes directly comparable with the 0..255
    // values of applyColorMatrix.
    const px = canvas.readPixels(1, 1, {
      width: 1,
      height: 1,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    })!;
    expect(Array.from(px)).toEqual([138, 138, 138, 255]);
    // The matrix goes in here with its constants still on 0..255, so 128 + 10 gives the same 138
    // as the painted pixel.
    expect(applyColorMatrix(m, [128, 128, 128, 255])).toEqual([138, 138, 138, 255]);
    // CanvasKit objects live in WebAssembly memory, which the garbage collector does not reclaim,
    // so they are deleted by hand.
    paint.delete();
    filter.delete();
    surface.delete();
  });
});

describe('presetFiltersList', () => {
  it('lists No Filter and the 42 presets in order', () => {
    const names = presetFiltersList().map((f) => f.name);
    // Position matters as well as the names: the apply test below takes index 42 and expects X-Pro
    // II there.
    expect(names).toEqual([
      'No Filter', 'AddictiveBlue', 'AddictiveRed', 'Aden', 'Amaro', 'Ashby', 'Brannan', 'Brooklyn',
      'Charmes', 'Clarendon', 'Crema', 'Dogpatch', 'Earlybird', '1977', 'Gingham', 'Ginza', 'Hefe',
      'Helena', 'Hudson', 'Inkwell', 'Juno', 'Kelvin', 'Lark', 'Lo-Fi', 'Ludwig', 'Maven', 'Mayfair',
      'Moon', 'Nashville', 'Perpetua', 'Reyes', 'Rise', 'Sierra', 'Skyline', 'Slumber', 'Stinson',
      'Sutro', 'Toaster', 'Valencia', 'Vesper', 'Walden', 'Willow', 'X-Pro II',
    ]);
    // Filters count as the same only when they are one object, so repeated calls must hand out the
    // same list.
    expect(presetFiltersList()).toBe(presetFiltersList());
  });

  // The order inside a preset is part of its look, because colour matrices do not generally
  // commute.
  it.each<[string, ColorMatrix[]]>([
    ['Lark', [A.brightness(0.08), A.grayscale(), A.contrast(-0.04)]],
    ['X-Pro II', [A.colorOverlay(255, 255, 0, 0.07), A.saturation(0.2), A.contrast(0.15)]],
    ['Kelvin', [A.colorOverlay(255, 140, 0, 0.1), A.rgbScale(1.15, 1.05, 1), A.saturation(0.35)]],
    ['AddictiveBlue', [A.addictiveColor(0, 50)]],
  ])('%s holds its matrices in order', (name, expected) => {
    const f = presetFiltersList().find((p) => p.name === name)!;
    expect(f.subFilters).toEqual(expected);
  });

  it('apply wraps the first matrix innermost and returns the child itself for No Filter', async () => {
    const xpro = presetFiltersList()[42];
    // The wrapper labels matrices by identity, so the nesting of the resulting text shows the
    // order of application: overlay innermost, contrast outermost.
    const wrapped = await xpro.apply<string>('photo', (c, m) => `${m === xpro.subFilters[0] ? 'overlay' : m === xpro.subFilters[2] ? 'contrast' : 'sat'}(${c})`);
    expect(wrapped).toBe('contrast(sat(overlay(photo)))');
    const child = { id: 1 };
    // The wrapper would return a different object, so getting the child back proves that it was
    // not called.
    expect(await new NoFilter().apply(child, () => ({ id: 2 }))).toBe(child);
  });
});

describe('matrixAtIntensity', () => {
  // Three unequal channels, so that mixed-up rows or columns would change the result.
  const grey: [number, number, number, number] = [60, 90, 120, 255];
  const clarendon = () => presetFiltersList().find((p) => p.name === 'Clarendon')!;

  it('composes every matrix, first to last', () => {
    const f = clarendon();
    // Runs the pixel through the matrices one at a time, as the reference for the single composed
    // matrix.
    const stepwise = f.subFilters.reduce<[number, number, number, number]>((px, m) => applyColorMatrix(m, px), grey);
    applyColorMatrix(f.matrixAtIntensity(1)!, grey).forEach((v, i) => expect(v).toBeCloseTo(stepwise[i], 6));
  });

  // NaN fails every comparison, so the generator tests for "not above 0"; a plain "at most 0"
  // check would let NaN through.
  it.each([
    [0, null],
    [-1, null],
    [Number.NaN, null],
  ])('intensity %s means no filter', (t, expected) => {
    expect(clarendon().matrixAtIntensity(t)).toBe(expected);
  });

  it('blends filtered and unfiltered halfway at 0.5 and leaves the preset untouched', () => {
    const f = clarendon();
    // Copies the inner arrays too; a shallow copy would share the matrices and hide a change made
    // in place.
    const before = f.subFilters.map((m) => [...m]);
    const full = applyColorMatrix(f.matrixAtIntensity(1)!, grey);
    const half = applyColorMatrix(f.matrixAtIntensity(0.5)!, grey);
    // Blending with the unfiltered picture is linear, so 0.5 must land on the average of the two
    // pixels.
    half.forEach((v, i) => expect(v).toBeCloseTo((grey[i] + full[i]) / 2, 6));
    expect(f.subFilters).toEqual(before);
    expect(new NoFilter().matrixAtIntensity(1)).toBeNull();
  });
});
