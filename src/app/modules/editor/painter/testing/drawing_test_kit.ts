// Node-only helpers for the drawing tests and the drawing benchmark: CanvasKit with the test fonts
// on the shared font provider, scenes painted onto raster surfaces, and pixel reads.
import type { CanvasKit, Image, Surface } from 'canvaskit-wasm';
import { writeFileSync } from 'node:fs';
import { Offset } from '../../../../../core/utils/offset';
import { Size } from '../../../../../core/utils/size';
import { encodePng, getFontProvider, loadCanvasKit, makeRasterSurface, readSurfacePixels } from '../../../../../platform/canvaskit';
import { readTestFont } from '../../../../../platform/canvaskit/testing/test_fonts';
import { setDebugSink } from '../../../../../platform/debug';
import { BgBlurModel, BgBlurType } from '../../../../data/models/bg_blur_model';
import { CanvasModel } from '../../../../data/models/canvas_model';
import { type Color } from '../../../../data/models/color';
import { ImageParams } from '../../../../data/models/image_params';
import { RxCanvasModel } from '../../../../data/models/rx_canvas_model';
import { StickerModel } from '../../../../data/models/sticker_model';
import { BackgroundPainter } from '../background_painter';
import { DrawingSession } from '../drawing_session';
import { PainterSticker } from '../painter_sticker';

/** Loads CanvasKit and registers "Roboto" (the default family), "Caveat" and the emoji family. */
export async function setUpDrawing(quiet = true): Promise<CanvasKit> {
  const ck = await loadCanvasKit();
  const fonts = getFontProvider();
  if (!fonts.hasFamily('Roboto')) {
    fonts.registerFont(readTestFont('robotoWoff2'), 'Roboto');
    fonts.registerFont(readTestFont('caveatWoff2'), 'Caveat');
    await fonts.loadBundledEmojiFont();
    fonts.setDefaultFamily('Roboto');
  }
  if (quiet) setDebugSink(() => {});
  return ck;
}

/** Empties the canvas heights, which live for the whole run, as leaving the editor does. */
export function resetDrawingState(): void {
}

/** Drawing caches of their own, placing new layers without the random offset so renders of one scene line up. */
export function testSession(): DrawingSession {
  return new DrawingSession({ random: () => 0 });
}

/** A canvas model with a plain background colour (null for none). */
export function canvasWith(bgColor: Color | null = 0xffffffff): CanvasModel {
  const m = new CanvasModel(new RxCanvasModel());
  m.bgColor = bgColor;
  return m;
}

/** A text layer with the given text and colour. */
export function textLayer(text: string, color: Color = 0xffff0000): StickerModel {
  const l = StickerModel.text(color);
  l.layerText = text;
  return l;
}

/**
 * Paints the background and the layers as the editor does, `frames` times, on a new surface,
 * with `session`'s caches (without one, a `testSession` freed afterwards).
 */
export function paintScene(
  model: CanvasModel,
  layers: StickerModel[],
  size: Size,
  selectedId = 0,
  frames = 2,
  session?: DrawingSession,
): Surface {
  const surface = makeRasterSurface(size.width, size.height);
  const s = session ?? testSession();
  try {
    for (let i = 0; i < frames; i++) paintFrame(surface, model, layers, size, selectedId, s);
  } finally {
    if (!session) s.clear();
  }
  return surface;
}

export function paintFrame(surface: Surface, model: CanvasModel, layers: StickerModel[], size: Size, selectedId = 0, session?: DrawingSession): void {
  const canvas = surface.getCanvas();
  canvas.clear(Float32Array.of(0, 0, 0, 0));
  // As the screen does: the canvas laid out for its size, then painted.
  model.setViewport(size);
  new BackgroundPainter(model, false).paint(canvas, size);
  const s = session ?? testSession();
  try {
    new PainterSticker(selectedId, layers, undefined, undefined, s).paint(canvas, size);
  } finally {
    if (!session) s.clear();
  }
}

export type Rgba = [number, number, number, number];

/** Unpremultiplied RGBA of every pixel, with a reader by coordinates. */
export class Pixels {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;

  constructor(surface: Surface) {
    this.data = readSurfacePixels(surface);
    this.width = surface.width();
    this.height = surface.height();
  }

  at(x: number, y: number): Rgba {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Pixels matching `hit` within a rectangle (the whole picture by default). */
  count(hit: (p: Rgba) => boolean, x0 = 0, y0 = 0, x1 = this.width, y1 = this.height): number {
    let n = 0;
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) if (hit(this.at(x, y))) n++;
    return n;
  }

  /** The bounding box of the matching pixels, or null when none match. */
  box(hit: (p: Rgba) => boolean): { left: number; top: number; right: number; bottom: number } | null {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (!hit(this.at(x, y))) continue;
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
    return left === Infinity ? null : { left, top, right, bottom };
  }
}

/** Within `tol` of a colour in every channel. */
export function near(rgba: Rgba, tol = 40): (p: Rgba) => boolean {
  return (p) => p.every((v, i) => Math.abs(v - rgba[i]) <= tol);
}

/** A w × h picture of solid colour, or of two colours split down the middle. */
export function solidImage(ck: CanvasKit, w: number, h: number, left: Color, right: Color = left): Image {
  const s = makeRasterSurface(w, h, ck);
  try {
    const c = s.getCanvas();
    const p = new ck.Paint();
    const col = (v: Color) => ck.Color((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, ((v >>> 24) & 0xff) / 255);
    p.setColor(col(left));
    c.drawRect(ck.LTRBRect(0, 0, w / 2, h), p);
    p.setColor(col(right));
    c.drawRect(ck.LTRBRect(w / 2, 0, w, h), p);
    p.delete();
    return s.makeImageSnapshot();
  } finally {
    s.delete();
  }
}

/** Writes the surface as a PNG, for looking at a render. */
export function savePng(surface: Surface, path: string): void {
  writeFileSync(path, encodePng(surface));
}

/**
 * A document with a photo over a blurred copy of itself and `count` text layers of mixed effects
 * (box, glow, border, texture, gradient, shadow, curve, tilt, rotation, colour cycle, bands), laid
 * out on a grid over a canvas of `size`. Drawn once, so every layer is placed.
 */
export function mixedScene(ck: CanvasKit, size: Size, count = 10) {
  const images: Image[] = [solidImage(ck, 640, 480, 0xff3060c0, 0xffe0a040), solidImage(ck, 64, 64, 0xff20c040, 0xffc02080)];
  const model = canvasWith(0xff202020);
  model.edImage = new ImageParams(images[0], new Uint8Array());
  model.blurModel = new BgBlurModel(true, 2, BgBlurType.Original);
  const texts = ['Velmora', 'Hello there', 'Glow', 'Curved words', 'Tilted', 'Boxed in', 'Cycle', 'Bands', 'Shadowed', 'Bold text'];
  const layers: StickerModel[] = [];
  for (let i = 0; i < count; i++) {
    const l = textLayer(texts[i % texts.length], [0xffffffff, 0xffffcc00, 0xff00e0ff][i % 3]);
    const st = l.textStyling!;
    l.scale = 0.3;
    switch (i % 10) {
      case 0: st.bgColor = 0xff000000; st.bgOpacity = 60; st.bgRadius = 10; break;
      case 1: st.strokeWidth = 25; st.strokeColor = 0xff000000; break;
      case 2: st.lightColor = 0xffff00ff; st.lightRadius = 4; break;
      case 3: st.curveModel!.curveValue = 45; break;
      case 4: l.perY = 8; st.isUnderlined = true; break;
      case 5: st.textureImage = images[1]; l.rotation = 15; break;
      case 6: st.cycleColors = [0xffff4040, 0xff40ff40, 0xff4040ff]; break;
      case 7: st.verticleColors = [0xffff0000, 0xffffffff, 0xff0000ff]; break;
      case 8: st.shadowColors = [0xff000000]; st.shadowOffsetX = 3; st.shadowOffsetY = 3; st.gradientColors = [0xffff8000, 0xff8000ff]; break;
      case 9: st.isBold = true; st.letterSpacing = 4; st.strokeWidth = 15; st.strokeColor = 0xffff0000; break;
    }
    layers.push(l);
  }
  const s = paintScene(model, layers, size, 0, 2);
  s.delete();
  const cols = Math.ceil(Math.sqrt(count));
  layers.forEach((l, i) => {
    const cx = ((i % cols) + 0.5) * (size.width / cols);
    const cy = (Math.floor(i / cols) + 0.5) * (size.height / Math.ceil(count / cols));
    const c = l.rectBounds!.center;
    l.moveRectangle(new Offset(cx - c.x, cy - c.y));
  });
  return { model, layers, dispose: () => images.forEach((im) => im.delete()) };
}
