/*
 * Runs layers of the layer model through the life an editor gives them and checks the numbers that
 * come out: creation, equality, gestures, draws, hit tests and version counters. No canvas is
 * involved, because a draw is reduced to the four geometry calls in the helper `draw`, and
 * pictures are stubs that know only their size. State builds up on the layer from one draw to the
 * next (its rect, last canvas size, previous scale), so the number of draws before a change is
 * part of what a test checks. Canvas heights are shared state, renewed around each test. Random
 * placement is pinned by passing a fixed random function wherever the exact position matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entry4, toRowMajor4, transformPoint4 } from '../../../core/utils/matrix4';
import { Offset } from '../../../core/utils/offset';
import { Rect } from '../../../core/utils/rect';
import { Size } from '../../../core/utils/size';
import { CanvasHeights } from './canvas_heights';
import { Colors } from './color';
import { type DecodedImage, ImageParams } from './image_params';
import { LayerIdAllocator } from './layer_id_allocator';
import { StickerModel } from './sticker_model';
import { StickerType } from './sticker_type';
import { StyledTextModel } from './styled_text_model';
import { StyledType } from './styled_type';
import { TwoFingerGesture } from './two_finger_gesture';

const picture = (w: number, h: number): DecodedImage => ({ width: () => w, height: () => h });
/**
 * Called without an allocator, so the id is random; tests that need two layers with the same id
 * have to pass it on themselves.
 */
const imageLayer = (w = 4000, h = 3000) => StickerModel.image(new ImageParams(picture(w, h), new Uint8Array()));
/**
 * Builds a new design on each call, so a test may change the one it holds without affecting
 * another test.
 */
const styled = () =>
  new StyledTextModel({
    id: 1, styledType: StyledType.TYPE_1, padding: 0.1, minLine: 1, location: '', outerBitmapPath: null,
    innerBitmapPath: null, thumPath: '', patternList: [],
  });

/** One geometry pass of a draw, as the painter runs it (no text layout: pictures only). */
function draw(layer: StickerModel, size: Size, selected = false, random: () => number = Math.random): void {
  // The order matters: the layout sets `rectBounds`, which the body rect is built from, and the
  // handles sit on the corners of that body rect. `finishDraw` comes last because it overwrites
  // the canvas size that the layout compares with to notice a resize.
  layer.layoutForDraw(size, layer.getInitRectImage(size), selected, random);
  layer.updateBodyRect();
  layer.updateHandleRects(selected);
  layer.finishDraw(size);
}

/** The canvas heights of the editor the layers are drawn in, its own for each test. */
let heights: CanvasHeights;
// `getInitScaleCanvas` reads the heights from static members of `CanvasHeights`, so heights set by
// one test must not be left standing for the next.
beforeEach(() => (heights = new CanvasHeights()).show());
afterEach(() => heights.hide());

describe('StickerModel construction and identity', () => {
  it('gives every named layer an id in 1..2147483640 and never the same one twice from one allocator', () => {
    const allocator = new LayerIdAllocator();
    const ids = new Set<number>();
    for (let i = 0; i < 2000; i++) ids.add(StickerModel.text(Colors.black, allocator).id);
    // A set drops duplicates, so a size of 2000 means that no id came up twice.
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id >= 1 && id <= 2147483640).toBe(true);
    // A random source that repeats itself still yields distinct ids.
    const repeating = new LayerIdAllocator(() => 0.5);
    // With a source stuck at 0.5 each draw suggests the same number, so three distinct ids can
    // only come from the allocator remembering what it gave out, not from luck.
    const picked = [StickerModel.nextId(repeating), StickerModel.image(new ImageParams(picture(1, 1), new Uint8Array()), repeating).id];
    const styled2 = StickerModel.styledText(styled(), new ImageParams(picture(1, 1), new Uint8Array()), repeating);
    expect(new Set([...picked, styled2.id]).size).toBe(3);
    // The two ends of the random range: a value just under 1 must reach the largest id, and 0 must
    // give 1, since id 0 is reserved for the no-layer value.
    expect(StickerModel.nextId(new LayerIdAllocator(() => 0.9999999999))).toBe(2147483640);
    expect(StickerModel.nextId(new LayerIdAllocator(() => 0))).toBe(1);
    // Without an allocator the id is still a fresh one in range.
    const loose = StickerModel.text(Colors.black).id;
    expect(Number.isInteger(loose) && loose >= 1 && loose <= 2147483640).toBe(true);
  });

  it.each<[string, () => StickerModel, StickerType, string, number, boolean]>([
    ['text', () => StickerModel.text(0xff112233), StickerType.Text, 'Double-tap here to \nchange the text', 0xff112233, true],
    ['image', () => imageLayer(), StickerType.Image, '', Colors.black, false],
    ['styledText', () => StickerModel.styledText(styled(), new ImageParams(picture(1, 1), new Uint8Array())), StickerType.StyledText, 'Double-tap here to \nchange the text', Colors.black, false],
  ])('%s layers start as documented', (_, make, type, text, colour, hasCurve) => {
    // The table holds factories rather than layers, so each layer is built inside its own test,
    // after `beforeEach` has run.
    const l = make();
    expect([l.type, l.layerText, l.opacity, l.rotation, l.scale, l.isLocked, l.isSelected]).toEqual([type, text, 100, 0, 1, false, false]);
    expect([l.textStyling!.color, l.textStyling!.curveModel !== undefined]).toEqual([colour, hasCurve]);
    // These have to start undefined because the first draws branch on it: no `rectBounds` means
    // place at the centre, no `scaleRectValue` means add the random offset, and no `prevScale`
    // means take the current scale as the reference.
    expect([l.rectBounds, l.rectBoundsDetect, l.lastCanvasSize, l.scaleRectValue, l.prevScale]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The edit rect starts as an empty rect instead of undefined; `handleAt` calls `contains` on
    // it without a null check.
    expect(l.rectDetectEdit).toEqual(Rect.zero);
  });

  it('a styled-text layer works on its own copy of the design', () => {
    const shared = styled();
    const layer = StickerModel.styledText(shared, new ImageParams(picture(1, 1), new Uint8Array()));
    layer.styledTextModel!.color = 0xffff0000;
    layer.styledTextModel!.index = 3;
    // The shared design still has its starting colour and index, so writing to the layer's design
    // did not reach it. Otherwise recolouring one layer would recolour others made from the same
    // design.
    expect([shared.color, shared.index]).toEqual([0xffffffff, -1]);
  });

  // `isSelected` and `perZ` are absent from the compared fields, so they affect neither equality
  // nor the hash. The last row shows that a new `ImageParams` with a picture of the same
  // dimensions still counts as a different picture.
  it.each<[string, (l: StickerModel) => void, boolean]>([
    ['only isSelected', (l) => (l.isSelected = true), true],
    ['only perZ, never changed by anything', (l) => (l.perZ = 5), true],
    ['lastCanvasSize', (l) => (l.lastCanvasSize = new Size(1, 1)), false],
    ['rectDetectEdit', (l) => (l.rectDetectEdit = new Rect(0, 0, 1, 1)), false],
    ['letter spacing', (l) => (l.textStyling!.letterSpacing = 3), false],
    ['the picture', (l) => (l.imageParams = new ImageParams(picture(4000, 3000), new Uint8Array())), false],
  ])('a copy differing in %s is equal: %s', (_, change, equal) => {
    const a = imageLayer();
    const b = new StickerModel(a.id);
    // The text style is cloned, prototype included, instead of shared. With one shared object the
    // letter-spacing row would change both layers at once and they would still compare equal.
    Object.assign(b, a, { textStyling: Object.assign(Object.create(Object.getPrototypeOf(a.textStyling)), a.textStyling) });
    // Establishes that the two start equal, so a later inequality can only be due to the one
    // change.
    expect(a.equals(b)).toBe(true);
    change(b);
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal layers; unequal ones are allowed to collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('no-layer values equal each other and no real layer', () => {
    expect(new StickerModel(0).equals(new StickerModel(0))).toBe(true);
    expect(imageLayer().equals(new StickerModel(0))).toBe(false);
  });

  it('prints null rects until drawn, the edit rect as empty', () => {
    // Undefined fields print as `null` and whole numbers with a trailing `.0`, which is why an
    // opacity of 100 is expected as `100.0`.
    const s = String(imageLayer());
    expect(s).toMatch(/^StickerModel\(id: \d+, type: StickerType\.Image, opacity: 100\.0, rotation: 0\.0, scale: 1\.0, scaleRectValue: null/);
    expect(s).toContain('rectBounds: null, rectBoundsDetect: null, rectDetectScaling: null, rectDetectDelete: null, rectDetectEdit: Rect.fromLTRB(0.0, 0.0, 0.0, 0.0)');
    expect(s).toMatch(/textStyling: TextProperties\(fontFamily: Caveat, color: Color\(0xff000000\)\)\)$/);
  });
});

describe('rotation and scale limits', () => {
  // Both limits are inclusive. The layer starts at scale 1, so an expected 1 means the value was
  // refused, not clamped: 2.0001 does not become 2. NaN is refused because both comparisons with
  // it are false.
  it.each<[number, number]>([
    [2.0, 2.0],
    [0.15, 0.15],
    [2.0001, 1],
    [0.1499, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('updateScale(%s) leaves %s', (s, expected) => {
    const l = imageLayer();
    l.updateScale(s);
    expect(l.scale).toBe(expected);
  });

  // `updateRotate` adds to the current angle, while the two-finger variant replaces it. Results
  // are brought into 0 up to but not including 360: 350 + 30 = 380 gives 20, and 10 - 30 = -20
  // gives 340.
  it.each<[string, number, number, number]>([
    ['updateRotate', 350, 30, 20],
    ['updateRotate', 10, -30, 340],
    ['updateRotate', 10, -10, 0],
    ['updateRotateWithTwoFinger', 0, -90, 270],
    ['updateRotateWithTwoFinger', 0, 725, 5],
    ['updateRotateWithTwoFinger', 0, -360, 0],
  ])('%s from %s by %s gives %s', (op, start, deg, expected) => {
    const l = imageLayer();
    l.rotation = start;
    (l[op as 'updateRotate'] as (d: number) => void).call(l, deg);
    expect(l.rotation).toBeCloseTo(expected, 9);
    // In JavaScript `-360 % 360` is -0, which `toBeCloseTo` accepts as 0, so the sign has to be
    // checked separately.
    expect(Object.is(l.rotation, -0)).toBe(false);
  });
});

describe('handle drags', () => {
  /** A layer centred at (100, 100) whose scale handle sits at (150, 100). */
  const handled = () => {
    const l = imageLayer();
    l.rectBounds = Rect.fromCenter(new Offset(100, 100), 100, 50);
    l.rectDetectScaling = Rect.fromCenter(new Offset(150, 100), 50, 50);
    return l;
  };

  // The handle starts 50 to the right of the centre, so its vector is (50, 0). A delta of (-50,
  // 50) moves it to (0, 50): same length, so the scale stays 1, and a positive cross product of
  // 2500 makes the turn +90, clockwise because y points down. In the last row the vector becomes
  // (0, 100), asking for 1.5 × 2 = 3; that scale is refused, yet the turn still happens.
  it.each<[string, number, Offset, number, number]>([
    ['straight out to twice the distance', 1, new Offset(50, 0), 2, 0],
    ['straight in to half', 1, new Offset(-25, 0), 0.5, 0],
    ['a quarter turn clockwise', 1, new Offset(-50, 50), 1, 90],
    ['a quarter turn counter-clockwise', 1, new Offset(-50, -50), 1, 270],
    ['a turn that would pass the largest scale: turns, keeps the scale', 1.5, new Offset(-50, 100), 1.5, 90],
  ])('%s', (_, scale0, delta, scale, rotation) => {
    const l = handled();
    l.scale = scale0;
    l.updateRotateAndScale(delta);
    expect(l.scale).toBeCloseTo(scale, 9);
    expect(l.rotation).toBeCloseTo(rotation, 6);
  });

  it('a handle on the centre changes nothing', () => {
    const l = handled();
    l.rectDetectScaling = Rect.fromCenter(new Offset(100, 100), 50, 50);
    // The starting vector has length 0, so the scale ratio is infinite and refused, and the cosine
    // is 0 / 0 = NaN, which fails the range check before any rotation is applied.
    l.updateRotateAndScale(new Offset(10, 10));
    expect([l.scale, l.rotation]).toEqual([1, 0]);
  });
});

describe('two-finger gestures', () => {
  // In the second row the first update gives 1.8 × 1.08 = 1.944, which is accepted, and the second
  // asks for 1.8 × 1.2 = 2.16, which is above the limit, so 1.944 stays. An undefined factor
  // leaves the scale alone.
  it.each<[string, number, number, number | undefined, number, number, number]>([
    ['a pinch multiplies the starting scale', 1.8, 30, 1.1, 0, 1.98, 30],
    ['a pinch out of range keeps the last accepted scale', 1.8, 0, 1.2, 0, 1.944, 0],
    ['a twist of 90 degrees from 30', 1, 30, undefined, Math.PI / 2, 1, 120],
    ['a twist past 360 wraps', 1, 300, 1, Math.PI / 2, 1, 30],
  ])('%s', (_, scale0, rot0, factor, radians, scale, rotation) => {
    const l = imageLayer();
    l.scale = scale0;
    l.rotation = rot0;
    const g = new TwoFingerGesture(l);
    // An intermediate update first, because factors and angles count from the start of the
    // gesture. If they accumulated, the 90 degree twist from 30 would pass through 75 and end at
    // 165 instead of 120.
    g.update(factor === undefined ? undefined : factor * 0.9, radians / 2);
    g.update(factor, radians);
    expect(l.scale).toBeCloseTo(scale, 9);
    expect(l.rotation).toBeCloseTo(rotation, 9);
  });
});

describe('perspective and canvas mapping', () => {
  it('is the identity with 0.002 depth when untilted', () => {
    const l = StickerModel.text(Colors.black);
    const m = l.getPraspectiveMatrix();
    const expected = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.002, 0, 0, 0, 1];
    m.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));
    // Row 3, column 2 is index 11 in the column-major array and index 14 once the matrix is
    // written row by row; checking both pins down the storage order.
    expect(entry4(m, 3, 2)).toBe(0.002);
    expect(toRowMajor4(m)[14]).toBe(0.002);
  });

  // A tilt of 10 turns by π × 10 × π / 180, about 0.548 radians or 31.4 degrees. That shortens x =
  // 100 to 85.34, and the depth entry divides it by about 1.104, giving 77.28; at x = -100 the
  // divisor is about 0.896, giving -95.27. A tilt of 45 turns by about 141 degrees, past edge-on,
  // so y changes sign.
  it.each<[number, number, Offset, [number, number]]>([
    [0, 10, new Offset(100, 0), [77.284, 0]],
    [0, 10, new Offset(-100, 0), [-95.273, 0]],
    [10, 0, new Offset(0, 100), [0, 77.284]],
    [45, 0, new Offset(0, 100), [0, -69.45]],
  ])('perX %s, perY %s maps %s', (perX, perY, p, [x, y]) => {
    const l = StickerModel.text(Colors.black);
    l.perX = perX;
    l.perY = perY;
    const q = transformPoint4(l.getPraspectiveMatrix(), p.x, p.y);
    expect(q.x).toBeCloseTo(x, 2);
    expect(q.y).toBeCloseTo(y, 2);
  });

  it('maps points and factors between canvas sizes, and reads the editor heights exactly', () => {
    const l = imageLayer();
    l.lastCanvasSize = new Size(400, 800);
    // Each axis is scaled by its own ratio, 300 / 400 and 600 / 800, while `scaleStickers` uses
    // the heights alone.
    expect(l.shiftStickers(new Offset(100, 200), new Size(300, 600))).toEqual(new Offset(75, 150));
    expect(l.scaleStickers(new Size(300, 600))).toBe(0.75);
    CanvasHeights.set(450, 600);
    l.lastCanvasSize = new Size(400, 450);
    expect(l.getInitScaleCanvas()).toBe(0.75);
    // The height is compared with `===`, so a difference of 0.0001 already selects the other
    // branch and the factor becomes 600 / 450 instead of 450 / 600.
    l.lastCanvasSize = new Size(400, 450.0001);
    expect(l.getInitScaleCanvas()).toBeCloseTo(4 / 3, 12);
  });
});

describe('draw geometry', () => {
  const canvas = new Size(400, 600);

  // Sizes come from the canvas's shorter side, 400: a picture's longer side gets half of it (200),
  // a styled text's 0.7 of it (280), and a layer without a picture is a square of a quarter (100).
  // The other side follows the picture's ratio, such as 200 / (4000 / 3000) = 150.
  it.each<[string, () => StickerModel, number, number]>([
    ['a 4000 × 3000 picture', () => imageLayer(4000, 3000), 200, 150],
    ['a 3000 × 4000 picture', () => imageLayer(3000, 4000), 150, 200],
    ['a 600 × 300 styled text', () => StickerModel.styledText(styled(), new ImageParams(picture(600, 300), new Uint8Array())), 280, 140],
    ['a picture-less layer', () => Object.assign(imageLayer(), { imageParams: undefined }), 100, 100],
  ])('first draw of %s: %s × %s near the centre', (_, make, w, h) => {
    const l = make();
    draw(l, canvas, false, () => 0.55); // offsets of 2 × 5
    expect([l.rectBounds!.width, l.rectBounds!.height]).toEqual([w, h]);
    expect(l.rectBounds!.center).toEqual(new Offset(210, 310));
  });

  it('keeps centre and size over plain redraws and carries a move', () => {
    const l = imageLayer();
    draw(l, canvas);
    const first = l.rectBounds!;
    // The second draw takes another branch than the third: it records `prevScale` and uses the
    // initial size once more, while the third reuses the rect as it is. Both must leave the rect
    // where the first draw put it.
    draw(l, canvas);
    draw(l, canvas);
    expect(l.rectBounds).toEqual(first);
    l.moveRectangle(new Offset(5, -7));
    draw(l, canvas);
    expect(l.rectBounds).toEqual(first.shift(new Offset(5, -7)));
  });

  it('turns a scale change into a new width, keeping ratio and centre', () => {
    const l = imageLayer();
    draw(l, canvas);
    // Needed to record a `prevScale` of 1; the first draw only places the layer, and without a
    // recorded scale the change below would not be seen as one.
    draw(l, canvas);
    const c = l.rectBounds!.center;
    l.updateScale(1.5);
    draw(l, canvas);
    // The factor is 200 × 1.5 / 200 = 1.5, so 200 × 150 becomes 300 × 225. It is measured from the
    // initial width, not from the current one.
    expect([l.rectBounds!.width, l.rectBounds!.height]).toEqual([300, 225]);
    expect(l.rectBounds!.center).toEqual(c);
    draw(l, canvas);
    // The 1.5 is now the recorded scale, so another draw must not apply it again.
    expect(l.rectBounds!.width).toBe(300);
  });

  it('takes a scale change between the first and second draw as the reference', () => {
    const l = imageLayer();
    draw(l, canvas);
    l.updateScale(1.5);
    // `prevScale` is still undefined here, so this draw stores 1.5 as the reference and keeps the
    // initial width of 200; the third draw then finds no difference to apply.
    draw(l, canvas);
    draw(l, canvas);
    expect(l.rectBounds!.width).toBe(200);
  });

  it('follows canvas resizes, rescaling at every one even when the factor repeats', () => {
    CanvasHeights.set(450, 600);
    const l = imageLayer();
    draw(l, new Size(400, 600), false, () => 0);
    draw(l, new Size(400, 600));
    draw(l, new Size(300, 450));
    expect(l.rectBounds!.center).toEqual(new Offset(150, 225));
    // 200 × 150 at 0.75: 25 off the sides, 19 off top and bottom (-18.75 rounds to -19).
    expect(l.rectBounds).toEqual(new Rect(75, 169, 225, 281));
    draw(l, new Size(300, 450));
    expect(l.rectBounds).toEqual(new Rect(75, 169, 225, 281));
    // The same factor again must shrink again.
    draw(l, new Size(225, 337.5));
    // Nothing has moved the layer since the last resize, so it is scaled from its rect on the 400
    // × 600 canvas: 337.5 / 600 = 0.5625 makes 112.5 × 84.375. The amounts taken off each side,
    // 43.75 and 32.8, round to 44 and 33, leaving 112 × 84.
    expect([l.rectBounds!.width, l.rectBounds!.height]).toEqual([112, 84]);
    draw(l, new Size(300, 450));
    // Growing back also starts from the original 200 × 150, now at 450 / 600 = 0.75, so the layer
    // returns to exactly the size it had at this canvas before.
    expect([l.rectBounds!.width, l.rectBounds!.height]).toEqual([150, 112]);
  });

  it('re-places a reset layer exactly at the canvas centre', () => {
    const l = imageLayer();
    draw(l, canvas, false, () => 0.9);
    l.rotation = 40;
    l.resetPlacement();
    // No fixed random function is passed, yet the centre is exact: `resetPlacement` sets
    // `scaleRectValue` to 1, and the random offset is added only while that value is undefined.
    draw(l, canvas);
    expect(l.rectBounds!.center).toEqual(new Offset(200, 300));
    expect([l.rotation, l.scale, l.scaleRectValue]).toEqual([0, 1, 1]);
  });

  it('builds the body rect with the text margin and the box scales', () => {
    const t = StickerModel.text(Colors.black);
    t.textStyling!.bgScaleX = 1.5;
    t.layoutForDraw(canvas, new Size(350, 550), true);
    t.updateBodyRect(new Size(100, 40));
    // The margin is added before the box scale: (100 + 16) × 1.5 = 174 wide, and 40 + 16 = 56 high
    // at a vertical scale of 1.
    expect([t.rectBoundsDetect!.width, t.rectBoundsDetect!.height]).toEqual([174, 56]);
    t.updateHandleRects(true, new Size(100, 40));
    // The layer rect shrinks from the initial 350 × 550 to the bare text size, without margin or
    // box scale; those belong to the body hit rect alone.
    expect([t.rectBounds!.width, t.rectBounds!.height]).toEqual([100, 40]);
  });

  it('gives only the selected layer handles, turned with it, and no edit handle to pictures', () => {
    const l = imageLayer();
    draw(l, canvas, true, () => 0);
    const body = l.rectBoundsDetect!;
    expect(l.rectDetectDelete).toEqual(Rect.fromCenter(body.topLeft, 28, 28));
    expect(l.rectDetectScaling).toEqual(Rect.fromCenter(body.bottomRight, 50, 50));
    expect(l.rectDetectEdit).toEqual(Rect.zero);
    l.rotation = 90;
    draw(l, canvas, true);
    const del = l.rectDetectDelete!;
    // Turning moves the centre of the handle square about the layer's centre but keeps its size,
    // so the touch target does not grow with the angle.
    expect([del.width, del.height]).toEqual([28, 28]);
    // Top-left (100, 225) turned 90° about (200, 300) lands at (275, 200).
    expect(del.center.x).toBeCloseTo(275, 9);
    expect(del.center.y).toBeCloseTo(200, 9);
    draw(l, canvas, false);
    // Deselecting empties the squares, so handles left from an earlier draw cannot catch a touch.
    expect([l.rectDetectDelete, l.rectDetectScaling, l.rectDetectEdit]).toEqual([Rect.zero, Rect.zero, Rect.zero]);
    const t = StickerModel.text(Colors.black);
    t.layoutForDraw(canvas, new Size(100, 40), true);
    t.updateBodyRect(new Size(100, 40));
    t.updateHandleRects(true, new Size(100, 40));
    expect(t.rectDetectEdit.width).toBe(28);
  });
});

describe('hit tests of rotated layers', () => {
  const layerAt = (cx: number, cy: number, w: number, h: number, rotation: number, locked = false) => {
    const l = imageLayer();
    l.rectBounds = Rect.fromCenter(new Offset(cx, cy), w, h);
    // Stands in for a draw: `hitsBody` reads only this rect and treats a layer without it as not
    // drawn.
    l.rectBoundsDetect = l.rectBounds;
    l.rotation = rotation;
    l.isLocked = locked;
    return l;
  };

  // The point is turned back about the layer's centre and tested against the unturned 200 × 50
  // rect, x 0 to 200 and y 75 to 125. At 90 degrees (100, 140) turns back to (140, 100), which is
  // inside, and (190, 100) to (100, 10), which is not. At 45 degrees (199, 124) lands near (187,
  // 47), above the rect.
  it.each<[string, number, Offset, boolean]>([
    ['inside, unturned', 0, new Offset(190, 100), true],
    ['outside the unturned width', 0, new Offset(100, 140), false],
    ['on the turned layer where it is drawn', 90, new Offset(100, 140), true],
    ['where the unturned layer would be', 90, new Offset(190, 100), false],
    ['the far corner of a 45° layer is off it', 45, new Offset(199, 124), false],
    ['the right edge is open', 0, new Offset(200, 100), false],
  ])('%s (rotation %s)', (_, rot, p, hit) => {
    expect(layerAt(100, 100, 200, 50, rot).hitsBody(p)).toBe(hit);
  });

  it('finds the topmost unlocked layer, skipping undrawn ones', () => {
    const bottom = layerAt(100, 100, 100, 100, 0);
    const top = layerAt(120, 100, 100, 100, 30);
    const locked = layerAt(100, 100, 100, 100, 0, true);
    const undrawn = imageLayer();
    // The search runs from the end of the list, passing over the undrawn layer, which has no body
    // rect, and the locked one before it reaches `top`.
    expect(StickerModel.findTopmostAt([bottom, top, locked, undrawn], new Offset(110, 100))).toBe(top);
    // Turned back by 30 degrees, this point lies about 56 left of the centre of `top`, whose half
    // width is 50, so the search goes on to `bottom`.
    expect(StickerModel.findTopmostAt([bottom, top, locked], new Offset(55, 100))).toBe(bottom);
    expect(StickerModel.findTopmostAt([locked], new Offset(100, 100))).toBeNull();
  });

  it('tests the selected layer\'s handles first, in order', () => {
    const l = layerAt(100, 100, 100, 100, 0);
    l.rectDetectDelete = Rect.fromCenter(new Offset(50, 50), 28, 28);
    l.rectDetectEdit = Rect.fromCenter(new Offset(150, 50), 28, 28);
    l.rectDetectScaling = Rect.fromCenter(new Offset(150, 150), 50, 50);
    // The first three points lie inside the layer's own rect too (50 to 150 on both axes), so
    // testing `move` before the handles would hide them.
    expect([new Offset(52, 52), new Offset(148, 52), new Offset(148, 148), new Offset(100, 100), new Offset(0, 0)].map((p) => l.handleAt(p))).toEqual([
      'delete', 'edit', 'scaling', 'move', null,
    ]);
  });
});

describe('versions', () => {
  type Change = [string, (l: StickerModel) => void, 'content' | 'geometry' | 'none'];
  // `content` means both versions change, `geometry` only the overall one. The `none` rows show
  // that writing back an equal value does not count, even when it is a new rect object, and that
  // the selection and lock flags are not versioned.
  it.each<Change>([
    ['the text', (l) => (l.layerText = 'new words'), 'content'],
    ['the opacity', (l) => (l.opacity = 50), 'content'],
    ['the tilt', (l) => (l.perX = 10), 'content'],
    ['a field of the text style', (l) => (l.textStyling!.strokeWidth = 20), 'content'],
    ['a list of the text style, replaced', (l) => (l.textStyling!.cycleColors = [Colors.white]), 'content'],
    ['the curve, in place', (l) => (l.textStyling!.curveModel!.curveValue = 30), 'content'],
    ['the whole text style', (l) => (l.textStyling = l.textStyling!), 'none'],
    ['a move', (l) => l.moveRectangle(new Offset(3, 0)), 'geometry'],
    ['the scale', (l) => l.updateScale(1.5), 'geometry'],
    ['the rotation', (l) => l.updateRotate(10), 'geometry'],
    ['an equal rect written again', (l) => (l.rectBounds = Rect.fromLTWH(10, 10, 100, 50)), 'none'],
    ['an equal opacity written again', (l) => (l.opacity = 100), 'none'],
    ['the selection flag', (l) => (l.isSelected = true), 'none'],
    ['the lock', (l) => (l.isLocked = true), 'none'],
  ])('%s changes the %s version', (_name, change, what) => {
    const l = StickerModel.text(Colors.black);
    // `moveRectangle` does nothing without a rect, so one is set first, before the versions are
    // read, to keep this write out of the comparison.
    l.rectBounds = Rect.fromLTWH(10, 10, 100, 50);
    const [v, c] = [l.version, l.contentVersion];
    change(l);
    expect([l.version !== v, l.contentVersion !== c]).toEqual([what !== 'none', what === 'content']);
  });

  it('a drawing copy has the same content version and geometry of its own', () => {
    const l = StickerModel.text(Colors.black);
    l.rectBounds = Rect.fromLTWH(10, 10, 100, 50);
    const copy = l.drawingCopy();
    // The equal content version lets text layouts cached for the original serve the copy.
    expect([copy.id, copy.contentVersion, copy.textStyling]).toEqual([l.id, l.contentVersion, l.textStyling]);
    copy.moveRectangle(new Offset(50, 0));
    // A move assigns a new shifted rect to the copy, so the original keeps its own.
    expect(l.rectBounds).toEqual(Rect.fromLTWH(10, 10, 100, 50));
  });
});
