// CanvasKit for the generators: the full build (it encodes WebP and JPEG, the default one only PNG),
// the typefaces the pictures use, and small paint helpers.
import CanvasKitInit from 'canvaskit-wasm/full';
import type { Canvas, CanvasKit, Color, Font, Paint, Path, Shader, Surface, Typeface, TypefaceFontProvider } from 'canvaskit-wasm';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IconDef } from '../../../src/core/icons/icon_shape';

/**
 * Starts CanvasKit, loads the typefaces and supplies the drawing helpers the painters share.
 * loadKit comes first, because its Kit carries the CanvasKit instance that the other helpers need,
 * either whole or as ck. A picture then goes from makeSurface through a painter to encodeSurface,
 * which returns the file bytes. Colours from hex and hsl feed the paint makers, and gradients from
 * linear and radial go into shaderPaint. Paints, shaders, paths and surfaces that are returned
 * belong to the caller, who has to delete them.
 */
export interface Kit {
  readonly ck: CanvasKit;
  readonly emoji: Typeface;
  readonly sans: Typeface;
  readonly sansBold: Typeface;
  readonly script: Typeface;
  /** Families "Roboto", "Roboto Bold", "Caveat" and "Twemoji" for paragraphs. */
  readonly fonts: TypefaceFontProvider;
}

/**
 * Paths are relative to the root passed to loadKit, so the packages must be installed there.
 */
export const FONT_FILES = {
  emoji: 'node_modules/twemoji-colr-font/twemoji.woff2',
  sans: 'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2',
  sansBold: 'node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff2',
  script: 'node_modules/@fontsource/caveat/files/caveat-latin-700-normal.woff2',
} as const;

export async function loadKit(root: string): Promise<Kit> {
  const ck = await CanvasKitInit();
  const bytes = (p: string) => {
    const b = readFileSync(join(root, p));
    // A Node Buffer can be a view into a larger shared ArrayBuffer; slicing by offset and length
    // copies just the bytes of this font.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  };
  const face = (p: string): Typeface => {
    const tf = ck.Typeface.MakeFreeTypeFaceFromData(bytes(p));
    // Stops at load time with the file name, rather than letting a null typeface surface later
    // while drawing.
    if (!tf) throw new Error(`cannot read font ${p}`);
    return tf;
  };
  const fonts = ck.TypefaceFontProvider.Make();
  fonts.registerFont(bytes(FONT_FILES.sans), 'Roboto');
  // Bold is registered as a family of its own, so text selects it by name and not by weight.
  fonts.registerFont(bytes(FONT_FILES.sansBold), 'Roboto Bold');
  fonts.registerFont(bytes(FONT_FILES.script), 'Caveat');
  fonts.registerFont(bytes(FONT_FILES.emoji), 'Twemoji');
  return {
    ck,
    emoji: face(FONT_FILES.emoji),
    sans: face(FONT_FILES.sans),
    sansBold: face(FONT_FILES.sansBold),
    script: face(FONT_FILES.script),
    fonts,
  };
}

export type PictureFormat = 'webp' | 'png' | 'jpeg';

export function makeSurface(ck: CanvasKit, w: number, h: number): Surface {
  const s = ck.MakeSurface(w, h);
  if (!s) throw new Error(`cannot make a ${w}×${h} surface`);
  return s;
}

export function encodeSurface(ck: CanvasKit, surface: Surface, format: PictureFormat, quality = 86): Uint8Array {
  const img = surface.makeImageSnapshot();
  const fmt = format === 'webp' ? ck.ImageFormat.WEBP : format === 'jpeg' ? ck.ImageFormat.JPEG : ck.ImageFormat.PNG;
  const bytes = img.encodeToBytes(fmt, quality);
  // Released before the check, so a failed encoding does not leak the snapshot.
  img.delete();
  if (!bytes) throw new Error(`encoding ${format} failed`);
  return bytes;
}

/** "#rrggbb" (or "#rrggbbaa") with an optional alpha multiplier. */
export function hex(ck: CanvasKit, h: string, alpha = 1): Color {
  // Needs two digits per channel; a short form such as "#fff" is not expanded and yields a wrong
  // colour.
  const v = h.replace('#', '');
  const r = parseInt(v.slice(0, 2), 16);
  const g = parseInt(v.slice(2, 4), 16);
  const b = parseInt(v.slice(4, 6), 16);
  // The alpha digits and the argument multiply: "#ffffff80" with alpha 0.5 gives about 0.25.
  const a = v.length >= 8 ? parseInt(v.slice(6, 8), 16) / 255 : 1;
  return ck.Color(r, g, b, a * alpha);
}

/**
 * Hue is in degrees, saturation and lightness in 0..1. The inner f works out one channel, with
 * offsets 0, 8 and 4 for red, green and blue. Hue 190, saturation 0.55 and lightness 0.42 give a =
 * 0.231 and the colour 48, 146, 166.
 */
export function hsl(ck: CanvasKit, hDeg: number, s: number, l: number, alpha = 1): Color {
  const k = (n: number) => (n + hDeg / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return ck.Color(Math.round(255 * f(0)), Math.round(255 * f(8)), Math.round(255 * f(4)), alpha);
}

export function fillPaint(ck: CanvasKit, color: Color, blurSigma = 0): Paint {
  const p = new ck.Paint();
  p.setAntiAlias(true);
  p.setColor(color);
  // The last argument keeps the blur independent of the canvas scale. With sigma 0 no filter is
  // set, and edges stay sharp.
  if (blurSigma > 0) p.setMaskFilter(ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, blurSigma, false));
  return p;
}

export function strokePaint(ck: CanvasKit, color: Color, width: number, blurSigma = 0): Paint {
  const p = fillPaint(ck, color, blurSigma);
  p.setStyle(ck.PaintStyle.Stroke);
  p.setStrokeWidth(width);
  // Round caps add half the stroke width at both ends, so lines and dashes come out longer than
  // their coordinates.
  p.setStrokeCap(ck.StrokeCap.Round);
  p.setStrokeJoin(ck.StrokeJoin.Round);
  return p;
}

export function shaderPaint(ck: CanvasKit, shader: Shader): Paint {
  const p = new ck.Paint();
  p.setAntiAlias(true);
  p.setShader(shader);
  return p;
}

export function linear(ck: CanvasKit, x0: number, y0: number, x1: number, y1: number, colors: Color[], stops?: number[]): Shader {
  // Without stops the colours are spaced evenly; with them, one position per colour is needed.
  // Clamp extends the end colours past both points.
  return ck.Shader.MakeLinearGradient([x0, y0], [x1, y1], colors, stops ?? null, ck.TileMode.Clamp);
}

export function radial(ck: CanvasKit, cx: number, cy: number, r: number, colors: Color[], stops?: number[]): Shader {
  // Beyond the radius the last colour continues, so a glow must end in a transparent colour to
  // fade out.
  return ck.Shader.MakeRadialGradient([cx, cy], r, colors, stops ?? null, ck.TileMode.Clamp);
}

/** Fills the whole canvas with a vertical gradient. */
export function skyGradient(k: Kit, c: Canvas, w: number, h: number, colors: string[], stops?: number[]): void {
  const { ck } = k;
  c.drawPaint(shaderPaint(ck, linear(ck, 0, 0, 0, h, colors.map((x) => hex(ck, x)), stops)));
  void w;
}

/** Path through points, closed along the bottom edge of the picture. */
export function ridgePath(ck: CanvasKit, pts: ReadonlyArray<readonly [number, number]>, bottom: number): Path {
  const p = new ck.PathBuilder();
  // Drops to the bottom at the first and last point's own x, so the points should run in order
  // across the full width to be filled. An empty list throws here.
  p.moveTo(pts[0][0], bottom);
  for (const [x, y] of pts) p.lineTo(x, y);
  p.lineTo(pts[pts.length - 1][0], bottom);
  p.close();
  return p.detachAndDelete();
}

/** Draws one of the app's icon definitions into the square (x, y, size), tinting currentColor shapes. */
export function drawIconDef(k: Kit, c: Canvas, def: IconDef, x: number, y: number, size: number, tint: string): void {
  const { ck } = k;
  // The longer side fills the square: a 24 by 12 icon at size 48 is scaled by 2 and covers 48 by
  // 24 from the top left, not centred.
  const scale = size / Math.max(def.width, def.height);
  c.save();
  c.translate(x, y);
  c.scale(scale, scale);
  for (const s of def.shapes) {
    const path = ck.Path.MakeFromSVGString(s.d);
    if (!path) throw new Error(`bad icon path ${s.d}`);
    const color = hex(ck, s.color ?? tint, s.opacity ?? 1);
    // Stroke widths are in icon units and grow with the canvas scale. Comparing with undefined
    // lets a width of 0 still count as a stroke.
    const paint = s.stroke !== undefined ? strokePaint(ck, color, s.stroke) : fillPaint(ck, color);
    c.drawPath(path, paint);
    path.delete();
    paint.delete();
  }
  c.restore();
}

/** One line of text in a typeface, centred at (cx, baseline). */
export function drawCentredText(k: Kit, c: Canvas, text: string, face: Typeface, size: number, cx: number, baseline: number, color: string): void {
  const font: Font = new k.ck.Font(face, size);
  const ids = font.getGlyphIDs(text);
  const widths = font.getGlyphWidths(ids);
  // Sums the glyph advances; the starting 0 makes empty text measure 0. A width of 100 centred at
  // 270 starts at 220.
  const w = widths.reduce((a, b) => a + b, 0);
  const p = fillPaint(k.ck, hex(k.ck, color));
  c.drawText(text, cx - w / 2, baseline, p, font);
  p.delete();
  font.delete();
}

/**
 * Measures the same way as drawCentredText, so a caller can fit a size before drawing.
 */
export function textWidth(k: Kit, text: string, face: Typeface, size: number): number {
  const font = new k.ck.Font(face, size);
  const w = font.getGlyphWidths(font.getGlyphIDs(text)).reduce((a, b) => a + b, 0);
  font.delete();
  return w;
}

/**
 * Adds fine luminance grain over the whole canvas: it keeps smooth gradients from banding and gives
 * the flat areas a photographic feel. `amount` is the peak change per channel (0..255).
 */
export function addGrain(k: Kit, c: Canvas, w: number, h: number, seed: number, amount: number): void {
  const { ck } = k;
  const px = new Uint8Array(w * h * 4);
  // Makes the seed unsigned and replaces 0, from which the shifts below would never move away.
  let s = seed >>> 0 || 1;
  for (let i = 0; i < w * h; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    const v = ((s >>> 0) & 255) / 255;
    const o = i * 4;
    const light = v > 0.5;
    const g = light ? 255 : 0;
    px[o] = g;
    px[o + 1] = g;
    px[o + 2] = g;
    // Strength lies in the alpha of a pure black or white pixel. With amount 6, v = 1 gives alpha
    // 6, v = 0.75 gives 3, and values near 0.5 leave the picture unchanged.
    px[o + 3] = Math.round(Math.abs(v - 0.5) * 2 * amount);
  }
  drawPixels(k, c, px, w, h, 0, 0, w, h, true);
}

/** Draws RGBA pixels (unpremultiplied) scaled into the rectangle (x, y, dw, dh). */
export function drawPixels(k: Kit, c: Canvas, px: Uint8Array, w: number, h: number, x: number, y: number, dw: number, dh: number, blend = false): void {
  const { ck } = k;
  // Expects tightly packed rows, w * 4 bytes each. Unpremultiplied alpha is essential for the
  // grain, whose white pixels have channels far above their alpha.
  const img = ck.MakeImage(
    { width: w, height: h, alphaType: ck.AlphaType.Unpremul, colorType: ck.ColorType.RGBA_8888, colorSpace: ck.ColorSpace.SRGB },
    px,
    w * 4,
  );
  if (!img) throw new Error('cannot make an image from pixels');
  const paint = new ck.Paint();
  if (!blend) paint.setBlendMode(ck.BlendMode.SrcOver);
  // Rectangles are left, top, right, bottom, hence x + dw and y + dh; linear filtering matters
  // only when the sizes differ.
  c.drawImageRectOptions(img, [0, 0, w, h], [x, y, x + dw, y + dh], ck.FilterMode.Linear, ck.MipmapMode.None, paint);
  paint.delete();
  img.delete();
}
