import type { Canvas, CanvasKit, Image, Surface } from 'canvaskit-wasm';
import type { WholeFrame } from './frame_changes';

/** What a prepared frame draws, each part at the device's scale, clipped to the band being drawn. */
export interface PreparedFrameParts {
  /** The background. */
  background(c: Canvas): void;
  /**
   * Once the background is whole, its pixels (which the callee then owns) for the frames after;
   * null when the background came from an image already kept.
   */
  keepBackground: ((image: Image) => void) | null;
  /**
   * The layers and then the selection over the background, each with the device pixels it may
   * reach (its bounds on the canvas); empty when there are none.
   */
  layers: { draw(c: Canvas): void; area: number }[];
}

/**
 * A frame for a canvas that changed size, drawn offscreen a part at a time: the background a band
 * of rows at a time, then the layers a few at a time, the selection last. Drawn whole at once, a
 * frame of a large canvas with many stroked and shadowed letters can keep a GPU busy for several
 * frames of the page, which then stand still; in parts, the owner draws one part a frame, each
 * once the GPU is through the one before. Bands are clipped to whole rows and layers are drawn
 * whole, in order, so the parts together draw the pixels of one whole drawing.
 */
export class PreparedFrame {
  private row = 0;
  private layer = 0;
  private phase: 'background' | 'layers' | 'done' = 'background';
  private disposed = false;

  constructor(
    private readonly ck: CanvasKit,
    private readonly surface: Surface,
    /** What the frame shows, as the frames after it compare against. */
    readonly whole: WholeFrame,
    readonly device: { readonly width: number; readonly height: number },
    private readonly parts: PreparedFrameParts,
  ) {}

  get done(): boolean {
    return this.phase === 'done';
  }

  /** The pass under way: the background's bands, or the layers. */
  get pass(): 'background' | 'layers' | 'done' {
    return this.phase;
  }

  /**
   * Draws the next part and sends it to the GPU: about `pixels` device pixels of work, a band of
   * rows of the background or whole layers (at least one row or one layer).
   */
  step(pixels: number): void {
    if (this.disposed || this.phase === 'done') return;
    const c = this.surface.getCanvas();
    if (this.phase === 'background') this.backgroundBand(c, pixels);
    else this.someLayers(c, pixels);
    this.surface.flush();
  }

  private backgroundBand(c: Canvas, pixels: number): void {
    const { width, height } = this.device;
    const top = this.row;
    // The background from a kept image is one copy: drawn whole.
    const rows = this.parts.keepBackground ? Math.max(1, Math.floor(pixels / width)) : height;
    const bottom = Math.min(height, top + rows);
    c.save();
    c.clipRect(this.ck.LTRBRect(0, top, width, bottom), this.ck.ClipOp.Intersect, false);
    this.parts.background(c);
    c.restore();
    this.row = bottom;
    if (bottom < height) return;
    this.parts.keepBackground?.(this.surface.makeImageSnapshot());
    this.phase = this.parts.layers.length > 0 ? 'layers' : 'done';
  }

  private someLayers(c: Canvas, pixels: number): void {
    const layers = this.parts.layers;
    let drawn = 0;
    do {
      const l = layers[this.layer++];
      c.save();
      l.draw(c);
      c.restore();
      drawn += l.area;
    } while (this.layer < layers.length && drawn + layers[this.layer].area <= pixels);
    if (this.layer >= layers.length) this.phase = 'done';
  }

  /** The whole frame's pixels, once `done`; the caller owns the image. */
  image(): Image {
    if (this.phase !== 'done') throw new Error('PreparedFrame.image before the frame is whole');
    return this.surface.makeImageSnapshot();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.surface.delete();
  }
}
