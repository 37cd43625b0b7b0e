import type { Canvas, CanvasKit, SkPicture as Picture, PictureRecorder } from 'canvaskit-wasm';
import type { DeviceRect } from './device_rect';
import type { DrawingSession } from './drawing_session';
import type { LaidOutLayer } from './laid_out_layer';
import { LayerDrawer } from './layer_drawer';

/** A layer's content as recorded, and what it was recorded from. */
interface RecordedLayer {
  key: string;
  /** The same without the position, to tell a move (replay shifted) from any other change. */
  shapeKey: string;
  centerX: number;
  centerY: number;
  picture: Picture;
}

/** A recorded layer placed for this frame: where it draws (logical pixels) and how. */
export interface PlacedPicture {
  bounds: DeviceRect;
  /** What the picture was recorded from and where it is drawn; equal keys draw equal pixels. */
  key: string;
  /**
   * Drawn as paths (text under a tilt): a CPU rasteriser anti-aliases a path cut by a clip a
   * little apart from the whole path, so such a layer is redrawn whole or not at all.
   */
  drawsPaths: boolean;
  draw(canvas: Canvas): void;
}

/**
 * The screen's recorded layer contents, one picture per layer id, recorded again only when what
 * the drawing reads of the layer changed; a layer that only moved replays its picture shifted
 * where the caller allows it. Pictures of deleted layers are freed on the next frame.
 */
export class LayerPictures {
  private readonly recorder: PictureRecorder;
  private readonly pictures = new Map<number, RecordedLayer>();
  /** The layer ids of the last frame, bottom first. */
  private lastIds: number[] = [];

  constructor(
    private readonly ck: CanvasKit,
    private readonly drawing: DrawingSession,
  ) {
    this.recorder = new ck.PictureRecorder();
  }

  /** Draws a layer's content from its recorded picture, recording it first when it changed. */
  draw(canvas: Canvas, laid: LaidOutLayer): void {
    this.placed(laid, false).draw(canvas);
  }

  /**
   * The layer's picture as it is to be drawn this frame, with its logical bounds there. With
   * `replayShifted`, a layer that only moved replays its picture shifted instead of recording.
   */
  placed(laid: LaidOutLayer, replayShifted: boolean): PlacedPicture {
    const layer = laid.layer;
    const { key, shapeKey } = LayerPictures.keys(laid);
    let rec = this.pictures.get(layer.id);
    const c = laid.contentRect.center;
    if (!(rec && (rec.key === key || (replayShifted && rec.shapeKey === shapeKey)))) {
      const picture = this.record(laid);
      rec?.picture.delete();
      rec = { key, shapeKey, centerX: c.x, centerY: c.y, picture };
      this.pictures.set(layer.id, rec);
    }
    const placed = rec;
    // Zero unless only moved: then the same drawing, shifted.
    const dx = placed.key === key ? 0 : c.x - placed.centerX;
    const dy = placed.key === key ? 0 : c.y - placed.centerY;
    const b = placed.picture.cullRect();
    return {
      bounds: [b[0] + dx, b[1] + dy, b[2] + dx, b[3] + dy],
      key,
      drawsPaths: layer.perX !== 0 || layer.perY !== 0,
      draw: (canvas: Canvas) => {
        if (dx === 0 && dy === 0) {
          canvas.drawPicture(placed.picture);
          return;
        }
        canvas.save();
        canvas.translate(dx, dy);
        canvas.drawPicture(placed.picture);
        canvas.restore();
      },
    };
  }

  private record(laid: LaidOutLayer): Picture {
    const ck = this.ck;
    // Bounds computed from what is drawn: a gesture frame redraws only where they were and are.
    const rc = this.recorder.beginRecording(ck.LTRBRect(-1e6, -1e6, 1e6, 1e6), true);
    LayerDrawer.paintContent(laid, rc, this.drawing);
    return this.recorder.finishRecordingAsPicture();
  }

  /** Everything the drawing of a layer's content reads: its content version and its rects. */
  static keys(laid: LaidOutLayer): { key: string; shapeKey: string } {
    const l = laid.layer;
    const r = laid.contentRect;
    const d = l.rectBoundsDetect;
    const cx = r.center.x;
    const cy = r.center.y;
    const rel = d ? `${d.left - cx},${d.top - cy},${d.right - cx},${d.bottom - cy}` : '-';
    const shapeKey = `${l.contentVersion}|${r.width}x${r.height}|${rel}|${l.rotation ?? 0}`;
    return { key: `${shapeKey}|${cx},${cy}`, shapeKey };
  }

  /** Frees the pictures, and the session's layouts, of layers deleted since the last frame. */
  dropRemoved(laid: LaidOutLayer[]): void {
    const ids = this.liveIds(laid);
    if (ids === null) return;
    for (const [id, rec] of this.pictures) {
      if (ids.has(id)) continue;
      rec.picture.delete();
      this.pictures.delete(id);
    }
    this.drawing.retainOnly(ids);
  }

  /** The ids of this frame's layers when they are not those of the last frame, else null. */
  private liveIds(laid: LaidOutLayer[]): Set<number> | null {
    const last = this.lastIds;
    if (last.length === laid.length && laid.every((l, i) => l.layer.id === last[i])) return null;
    this.lastIds = laid.map((l) => l.layer.id);
    return new Set(this.lastIds);
  }

  dispose(): void {
    for (const r of this.pictures.values()) r.picture.delete();
    this.pictures.clear();
    this.recorder.delete();
  }
}
