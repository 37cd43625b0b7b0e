// Node-only fixtures for the styled-text tests: a font provider holding a few design fonts under
// their design paths, bitmaps drawn on the spot, and designs built from them.
import type { CanvasKit, Image, Paint } from 'canvaskit-wasm';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadCanvasKit } from '../../../../../../platform/canvaskit/canvas_kit_loader';
import { FontProvider } from '../../../../../../platform/canvaskit/font_provider';
import { encodePng, makeRasterSurface, readSurfacePixels } from '../../../../../../platform/canvaskit/raster_surface';
import { readTestFont } from '../../../../../../platform/canvaskit/testing/test_fonts';
import { type Color, Colors } from '../../../../../data/models/color';
import { ImageParams } from '../../../../../data/models/image_params';
import { PatternList } from '../../../../../data/models/pattern_list';
import { StyledTextModel } from '../../../../../data/models/styled_text_model';
import { StyledType } from '../../../../../data/models/styled_type';

const require = createRequire(import.meta.url);

/** Family names as a design names them: the font file's path below the design folder. */
export const FX_FONTS = {
  anton: 'fx/Anton-Regular.woff2',
  bebas: 'fx/BebasNeue-Regular.woff2',
  lobster: 'fx/Lobster-Regular.woff2',
} as const;

const FONT_FILES: Record<string, string> = {
  [FX_FONTS.anton]: '@fontsource/anton/files/anton-latin-400-normal.woff2',
  [FX_FONTS.bebas]: '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2',
  [FX_FONTS.lobster]: '@fontsource/lobster/files/lobster-latin-400-normal.woff2',
};

/** Roboto as the default family (it decides the line breaks), plus the design fonts. */
export async function makeStyledTextFonts(): Promise<FontProvider> {
  const ck = await loadCanvasKit();
  const fonts = new FontProvider(ck);
  if (!fonts.registerFont(readTestFont('robotoWoff2'), 'Roboto')) throw new Error('Roboto did not register');
  fonts.setDefaultFamily('Roboto');
  for (const [family, file] of Object.entries(FONT_FILES)) {
    if (!fonts.registerFont(new Uint8Array(readFileSync(require.resolve(file))), family)) throw new Error(`${family} did not register`);
  }
  return fonts;
}

/** A picture drawn by `draw` on a transparent w × h canvas, with its PNG bytes. */
export function drawnBitmap(ck: CanvasKit, w: number, h: number, draw: (c: ReturnType<typeof makeRasterSurface>) => void): ImageParams<Image> {
  const surface = makeRasterSurface(w, h, ck);
  try {
    draw(surface);
    const image = surface.makeImageSnapshot();
    return new ImageParams(image, encodePng(image, ck));
  } finally {
    surface.delete();
  }
}

function withPaint(ck: CanvasKit, shape: (p: Paint) => void): void {
  const paint = new ck.Paint();
  paint.setAntiAlias(true);
  paint.setColor(ck.Color(30, 200, 90, 1)); // any opaque colour: the renderers tint it
  shape(paint);
  paint.delete();
}

/** The fixture bitmaps: a filled disc, a ring that keeps the middle clear, and a 40 px band. */
export function makeFixtureBitmaps(ck: CanvasKit): { disc: ImageParams<Image>; ring: ImageParams<Image>; band: ImageParams<Image> } {
  const disc = drawnBitmap(ck, 100, 100, (s) => withPaint(ck, (p) => s.getCanvas().drawCircle(50, 50, 50, p)));
  const ring = drawnBitmap(ck, 100, 100, (s) =>
    withPaint(ck, (p) => {
      p.setStyle(ck.PaintStyle.Stroke);
      p.setStrokeWidth(6);
      s.getCanvas().drawCircle(50, 50, 44, p);
    }),
  );
  const band = drawnBitmap(ck, 120, 40, (s) => withPaint(ck, (p) => s.getCanvas().drawRect(ck.LTRBRect(0, 0, 120, 40), p)));
  return { disc, ring, band };
}

export function deleteBitmaps(b: Record<string, ImageParams<Image>>): void {
  for (const v of Object.values(b)) v.decodedImage.delete();
}

export interface FixtureDesign {
  styledType: StyledType;
  patterns: Array<[family: string | null, size: number | null]>;
  padding?: number | null;
  minLine?: number;
  outer?: ImageParams | null;
  inner?: ImageParams | null;
  color?: Color;
}

export function fixtureDesign(d: FixtureDesign): StyledTextModel {
  return new StyledTextModel({
    id: 900,
    styledType: d.styledType,
    padding: d.padding === undefined ? 0.2 : d.padding,
    minLine: d.minLine ?? 2,
    location: 'fx/',
    outerBitmapPath: d.outer ?? null,
    innerBitmapPath: d.inner ?? null,
    thumPath: 'fx/thumb.webp',
    patternList: d.patterns.map(([f, s]) => new PatternList(f, s)),
    color: d.color ?? Colors.white,
  });
}

/** Unpremultiplied RGBA of a whole image. */
export function imagePixels(ck: CanvasKit, image: Image): Uint8Array {
  const surface = makeRasterSurface(image.width(), image.height(), ck);
  try {
    surface.getCanvas().drawImage(image, 0, 0);
    return readSurfacePixels(surface, 0, 0, image.width(), image.height(), ck);
  } finally {
    surface.delete();
  }
}

export interface Ink {
  count: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How many pixels of a rectangle match, and their bounding box. */
export function ink(
  px: Uint8Array,
  width: number,
  hit: (r: number, g: number, b: number, a: number) => boolean,
  area = { left: 0, top: 0, right: width, bottom: px.length / 4 / width },
): Ink {
  const out: Ink = { count: 0, left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let y = Math.max(0, area.top); y < area.bottom; y++) {
    for (let x = Math.max(0, area.left); x < area.right; x++) {
      const i = (y * width + x) * 4;
      if (!hit(px[i], px[i + 1], px[i + 2], px[i + 3])) continue;
      out.count++;
      out.left = Math.min(out.left, x);
      out.right = Math.max(out.right, x + 1);
      out.top = Math.min(out.top, y);
      out.bottom = Math.max(out.bottom, y + 1);
    }
  }
  return out;
}

export const isWhite = (r: number, g: number, b: number, a: number) => a > 200 && r > 200 && g > 200 && b > 200;
export const isBlack = (r: number, g: number, b: number, a: number) => a > 200 && r < 55 && g < 55 && b < 55;
export const isOpaque = (_r: number, _g: number, _b: number, a: number) => a > 200;
