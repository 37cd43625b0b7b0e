/*
 * Draws text layers onto raster surfaces and judges the effects by the pixels that come out. Most
 * tests adjust a layer through `render`, then count or sample colours in the result. `inkOf` takes
 * the letter pixels of a plain red render, and the tests look at those same points again once an
 * effect is on, so text, size and font must match between the two renders. CanvasKit is set up
 * once before anything draws, and images made for textures are kept until the end and freed
 * together. The last group calls `LayerDrawer` directly, to watch what drawing does to the layer's
 * rect.
 */
import type { CanvasKit } from 'canvaskit-wasm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Rect } from '../../../../core/utils/rect';
import { Size } from '../../../../core/utils/size';
import { makeRasterSurface } from '../../../../platform/canvaskit';
import { type Color } from '../../../data/models/color';
import { type StickerModel } from '../../../data/models/sticker_model';
import { canvasWith, near, paintScene, Pixels, resetDrawingState, type Rgba, savePng, setUpDrawing, solidImage, testSession, textLayer } from './testing/drawing_test_kit';
import { TextLayerLayout } from './text_layer_layout';
import { LayerDrawer } from './layer_drawer';

const SIZE = new Size(360, 200);
/**
 * Pixels read as red, green, blue, alpha, while layer colours are numbers with alpha first:
 * 0xffff0000 on a layer shows as RED here.
 */
const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const BLACK: Rgba = [0, 0, 0, 255];

let ck: CanvasKit;
let saved = 0;
/**
 * Texture images handed to layers through `keep`; they outlive the test that made them and are
 * freed in `afterAll`.
 */
const images: { delete(): void }[] = [];
beforeAll(async () => {
  ck = await setUpDrawing();
});
afterEach(() => resetDrawingState());
afterAll(() => images.forEach((i) => i.delete()));

/** The layer "HHH" in red on a white (or no) background, adjusted by `configure`, drawn twice. */
function render(configure: (l: StickerModel) => void = () => {}, bg: Color | null = 0xffffffff, text = 'HHH') {
  const layer = textLayer(text, 0xffff0000);
  // Below full size the letters leave background around them, which the glow, shadow and
  // untouched-canvas checks need.
  layer.scale = 0.6;
  // Thick upright stems leave many pixels well inside the letters.
  layer.textStyling!.fontFamily = 'Roboto';
  layer.textStyling!.isBold = true;
  // Runs after the defaults, so a test can override the scale or font as well as add effects.
  configure(layer);
  // A new session for each render, so no layout or measurement carries over from a differently
  // styled layer.
  const session = testSession();
  const surface = paintScene(canvasWith(bg), [layer], SIZE, 0, 2, session);
  const px = new Pixels(surface);
  // With the layer's content unchanged since the draw, this returns the cached layout at its
  // fitted size. A newly made one would have the style's own font size, and the band test would
  // then compute wrong bands.
  const main = TextLayerLayout.getTextPainter(layer, layer.layerText!, session.layouts)!;
  // Taken as plain numbers before the session is cleared, so callers do not depend on the layout
  // itself.
  const fitted = { width: main.width, height: main.height };
  session.clear();
  // One test can render several times under the same name; the counter keeps the pictures from
  // overwriting each other.
  if (process.env.SAVE_RENDERS) savePng(surface, `/tmp/text_${expect.getState().currentTestName?.replace(/\W+/g, '_')}_${++saved}.png`);
  surface.delete();
  resetDrawingState();
  return { px, layer, fitted };
}

/** Pixels deep inside the letters: red in a render with nothing but the text colour. */
function inkOf(text = 'HHH'): Array<[number, number]> {
  const { px } = render(() => {}, 0xffffffff, text);
  const out: Array<[number, number]> = [];
  // The tight tolerance drops the soft edge pixels, where red mixes with white, so the points hold
  // solid letter colour only.
  for (let y = 0; y < px.height; y++) for (let x = 0; x < px.width; x++) if (near(RED, 8)(px.at(x, y))) out.push([x, y]);
  return out;
}

/**
 * With no points this is 0 / 0, which is NaN, and a greater-than check on NaN fails rather than
 * passing on an empty sample.
 */
function share(px: Pixels, points: Array<[number, number]>, hit: (p: Rgba) => boolean): number {
  return points.filter(([x, y]) => hit(px.at(x, y))).length / points.length;
}

describe('the xor hole under the letters', () => {
  let ink: Array<[number, number]>;
  // Rendering needs the CanvasKit instance from the outer `beforeAll`, which runs before this one;
  // the body of `describe` would be too early.
  beforeAll(() => {
    ink = inkOf();
  });

  // The other tests here compare shares of these points, which say little if the sample is small.
  it('holds enough letter pixels to sample', () => {
    expect(ink.length).toBeGreaterThan(2000);
  });

  // Each row gives a name, the change to the layer, and a check of a letter pixel with its
  // distance from the centre of the rect. The gradient row accepts any colour within 40 pixels of
  // the centre, where blue and yellow mix towards grey.
  it.each<[string, (l: StickerModel) => void, (p: Rgba, x: number) => boolean]>([
    ['the colour', () => {}, near(RED, 8)],
    ['a texture', (l) => (l.textStyling!.textureImage = keep(solidImage(ck, 40, 40, 0xff00ff00))), near(GREEN, 8)],
    ['a texture over a gradient', (l) => {
      // Both fills use dstOver and the texture goes first, so it takes the cleared pixels and
      // leaves the gradient nothing to fill. Blue letters would mean the order was swapped.
      l.textStyling!.textureImage = keep(solidImage(ck, 40, 40, 0xff00ff00));
      l.textStyling!.gradientColors = [0xff0000ff, 0xff0000ff];
    }, near(GREEN, 8)],
    // Blue at the left of the layer's rect, yellow at its right.
    ['a gradient', (l) => (l.textStyling!.gradientColors = [0xff0000ff, 0xffffff00]), (p, dx) => (dx < -40 ? p[2] > p[0] + 100 : dx > 40 ? p[0] > p[2] + 100 : true)],
  ])('is filled by %s, and the canvas around the letters stays as it was', (_, configure, inside) => {
    const { px, layer } = render(configure);
    const cx = layer.rectBounds!.center.x;
    const hits = ink.filter(([x, y]) => inside(px.at(x, y), x - cx)).length;
    expect(hits / ink.length).toBeGreaterThan(0.97);
    // Far from the letters the background shows untouched, inside the fill rect too.
    const r = layer.rectBounds!;
    // The fills reach 50 pixels past the text on each side, but dstOver cannot show over opaque
    // white. The comparison is exact because even a slight tint would mean a fill leaked.
    for (const [x, y] of [[5, 5], [r.left - 30, r.center.y], [r.right + 30, r.center.y], [r.center.x, r.top - 25]]) {
      expect(px.at(x, y)).toEqual(WHITE);
    }
  });

  // The opaque background matters: xor over full alpha leaves none of the text's own colour, only
  // the background at the remaining alpha.
  it('shows the colour at the layer opacity over an opaque background', () => {
    const { px } = render((l) => (l.opacity = 50));
    // Half the white kept by xor, the other half filled by the opaque red.
    expect(share(px, ink, near([255, 128, 128, 255], 3))).toBeGreaterThan(0.97);
  });

  it('at opacity 50 draws the texture with alpha 127 under a main text of alpha 128', () => {
    const { px } = render((l) => {
      l.opacity = 50;
      l.textStyling!.textureImage = keep(solidImage(ck, 40, 40, 0xff00ff00));
    });
    // xor at alpha 128/255 keeps 127/255 of the white; the texture at 127/255 then covers half of
    // what was cleared and the opaque red fill the rest: (0.75, 0.75, 0.5) of full scale.
    expect(share(px, ink, near([191, 191, 127, 255], 2))).toBeGreaterThan(0.97);
  });

  // With nothing below, xor keeps the red letters, and dstOver then fills every empty pixel of the
  // fill rect. The point 5 above the rect is therefore red, while the canvas corner lies outside
  // the fill and keeps alpha 0.
  it('over a transparent canvas leaves the letters in their colour and fills the rect around them', () => {
    const { px, layer } = render(() => {}, null);
    const r = layer.rectBounds!;
    expect(px.at(r.center.x, r.top - 5)).toEqual(RED);
    expect(px.at(5, 5)[3]).toBe(0);
  });
});

describe('text effects', () => {
  let ink: Array<[number, number]>;
  beforeAll(() => {
    ink = inkOf();
  });
  // Matches the glow even when faint over white: at half strength it is about (255, 128, 255), a
  // gap of 127 between blue and green. White, red and their blends have equal green and blue, so
  // they never match.
  const magenta = (p: Rgba) => p[0] > 150 && p[2] > p[1] + 60;

  it('draws a glow outside the letters only', () => {
    const plain = render().px;
    const { px } = render((l) => {
      l.textStyling!.lightColor = 0xffff00ff;
      l.textStyling!.lightRadius = 5;
    });
    // The baseline: no pixel of the plain text passes for glow, so any count below comes from the
    // effect.
    expect(plain.count(magenta)).toBe(0);
    expect(px.count(magenta)).toBeGreaterThan(500);
    expect(share(px, ink, near(RED, 8))).toBeGreaterThan(0.97);
  });

  it('draws a glow with no radius as plain letters, under the text but for their soft edges', () => {
    const blurred = render((l) => {
      l.textStyling!.lightColor = 0xffff00ff;
      l.textStyling!.lightRadius = 5;
    }).px.count(magenta);
    // An undefined radius is read as 0 by `getTextLightPainter`, so both values must look alike.
    for (const lightRadius of [0, undefined]) {
      const { px } = render((l) => {
        l.textStyling!.lightColor = 0xffff00ff;
        l.textStyling!.lightRadius = lightRadius;
      });
      // Not zero, because partly covered edge pixels are not fully cleared by the xor and let some
      // of the glow through.
      expect(px.count(magenta)).toBeLessThan(blurred / 3);
      expect(share(px, ink, near(RED, 8))).toBeGreaterThan(0.97);
    }
  });

  it('strokes the letters on top of the fills, only for a width above 0', () => {
    const dark = near(BLACK, 30);
    // `strokeWidth` is in tenths, so the 20 used below asks for a stroke 2 wide, while 0 skips the
    // border pass altogether.
    const stroke = (w: number) =>
      render((l) => {
        l.textStyling!.strokeWidth = w;
        l.textStyling!.strokeColor = 0xff000000;
        l.textStyling!.textureImage = keep(solidImage(ck, 40, 40, 0xff00ff00));
      }).px;
    expect(stroke(0).count(dark)).toBe(0);
    const px = stroke(20);
    expect(px.count(dark)).toBeGreaterThan(1500);
    // The stroke sits on the outline, over the texture; the middle of the stems keeps the texture.
    expect(share(px, ink, near(GREEN, 8))).toBeGreaterThan(0.1);
    expect(share(px, ink, dark)).toBeGreaterThan(0.2);
  });

  it('casts shadows in their own colours at their offsets', () => {
    const blueish = near(BLUE, 60);
    const { px } = render((l) => {
      l.textStyling!.shadowColors = [0xff0000ff];
      l.textStyling!.shadowOffsetX = 6;
      l.textStyling!.shadowOffsetY = 6;
    });
    // Positions come from a render without the shadow, which has the same text and fit.
    const letters = paintLetters().box(near(RED, 8))!;
    const shadow = px.box(blueish)!;
    expect(px.count(blueish)).toBeGreaterThan(500);
    // The offset is 6; asking for 4 leaves room for soft edges that miss the colour tolerance.
    expect(shadow.left - letters.left).toBeGreaterThanOrEqual(4);
    expect(shadow.bottom - letters.bottom).toBeGreaterThanOrEqual(4);
  });

  it('draws the box with its radius, padded around the text and widened by its scale', () => {
    const { px, layer } = render((l) => {
      l.textStyling!.bgColor = 0xff00ff00;
      l.textStyling!.bgRadius = 20;
      l.textStyling!.bgScaleX = 1.2;
    });
    const box = layer.rectBoundsDetect!;
    const c = box.center;
    expect(px.at(box.left + 3, c.y)).toEqual(GREEN);
    expect(px.at(box.left - 3, c.y)).toEqual(WHITE);
    // The corner arc of radius 20 is centred 20 in from both edges. A point 2 in from both is
    // about 25.5 from that centre, outside the box; the next one, 20 across and 2 down, is 18 away
    // and inside.
    expect(px.at(box.left + 2, box.top + 2)).toEqual(WHITE);
    expect(px.at(box.left + 20, box.top + 2)).toEqual(GREEN);
    expect(share(px, ink, near(RED, 8))).toBeGreaterThan(0.97);
    // Padding: at least 8 columns of box between its left edge and the first letter.
    const firstInk = Math.min(...ink.map(([x]) => x));
    expect(firstInk - box.left).toBeGreaterThanOrEqual(8);
    // Every column between the box edge and the first letter must be green. One column is left out
    // at each end, where edges are soft, and the expected value is simply the width of the counted
    // range.
    expect(px.count(near(GREEN, 8), Math.ceil(box.left) + 1, c.y, firstInk - 1, c.y + 1)).toBe(firstInk - 1 - (Math.ceil(box.left) + 1));
  });

  it('underlines the text in the text colour', () => {
    const rowsBelow = (px: Pixels) => {
      const letters = paintLetters().box(near(RED, 8))!;
      let best = 0;
      // Finds the fullest red row below the letters. "HHH" has no descenders, so only an underline
      // can put red there, and the result is its length as a part of the text's width.
      for (let y = letters.bottom + 1; y < px.height; y++) best = Math.max(best, px.count(near(RED, 40), letters.left, y, letters.right, y + 1));
      return best / (letters.right - letters.left);
    };
    expect(rowsBelow(render().px)).toBe(0);
    expect(rowsBelow(render((l) => (l.textStyling!.isUnderlined = true)).px)).toBeGreaterThan(0.9);
  });

  it('spaces the letters by the letter spacing', () => {
    /** The widest run of empty columns between the first and the last letter, over the letter height. */
    const gapRatio = (spacing: number) => {
      const { px } = render((l) => (l.textStyling!.letterSpacing = spacing), 0xffffffff, 'HI');
      const box = px.box(near(RED, 8))!;
      let gap = 0;
      let run = 0;
      for (let x = box.left; x < box.right; x++) {
        run = px.count(near(RED, 60), x, box.top, x + 1, box.bottom) === 0 ? run + 1 : 0;
        gap = Math.max(gap, run);
      }
      // Wider spacing makes the fitted font smaller, so the gap is measured against the letter
      // height and not in pixels.
      return gap / (box.bottom - box.top);
    };
    expect(gapRatio(40)).toBeGreaterThan(gapRatio(1) * 2);
  });

  it('tilts the text in perspective about its centre', () => {
    /** Height of the letters in the leftmost and rightmost fifth of their extent. */
    const sides = (perY: number) => {
      const { px } = render((l) => (l.perY = perY));
      const box = px.box(near(RED, 40))!;
      const fifth = Math.floor((box.right - box.left) / 5);
      // Distance from the first to the last row with ink in a strip one fifth of the text wide.
      const height = (x0: number) => {
        let top = Infinity;
        let bottom = -Infinity;
        for (let y = 0; y < px.height; y++) {
          if (px.count(near(RED, 40), x0, y, x0 + fifth, y + 1) > 0) {
            top = Math.min(top, y);
            bottom = y;
          }
        }
        return bottom - top;
      };
      return [height(box.left), height(box.right - fifth)];
    };
    const [flatL, flatR] = sides(0);
    expect(Math.abs(flatL - flatR)).toBeLessThanOrEqual(1);
    const [l, r] = sides(10);
    // Larger over smaller, so the test holds whichever side the tilt brings nearer.
    expect(Math.max(l, r) / Math.min(l, r)).toBeGreaterThan(1.1);
  });
});

describe('colour cycle and vertical bands', () => {
  it('colours each character in turn from the cycle, over the bands when both are set', () => {
    const { px } = render((l) => {
      l.textStyling!.cycleColors = [0xffff0000, 0xff00ff00];
      // Blue is used by the bands alone, so any blue pixel would show that they were painted
      // despite the cycle.
      l.textStyling!.verticleColors = [0xff0000ff];
    });
    // Columns of ink, grouped into letters, each counted by colour.
    const letters: Array<{ red: number; green: number; blue: number }> = [];
    let inLetter = false;
    for (let x = 0; x < px.width; x++) {
      const red = px.count(near(RED, 8), x, 0, x + 1, px.height);
      const green = px.count(near(GREEN, 8), x, 0, x + 1, px.height);
      const blue = px.count(near(BLUE, 8), x, 0, x + 1, px.height);
      // A column without solid colour ends the current letter; the next inked one starts a new
      // entry.
      if (red + green + blue === 0) {
        inLetter = false;
        continue;
      }
      if (!inLetter) letters.push({ red: 0, green: 0, blue: 0 });
      inLetter = true;
      const cur = letters.at(-1)!;
      cur.red += red;
      cur.green += green;
      cur.blue += blue;
    }
    const colours = letters.map((c) => (c.red > c.green ? 'red' : 'green'));
    // Three characters over two colours: indexes 0, 1, 2 modulo 2 give 0, 1, 0, so the cycle
    // starts again at the third.
    expect(colours).toEqual(['red', 'green', 'red']);
    expect(letters.every((c) => c.blue === 0)).toBe(true);
  });

  it('splits the text into bands of equal height, top down, in list order', () => {
    const { px, layer, fitted } = render((l) => (l.textStyling!.verticleColors = [0xffff0000, 0xff00ff00, 0xff0000ff]));
    // The same origin `drawText` uses: the text is centred on the rect, so its top is half the
    // fitted height above the centre, not the top of the rect.
    const top = layer.rectBounds!.center.y - fitted.height / 2;
    const band = fitted.height / 3;
    const colours = [RED, GREEN, BLUE];
    let agree = 0;
    let total = 0;
    for (let y = 0; y < px.height; y++) {
      // Tests the middle of the pixel row. With top 55 and bands of 30, row 84 gives 29.5 / 30 and
      // falls in band 0, row 85 gives 30.5 / 30 and falls in band 1. Rows outside the text are
      // clamped to the nearest band.
      const expected = Math.min(2, Math.max(0, Math.floor((y + 0.5 - top) / band)));
      for (let x = 0; x < px.width; x++) {
        const p = px.at(x, y);
        const which = colours.findIndex((c) => near(c, 8)(p));
        // Background and blended edge pixels match no band and are left out of the total.
        if (which < 0) continue;
        total++;
        if (which === expected) agree++;
      }
    }
    expect(total).toBeGreaterThan(2000);
    expect(agree / total).toBeGreaterThan(0.98);
    // Every band shows: the letters reach into all three.
    for (const c of colours) expect(px.count(near(c, 8))).toBeGreaterThan(200);
  });
});

describe('a rect too narrow to draw in', () => {
  it.each<[number, number]>([
    [9, 11],
    [1, 10],
    [0.5, 10],
    [0, 10],
  ])('a rect %d wide is widened to %d before the text is drawn', (width, expected) => {
    // Two characters, so the font size is fitted by width alone and the narrow side is the one
    // that counts.
    const layer = textLayer('ab');
    const surface = makeRasterSurface(100, 100);
    const size = new Size(100, 100);
    const session = testSession();
    // A placed layer (drawn before) squeezed to the width under test.
    LayerDrawer.draw(layer, surface.getCanvas(), size, false, session);
    LayerDrawer.draw(layer, surface.getCanvas(), size, false, session);
    // Set after two draws, so the third one meets a layer that already has its layout and a rect
    // too small for it.
    layer.rectBounds = Rect.fromCenter(new Offset(50, 50), width, 20);
    LayerDrawer.draw(layer, surface.getCanvas(), size, false, session);
    surface.delete();
    // Read after the draw, which replaces the narrow rect on the layer with the widened one.
    const r = layer.rectBounds;
    expect(r.width).toBe(expected);
    // A division by a width of 0 would show up here as an infinite or NaN edge.
    expect([r.left, r.right, r.top, r.bottom].every(Number.isFinite)).toBe(true);
  });
});

/**
 * Returns its argument so an image can be registered where it is assigned; the layer still needs
 * it while `render` draws.
 */
function keep<T extends { delete(): void }>(x: T): T {
  images.push(x);
  return x;
}

/** The plain red letters once more (for positions), on white. */
function paintLetters(): Pixels {
  return render().px;
}
