/*
 * Holds the table of text designs and draws their bitmaps and picker tiles with CanvasKit. A
 * design names its shapes, and each name leads to a size and a draw function in one lookup table,
 * which paints white paths onto a transparent picture. The preview draws those same bitmaps,
 * decodes them, arranges them by pattern type and then adds sample words or cuts them out.
 * CanvasKit objects are not garbage collected, so every path, paint, image and paragraph has one
 * place that must delete it.
 */
import type { Canvas, CanvasKit, Path, PathBuilder } from 'canvaskit-wasm';
import { drawPicture, FontBook } from './ck';
import { layoutText } from './text_draw';

/**
 * In the table below, 1 is text alone, 2 adds an outer shape, 3 an outer and an inner shape, and 4
 * a band. The preview chooses its layout and blending by this number.
 */
export type PatternType = 1 | 2 | 3 | 4;

export interface Design {
  /**
   * Becomes the folder, archive name and catalogue id of the design, so two designs must not share
   * one.
   */
  modelId: number;
  patternType: PatternType;
  padding: number;
  minLine: number;
  /** Line styles in order: font family of the fonts archive and its size. */
  patterns: ReadonlyArray<{ family: string; size: number }>;
  /**
   * A square shape for types 2 and 3, but a band for type 4, which the preview draws twice.
   */
  outer?: BitmapName;
  /**
   * The preview cuts this out of what is already drawn, so it shows only on top of an outer shape.
   */
  inner?: BitmapName;
}

// Two square shapes stretched behind the text (types 2 and 3: the inner one is drawn in the
// contrast colour, like the text, so it is an outline that keeps clear of the middle), and
// horizontal bands for type 4, drawn at their own pixel height across the top and the bottom.
export const SQUARE_SIZE = 512;
export const BAND_W = 480;
export const BAND_H = 36;

type BitmapName =
  | 'seal' | 'starburst' | 'ticket'
  | 'ring_outer' | 'ring_inner' | 'hex_outer' | 'hex_inner' | 'frame_outer' | 'frame_inner'
  | 'band_flourish' | 'band_diamonds' | 'band_zigzag';

/**
 * Each design needs at least one line style, because the preview falls back to the last one for
 * lines beyond the list. A family missing from the font book makes the text layout throw.
 */
export const DESIGNS: readonly Design[] = [
  { modelId: 1, patternType: 1, padding: 0.2, minLine: 2, patterns: [{ family: 'Pacifico', size: 56 }, { family: 'Bebas Neue', size: 44 }] },
  { modelId: 2, patternType: 1, padding: 0.2, minLine: 2, patterns: [{ family: 'Bebas Neue', size: 64 }, { family: 'Great Vibes', size: 54 }] },
  { modelId: 3, patternType: 1, padding: 0.15, minLine: 3, patterns: [{ family: 'Permanent Marker', size: 48 }, { family: 'Oswald', size: 38 }, { family: 'Permanent Marker', size: 48 }] },
  { modelId: 4, patternType: 2, padding: 0.35, minLine: 2, patterns: [{ family: 'Bebas Neue', size: 52 }], outer: 'seal' },
  { modelId: 5, patternType: 2, padding: 0.45, minLine: 2, patterns: [{ family: 'Bangers', size: 50 }], outer: 'starburst' },
  { modelId: 6, patternType: 2, padding: 0.3, minLine: 2, patterns: [{ family: 'Righteous', size: 44 }, { family: 'Lobster', size: 40 }], outer: 'ticket' },
  { modelId: 7, patternType: 3, padding: 0.4, minLine: 2, patterns: [{ family: 'Abril Fatface', size: 44 }], outer: 'ring_outer', inner: 'ring_inner' },
  { modelId: 8, patternType: 3, padding: 0.4, minLine: 2, patterns: [{ family: 'Anton', size: 46 }, { family: 'Dancing Script', size: 40 }], outer: 'hex_outer', inner: 'hex_inner' },
  { modelId: 9, patternType: 3, padding: 0.35, minLine: 2, patterns: [{ family: 'Playfair Display', size: 42 }], outer: 'frame_outer', inner: 'frame_inner' },
  { modelId: 10, patternType: 4, padding: 0.4, minLine: 2, patterns: [{ family: 'Great Vibes', size: 60 }], outer: 'band_flourish' },
  { modelId: 11, patternType: 4, padding: 0.4, minLine: 2, patterns: [{ family: 'Bebas Neue', size: 56 }, { family: 'Caveat', size: 44 }], outer: 'band_diamonds' },
  { modelId: 12, patternType: 4, padding: 0.4, minLine: 2, patterns: [{ family: 'Kaushan Script', size: 50 }], outer: 'band_zigzag' },
];

export const PREVIEW_SIZE = 300;

/**
 * Runs the steps on a fresh builder and frees it together with taking the path, so the callback
 * must not keep the builder. The caller owns the returned path.
 */
function build(CK: CanvasKit, fn: (b: PathBuilder) => void): Path {
  const b = new CK.PathBuilder();
  fn(b);
  return b.detachAndDelete();
}

function polygon(CK: CanvasKit, pts: Array<[number, number]>): Path {
  return build(CK, (b) => {
    b.moveTo(pts[0][0], pts[0][1]);
    for (const [x, y] of pts.slice(1)) b.lineTo(x, y);
    b.close();
  });
}

function circle(CK: CanvasKit, x: number, y: number, r: number): Path {
  return build(CK, (b) => b.addCircle(x, y, r));
}

/**
 * Spreads n points evenly by angle and asks for the radius per index, so alternating radii give a
 * star. Phase 0 starts at the right and, as y points down, goes clockwise: n = 4 gives right,
 * bottom, left, top.
 */
function radial(n: number, cx: number, cy: number, r: (i: number) => number, phase = 0): Array<[number, number]> {
  return Array.from({ length: n }, (_, i) => {
    const a = phase + (i / n) * Math.PI * 2;
    return [cx + Math.cos(a) * r(i), cy + Math.sin(a) * r(i)] as [number, number];
  });
}

/**
 * Takes ownership of the path and deletes it, so callers can pass a fresh one inline but must not
 * use it again. A stroke above 0 draws the outline at that width instead of filling the shape.
 */
function fillPath(CK: CanvasKit, c: Canvas, path: Path, stroke = 0): void {
  const paint = new CK.Paint();
  paint.setAntiAlias(true);
  paint.setColor(CK.WHITE);
  if (stroke > 0) {
    paint.setStyle(CK.PaintStyle.Stroke);
    paint.setStrokeWidth(stroke);
    paint.setStrokeJoin(CK.StrokeJoin.Round);
    paint.setStrokeCap(CK.StrokeCap.Round);
  }
  c.drawPath(path, paint);
  paint.delete();
  path.delete();
}

/**
 * Corners point right and left, so r = s / 2 touches both side edges, while the flat top and
 * bottom stay about 0.866 r from the middle.
 */
function hexagon(CK: CanvasKit, s: number, r: number): Path {
  return polygon(CK, radial(6, s / 2, s / 2, () => r));
}

function roundedSquare(CK: CanvasKit, inset: number, radius: number, s: number): Path {
  return build(CK, (b) => b.addRRect(CK.RRectXY(CK.LTRBRect(inset, inset, s - inset, s - inset), radius, radius)));
}

/**
 * The record type makes the compiler demand an entry for every bitmap name. Square shapes use only
 * the width, as s, and express all measures as fractions of it; the bands do the same with their
 * height.
 */
const BITMAPS: Record<BitmapName, { w: number; h: number; draw: (CK: CanvasKit, c: Canvas, w: number, h: number) => void }> = {
  seal: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    // 28 round scallops around a disc.
    fillPath(CK, c, build(CK, (b) => {
      // The disc reaches 0.44 s and the small circles 0.45 s + 0.045 s = 0.495 s, so they overlap
      // the disc and still end 2.56 pixels inside the bitmap.
      b.addCircle(s / 2, s / 2, s * 0.44);
      for (const [x, y] of radial(28, s / 2, s / 2, () => s * 0.45)) b.addCircle(x, y, s * 0.045);
    }));
  } },
  starburst: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    // Even indices lie at 0.5 s and odd ones at 0.41 s, so 36 points make 18 spikes, the first
    // turned to the top by the phase. An odd count would put two outer points side by side where
    // the outline closes.
    fillPath(CK, c, polygon(CK, radial(36, s / 2, s / 2, (i) => (i % 2 ? s * 0.41 : s * 0.5), -Math.PI / 2)));
  } },
  ticket: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    const body = roundedSquare(CK, s * 0.02, s * 0.06, s);
    const notches = build(CK, (b) => {
      // The circles sit on the bitmap's edge while the body starts 0.02 s inside it, so a side
      // notch bites 0.07 s deep, about 36 pixels.
      for (const [x, y] of [[0, 0], [s, 0], [0, s], [s, s], [0, s / 2], [s, s / 2]]) b.addCircle(x, y, s * 0.09);
    });
    // The operation makes a new path and leaves its inputs alive. Both are deleted before the null
    // check, so they are freed on failure too.
    const ticket = CK.Path.MakeFromOp(body, notches, CK.PathOp.Difference);
    body.delete();
    notches.delete();
    if (!ticket) throw new Error('ticket shape could not be cut');
    fillPath(CK, c, ticket);
  } },
  ring_outer: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    fillPath(CK, c, circle(CK, s / 2, s / 2, s * 0.49));
  } },
  ring_inner: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    // The two lines cover 0.436 to 0.454 s and 0.412 to 0.418 s, inside the outer disc's 0.49 s,
    // so a solid rim remains when they are cut out.
    fillPath(CK, c, circle(CK, s / 2, s / 2, s * 0.445), s * 0.018);
    fillPath(CK, c, circle(CK, s / 2, s / 2, s * 0.415), s * 0.006);
    // Small stars at the sides, outside the lettering.
    for (const cx of [s * 0.09, s * 0.91]) {
      fillPath(CK, c, polygon(CK, radial(10, cx, s / 2, (i) => (i % 2 ? s * 0.012 : s * 0.03), -Math.PI / 2)));
    }
  } },
  hex_outer: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    fillPath(CK, c, hexagon(CK, s, s * 0.5));
  } },
  hex_inner: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    fillPath(CK, c, hexagon(CK, s, s * 0.46), s * 0.014);
    fillPath(CK, c, hexagon(CK, s, s * 0.435), s * 0.005);
  } },
  frame_outer: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    fillPath(CK, c, roundedSquare(CK, 0, s * 0.1, s));
  } },
  frame_inner: { w: SQUARE_SIZE, h: SQUARE_SIZE, draw: (CK, c, s) => {
    // Strokes with its own paint because the shared fill helper takes no dash effect, and
    // therefore has to delete the path itself.
    const p = roundedSquare(CK, s * 0.045, s * 0.07, s);
    // Dashes of 15.36 pixels with gaps of 10.24. The round caps add half the 6.14 pixel stroke at
    // both ends, which narrows the visible gap to about 4.1.
    const dash = CK.PathEffect.MakeDash([s * 0.03, s * 0.02], 0);
    const paint = new CK.Paint();
    paint.setAntiAlias(true);
    paint.setColor(CK.WHITE);
    paint.setStyle(CK.PaintStyle.Stroke);
    paint.setStrokeWidth(s * 0.012);
    paint.setStrokeCap(CK.StrokeCap.Round);
    paint.setPathEffect(dash);
    c.drawPath(p, paint);
    paint.delete();
    dash.delete();
    p.delete();
  } },
  band_flourish: { w: BAND_W, h: BAND_H, draw: (CK, c, w, h) => {
    const mid = h / 2;
    fillPath(CK, c, build(CK, (b) => {
      b.moveTo(h * 0.6, mid);
      // The sine makes three full waves across the band, each swinging 7.92 pixels around the
      // middle; steps of 2 pixels keep the line looking curved.
      for (let x = h * 0.6; x <= w - h * 0.6; x += 2) b.lineTo(x, mid + Math.sin((x / w) * Math.PI * 6) * h * 0.22);
    }), h * 0.09);
    // A radius of 0.2 h around 0.4 h ends at 0.6 h, exactly where the wave starts.
    for (const x of [h * 0.4, w - h * 0.4]) fillPath(CK, c, circle(CK, x, mid, h * 0.2));
    fillPath(CK, c, circle(CK, w / 2, mid, h * 0.28));
  } },
  band_diamonds: { w: BAND_W, h: BAND_H, draw: (CK, c, w, h) => {
    const mid = h / 2;
    fillPath(CK, c, build(CK, (b) => b.moveTo(h * 0.3, mid).lineTo(w - h * 0.3, mid)), h * 0.07);
    for (let i = 0; i < 5; i++) {
      // Centres lie 39.6 pixels apart around the middle: i = 0 gives 240 - 79.2 = 160.8. The
      // larger middle diamond has r = 16.56 and so stays 1.44 pixels off the band's edges.
      const x = w / 2 + (i - 2) * h * 1.1;
      const r = i === 2 ? h * 0.46 : h * 0.26;
      fillPath(CK, c, polygon(CK, [[x, mid - r], [x + r * 0.7, mid], [x, mid + r], [x - r * 0.7, mid]]));
    }
  } },
  band_zigzag: { w: BAND_W, h: BAND_H, draw: (CK, c, w, h) => {
    const step = h * 0.7;
    fillPath(CK, c, build(CK, (b) => {
      b.moveTo(h * 0.2, h * 0.75);
      // The flag alternates the height between 9 and 27 pixels, one corner every 25.2 pixels,
      // beginning upwards because the start point is low.
      let up = true;
      for (let x = h * 0.2 + step; x <= w - h * 0.2; x += step) {
        b.lineTo(x, up ? h * 0.25 : h * 0.75);
        up = !up;
      }
    }), h * 0.11);
  } },
};

/**
 * Files are named by role and not by shape, so a seal is stored as "outer.png". The archive entry
 * list and the catalogue both use this function, which keeps their names equal.
 */
export function bitmapFileName(kind: 'outer' | 'inner'): string {
  return `${kind}.png`;
}

/** White on transparent: the app tints these through their alpha, so only the shape counts. */
export function drawBitmap(CK: CanvasKit, name: BitmapName): Uint8Array {
  const b = BITMAPS[name];
  return drawPicture(CK, b.w, b.h, 'png', (c) => b.draw(CK, c, b.w, b.h));
}

export function bitmapSize(name: BitmapName): { w: number; h: number } {
  return { w: BITMAPS[name].w, h: BITMAPS[name].h };
}

/**
 * Two lines only, so a third line style, as in design 3, does not appear in the preview.
 */
const SAMPLE_LINES = ['Happy', 'Day'];

/**
 * A one-colour silhouette of the design for its picker tile (the picker tints it through its alpha):
 * the parts a design draws in the contrast colour are cut out, the rest is white.
 */
export function drawDesignPreview(CK: CanvasKit, book: FontBook, d: Design): Uint8Array {
  const s = PREVIEW_SIZE;
  return drawPicture(CK, s, s, 'webp', (c) => {
    const cut = d.patternType === 2 || d.patternType === 3;
    // At 300 pixels this gives 27, so a band of 480 by 36 shrinks to 300 by 27.
    const bandH = d.patternType === 4 ? Math.round(s * 0.09) : 0;
    const image = (name: BitmapName, x: number, y: number, w: number, h: number, mode: 'over' | 'cut') => {
      const img = CK.MakeImageFromEncoded(drawBitmap(CK, name));
      if (!img) throw new Error(`bitmap ${name} does not decode`);
      const paint = new CK.Paint();
      paint.setAntiAlias(true);
      // DstOut removes what lies beneath in proportion to the bitmap's alpha; its colour plays no
      // part.
      if (mode === 'cut') paint.setBlendMode(CK.BlendMode.DstOut);
      c.drawImageRectOptions(img, CK.XYWHRect(0, 0, img.width(), img.height()), CK.XYWHRect(x, y, w, h), CK.FilterMode.Linear, CK.MipmapMode.None, paint);
      paint.delete();
      img.delete();
    };
    // The outer shape must come before the inner one, since a cut only affects pixels already
    // drawn.
    if (d.outer && d.patternType !== 4) image(d.outer, 0, 0, s, s, 'over');
    if (d.inner) image(d.inner, 0, 0, s, s, 'cut');
    if (d.outer && d.patternType === 4) {
      // The bands cover 42 to 69 and 231 to 258, equally far from the top and the bottom.
      image(d.outer, 0, s * 0.14, s, bandH, 'over');
      image(d.outer, 0, s * 0.86 - bandH, s, bandH, 'over');
    }

    // Lines in the design's styles, scaled together to fit the inner part of the tile.
    const lines = SAMPLE_LINES.map((t, i) => ({ t, style: d.patterns[Math.min(i, d.patterns.length - 1)] }));
    // This first pass measures at the nominal sizes in a very wide layout, so the sample words do
    // not wrap.
    const measure = lines.map((l) => layoutText(CK, book, l.t, { family: l.style.family, size: l.style.size }));
    const w = Math.max(...measure.map((m) => m.getMaxIntrinsicWidth()));
    const h = measure.reduce((a, m) => a + m.getHeight(), 0);
    measure.forEach((m) => m.delete());
    const room = d.patternType === 1 ? 0.9 : d.patternType === 4 ? 0.8 : 0.6;
    // One factor for all lines keeps their size ratio, and the tighter direction decides. For type
    // 4 the text gets at most 240 by 156 pixels, which fits the 162 between the bands.
    const k = Math.min((s * room) / w, (s * (d.patternType === 4 ? 0.52 : room)) / h);
    let y = (s - h * k) / 2;
    const paint = new CK.Paint();
    paint.setAntiAlias(true);
    paint.setColor(CK.WHITE);
    if (cut) paint.setBlendMode(CK.BlendMode.DstOut);
    // Lays the lines out again at the final size, over the full tile width, so that centred
    // alignment places each one horizontally and x can stay 0.
    for (const l of lines) {
      const para = layoutText(CK, book, l.t, { family: l.style.family, size: l.style.size * k, paint }, s);
      c.drawParagraph(para, 0, y);
      y += para.getHeight();
      para.delete();
    }
    paint.delete();
  });
}
