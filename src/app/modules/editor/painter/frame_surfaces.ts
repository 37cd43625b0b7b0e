import type { Canvas, CanvasKit, Image, Paint, RuntimeEffect, Surface } from 'canvaskit-wasm';
import { COMBINE_SKSL } from './above_layers_shader';
import { type DeviceRect, toDevice, union } from './device_rect';
import type { PlacedPicture } from './layer_pictures';

/**
 * The offscreen drawing of the screen's frames: surfaces on the screen's own device, snapshots
 * made on them, the layers above a dragged one as one image, and the paint and shader program
 * these need, made once and freed by `dispose`.
 */
export class FrameSurfaces {
  private combineEffect: RuntimeEffect | null | undefined = undefined;
  private copyPaint: Paint | null = null;

  constructor(private readonly ck: CanvasKit) {}

  /**
   * The layers above a dragged one as one image, drawn source-over where they lie: made over black
   * and over white and combined, so their blends with what lies below stay right. With `device`
   * null, the image holds all the layers draw, inside the canvas or not.
   */
  aboveImage(
    canvas: Canvas,
    device: { width: number; height: number } | null,
    placed: PlacedPicture[],
    pixelRatio: number,
    effect: RuntimeEffect,
  ): { image: Image; left: number; top: number } | null {
    const ck = this.ck;
    // Only the part the layers above draw on: the rest of the image would be transparent.
    const bounds = placed.map((p) => p.bounds).reduce(union);
    // Without a canvas to clip to, the same whole pixels, a pixel wider, wherever they lie.
    const area: DeviceRect = device
      ? toDevice(bounds, pixelRatio, device)
      : [Math.floor(bounds[0] * pixelRatio) - 1, Math.floor(bounds[1] * pixelRatio) - 1, Math.ceil(bounds[2] * pixelRatio) + 1, Math.ceil(bounds[3] * pixelRatio) + 1];
    const w = area[2] - area[0];
    const h = area[3] - area[1];
    if (w <= 0 || h <= 0) return null;
    const region = { width: w, height: h };
    const over = (backdrop: Float32Array) =>
      this.snapshotOf(canvas, region, (c) => {
        c.clear(backdrop);
        c.translate(-area[0], -area[1]);
        c.scale(pixelRatio, pixelRatio);
        for (const p of placed) p.draw(c);
      });
    const black = over(ck.BLACK);
    const white = over(ck.WHITE);
    const sb = black.makeShaderOptions(ck.TileMode.Clamp, ck.TileMode.Clamp, ck.FilterMode.Nearest, ck.MipmapMode.None);
    const sw = white.makeShaderOptions(ck.TileMode.Clamp, ck.TileMode.Clamp, ck.FilterMode.Nearest, ck.MipmapMode.None);
    const shader = effect.makeShaderWithChildren([], [sb, sw]);
    const paint = new ck.Paint();
    try {
      paint.setShader(shader);
      paint.setBlendMode(ck.BlendMode.Src);
      const image = this.snapshotOf(canvas, region, (c) => c.drawRect(ck.LTRBRect(0, 0, w, h), paint));
      return { image, left: area[0], top: area[1] };
    } finally {
      paint.delete();
      shader.delete();
      sb.delete();
      sw.delete();
      black.delete();
      white.delete();
    }
  }

  /** A full-canvas image copied over what the canvas holds, translucent pixels included. */
  drawOpaqueCopy(canvas: Canvas, image: Image): void {
    const paint = (this.copyPaint ??= this.makeCopyPaint());
    canvas.drawImage(image, 0, 0, paint);
  }

  private makeCopyPaint() {
    const p = new this.ck.Paint();
    p.setBlendMode(this.ck.BlendMode.Src);
    return p;
  }

  combiner(): RuntimeEffect | null {
    if (this.combineEffect === undefined) this.combineEffect = this.ck.RuntimeEffect?.Make(COMBINE_SKSL) ?? null;
    return this.combineEffect;
  }

  /** Draws into a new surface like the screen's and returns its pixels as an image. */
  snapshotOf(canvas: Canvas, device: { width: number; height: number }, draw: (c: Canvas) => void): Image {
    const surface = this.makeSurface(canvas, device.width, device.height);
    try {
      draw(surface.getCanvas());
      return surface.makeImageSnapshot();
    } finally {
      surface.delete();
    }
  }

  /** An offscreen surface on the same device as `canvas` (the GPU for a WebGL canvas). */
  makeSurface(canvas: Canvas, width: number, height: number): Surface {
    const ck = this.ck;
    const surface = canvas.makeSurface({
      width,
      height,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Premul,
      colorSpace: ck.ColorSpace.SRGB,
    });
    if (!surface) throw new Error(`No memory for a ${width} × ${height} drawing surface`);
    surface.getCanvas().clear(ck.TRANSPARENT);
    return surface;
  }

  dispose(): void {
    this.combineEffect?.delete();
    this.combineEffect = null;
    this.copyPaint?.delete();
    this.copyPaint = null;
  }
}
