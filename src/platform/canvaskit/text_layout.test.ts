/*
 * Lays out text with real fonts in Node and checks sizes, range boxes and hit positions, then
 * compares painted pixels with those same boxes. CanvasKit and the fonts load once and are shared
 * by the tests. Layouts are collected in one list and deleted at the end, while each painted
 * surface is deleted by the test that asked for it. Glyph sizes depend on the font files, so most
 * expectations are relations or tolerances, not fixed pixel values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit, Surface } from 'canvaskit-wasm';
import { loadCanvasKit } from './canvas_kit_loader';
import type { FontProvider } from './font_provider';
import { makeRasterSurface, readSurfacePixels } from './raster_surface';
import { TextLayout, type TextAlignment, type TextRun } from './text_layout';
import { makeTestFontProvider } from './testing/test_fonts';

let ck: CanvasKit;
let fonts: FontProvider;
const made: TextLayout[] = [];

beforeAll(async () => {
  ck = await loadCanvasKit();
  fonts = await makeTestFontProvider();
});
afterAll(() => {
  // Layouts go first because they were built with this provider.
  for (const l of made) l.delete();
  fonts.delete();
});

function laidOut(run: TextRun, align: TextAlignment = 'start', maxWidth = Infinity, minWidth = 0): TextLayout {
  const l = new TextLayout(run, { align, fonts });
  // Recorded before layout() runs, so a layout that throws there is still deleted at the end.
  made.push(l);
  l.layout(maxWidth, minWidth);
  return l;
}

const text = (t: string, fontSize = 24, extra: TextRun['style'] = {}): TextRun => ({ text: t, style: { fontSize, ...extra } });

/** Bounding box of pixels matching `hit`, in surface coordinates, within rows [y0, y1). */
function inkBox(surface: Surface, hit: (p: Uint8Array, i: number) => boolean, y0 = 0, y1 = surface.height()) {
  const w = surface.width();
  const px = readSurfacePixels(surface);
  // The box starts inside out, so the first hit sets all four sides. Right and bottom are
  // exclusive: a single pixel at x = 5 gives 5 to 6, a width of 1. With no hit the sides stay
  // infinite.
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < w; x++) {
      if (!hit(px, (y * w + x) * 4)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { left, right, top, bottom };
}
/**
 * The alpha test matters because a fully transparent pixel reads as 0, 0, 0 and would otherwise
 * count as dark. Pale antialiased edges are left out, so the ink box can be slightly tighter than
 * the glyph.
 */
const isDark = (p: Uint8Array, i: number) => p[i + 3] > 0 && p[i] < 100 && p[i + 1] < 100 && p[i + 2] < 100;

function paintOnWhite(l: TextLayout, x: number, y: number, w = 400, h = 120): Surface {
  const s = makeRasterSurface(w, h);
  // New surfaces are transparent, so white is laid down first to let glyph edges blend into a
  // light colour. The caller owns the returned surface and must delete it.
  s.getCanvas().clear(ck.WHITE);
  l.paint(s.getCanvas(), x, y);
  return s;
}

describe('TextLayout measurements', () => {
  it('reports the natural width rounded up, trailing spaces included', () => {
    for (const t of ['Hello', 'Double-tap here to', 'il1']) {
      const l = laidOut(text(t));
      const [box] = l.rectsForRange(0, t.length);
      expect(Number.isInteger(l.width)).toBe(true);
      expect(l.width).toBeGreaterThanOrEqual(box.right);
      // Being at least the right edge but less than 1 px beyond it pins the width to the
      // rounded-up value.
      expect(l.width - box.right).toBeLessThan(1);
    }
    expect(laidOut(text('to ')).width).toBeGreaterThan(laidOut(text('to')).width);
  });

  it.each([
    // [text, maxWidth, minWidth, expected width, expected line count]
    ['one two three four five six', 100, 0, 100, 'several'],
    ['Hi', 100, 0, 'natural', 1],
    ['Hi', Infinity, 80, 80, 1],
    ['Hi', 20, 80, 20, 'several'], // min above max: the wrap width wins
    ['', Infinity, 0, 0, 0], // an empty text has no lines
  ] as const)('%j wrapped at %s (min %s) is %s wide', (t, max, min, width, lines) => {
    const l = laidOut(text(t), 'start', max, min);
    // Measured here and not written in the table, since the rows are built before the fonts have
    // loaded.
    const natural = laidOut(text(t)).width;
    expect(l.width).toBe(width === 'natural' ? natural : width);
    // For 'Hi' at 20 px, several lines means the single word itself was broken to fit.
    if (lines === 'several') expect(l.lineCount).toBeGreaterThan(1);
    else expect(l.lineCount).toBe(lines);
  });

  it('breaks lines at line breaks only when unlimited', () => {
    const l = laidOut(text('one two three\nfour\nfive six seven eight nine ten'));
    expect(l.lineCount).toBe(3);
  });

  it.each([
    [1, 3 * 20],
    [1.5, 3 * 30],
    [2.25, 3 * 45],
  ])('an explicit line height of %s makes three 20 px lines %s high', (lineHeight, height) => {
    // An explicit line height replaces the font's own metrics exactly: 20 × 2.25 = 45 per line, so
    // 135 for three.
    expect(laidOut(text('a\nb\nc', 20, { lineHeight })).height).toBe(height);
  });

  it('uses the font metrics when no line height is given', () => {
    // 60 is what a line height of 1 would give, so this tells a missing value from 1.
    expect(laidOut(text('a\nb\nc', 20)).height).not.toBe(60);
  });

  it('refuses to measure before layout and after a change of text', () => {
    // Built directly, because laidOut would already have called layout().
    const l = new TextLayout(text('abc'), { fonts });
    made.push(l);
    expect(() => l.width).toThrow(/layout\(\)/);
    l.layout();
    const w = l.width;
    l.setText(text('abcdef'));
    // setText makes the old measurements invalid, and reading one throws until the next layout().
    expect(() => l.height).toThrow(/layout\(\)/);
    l.layout();
    expect(l.width).toBeGreaterThan(w);
    expect(() => l.layout(-1)).toThrow(RangeError);
  });
});

describe('TextLayout ranges and positions', () => {
  it('gives boxes for a range on each line it covers', () => {
    const l = laidOut(text('Hello world'));
    const [hello] = l.rectsForRange(0, 5);
    const [world] = l.rectsForRange(6, 11);
    expect(hello.left).toBeCloseTo(0, 0);
    expect(world.left).toBeGreaterThan(hello.right);
    // 70 px has no room for both words side by side, so the range spans two lines and yields one
    // box for each.
    const wrapped = laidOut(text('Hello world'), 'start', 70);
    const boxes = wrapped.rectsForRange(0, 11);
    expect(boxes.length).toBe(2);
    expect(boxes[1].top).toBeGreaterThanOrEqual(boxes[0].bottom - 0.5);
  });

  it('finds the text position at a point', () => {
    const t = 'Hello world';
    // Centring in a spare 300 px gives the line an offset that rectsForRange and positionAt must
    // treat alike.
    const l = laidOut(text(t), 'center', 300);
    for (const k of [0, 4, 6, 10]) {
      const [b] = l.rectsForRange(k, k + 1);
      const midY = (b.top + b.bottom) / 2;
      // A point in a glyph's left half gives the position before it, one in the right half the
      // position after: for k = 4, 4 and then 5.
      expect(l.positionAt(b.left + (b.right - b.left) * 0.25, midY)).toBe(k);
      expect(l.positionAt(b.left + (b.right - b.left) * 0.75, midY)).toBe(k + 1);
    }
    // Points beyond either end of the line clamp to the start or end of the text.
    expect(l.positionAt(-50, 5)).toBe(0);
    expect(l.positionAt(1000, 5)).toBe(t.length);
  });

  it('never splits a surrogate pair', () => {
    const l = laidOut(text('a😀b'));
    // The emoji takes UTF-16 units 1 and 2, so b starts at 3. Position 2 would fall inside the
    // pair, and the sweep across the glyph must not return it.
    const [emoji] = l.rectsForRange(1, 3);
    expect(emoji.right).toBeGreaterThan(emoji.left);
    const y = (emoji.top + emoji.bottom) / 2;
    for (let x = emoji.left; x < emoji.right; x += 2) expect([1, 3]).toContain(l.positionAt(x, y));
  });
});

describe('TextLayout painting and alignment', () => {
  // A short first line over a long second one, so alignment shows on the first.
  const twoLines = text('Hi\nHello there wide', 24);

  it.each([
    ['start', 0],
    ['center', 0.5],
    ['right', 1],
  ] as const)('laid out unlimited, %s text paints inside its box at the offset', (align, fraction) => {
    // With no wrap width there is nothing finite to align against, so the short line has to be
    // aligned within the width of the longest one.
    const l = laidOut(twoLines, align);
    expect(l.lineCount).toBe(2);
    const ox = 30;
    const s = paintOnWhite(l, ox, 10);
    try {
      const [hi] = l.rectsForRange(0, 2);
      // Box coordinates start at the paint offset, so 10 is added to reach surface rows. Stopping
      // at the first line's bottom keeps the long second line out of the ink box.
      const firstLine = inkBox(s, isDark, 10, 10 + Math.floor(hi.bottom));
      const inkWidth = firstLine.right - firstLine.left;
      // The free space is shared out by the fraction. With a 160 px box and 20 px of ink, centred
      // text starts at 30 + 0.5 × 140 = 100. The 3 px tolerance allows for the blank margins
      // beside glyphs.
      const expectedLeft = ox + fraction * (l.width - inkWidth);
      expect(Math.abs(firstLine.left - expectedLeft)).toBeLessThanOrEqual(3);
      // The boxes agree with the pixels.
      expect(Math.abs(ox + hi.left - firstLine.left)).toBeLessThanOrEqual(3);
    } finally {
      s.delete();
    }
  });

  it('puts a centred line laid out at a wider wrap width at the box, not at the wrap width', () => {
    const l = laidOut(text('Hi'), 'center', 300);
    // The box must shrink to the text. Centred in the full 300 px, the ink would sit near x = 160,
    // far outside it.
    expect(l.width).toBeLessThan(60);
    const s = paintOnWhite(l, 10, 10);
    try {
      const ink = inkBox(s, isDark);
      expect(ink.left).toBeGreaterThanOrEqual(10);
      expect(ink.right).toBeLessThanOrEqual(10 + l.width + 1);
    } finally {
      s.delete();
    }
  });

  it('draws each run in its own style', () => {
    const xor = new ck.Paint();
    xor.setColor(ck.BLACK);
    xor.setBlendMode(ck.BlendMode.Xor);
    const run: TextRun = {
      style: { fontSize: 40 },
      children: [
        { text: 'AA', style: { color: 0xffff0000 } },
        { text: 'BB', style: { color: 0xff0000ff, underline: true, decorationColor: 0xff00ff00 } },
        { text: 'CC', style: { foreground: xor } },
      ],
    };
    const l = laidOut(run);
    xor.delete(); // the layout holds its own copy once laid out
    const s = makeRasterSurface(300, 70);
    try {
      // Opaque yellow matches none of the red, blue, green or transparent tests below, so
      // background pixels are never taken for ink.
      s.getCanvas().clear(ck.Color(255, 255, 0, 1));
      l.paint(s.getCanvas(), 0, 0);
      // Offsets run on through the child runs in order: AA is 0 to 2, BB 2 to 4, CC 4 to 6.
      // Painting at (0, 0) lets the boxes be compared with surface pixels directly.
      const [a] = l.rectsForRange(0, 2);
      const [b] = l.rectsForRange(2, 4);
      const [c] = l.rectsForRange(4, 6);
      const within = (box: { left: number; right: number }, hit: (p: Uint8Array, i: number) => boolean) => {
        const ink = inkBox(s, hit);
        return ink.left >= box.left - 1 && ink.right <= box.right + 1;
      };
      expect(within(a, (p, i) => p[i] > 200 && p[i + 1] < 60 && p[i + 2] < 60)).toBe(true);
      expect(within(b, (p, i) => p[i] < 60 && p[i + 1] < 60 && p[i + 2] > 200)).toBe(true);
      const underline = inkBox(s, (p, i) => p[i] < 60 && p[i + 1] > 200 && p[i + 2] < 60);
      expect(underline.left).toBeGreaterThanOrEqual(b.left - 1);
      // The line must lie in the lower half of the box, which tells an underline from an overline.
      expect(underline.top).toBeGreaterThan(b.top + (b.bottom - b.top) / 2);
      // Xor clears the background under the letters.
      const cleared = inkBox(s, (p, i) => p[i + 3] < 10);
      expect(cleared.left).toBeGreaterThanOrEqual(c.left - 1);
      // If nothing was cleared, left would stay Infinity and satisfy the comparison above, so a
      // finite value is required as well.
      expect(Number.isFinite(cleared.left)).toBe(true);
    } finally {
      s.delete();
    }
  });

  it('draws shadows offset from the text', () => {
    // White letters vanish on the white ground, so the dark pixels found can come only from the
    // shadow.
    const l = laidOut(text('I', 40, { color: 0xffffffff, shadows: [{ color: 0xff000000, offsetX: 20, offsetY: 0 }] }));
    const s = paintOnWhite(l, 0, 0, 100, 60);
    try {
      const [box] = l.rectsForRange(0, 1);
      const shadow = inkBox(s, isDark);
      // The shift is 20 px. Asking for 15 leaves slack while still ruling out a shadow drawn in
      // place.
      expect(shadow.left).toBeGreaterThan(box.left + 15);
    } finally {
      s.delete();
    }
  });
});
