import type { SkPicture as Picture } from 'canvaskit-wasm';
import type { Offset } from '../../../core/utils/offset';
import type { Size } from '../../../core/utils/size';
import { getCanvasKit } from '../../../platform/canvaskit';
import type { CanvasModel } from '../../data/models/canvas_model';
import { StickerModel } from '../../data/models/sticker_model';
import { BackgroundPainter } from '../editor/painter/background_painter';
import { DrawingSession } from '../editor/painter/drawing_session';
import { PainterSticker } from '../editor/painter/painter_sticker';
import type { ExportPlan } from './export_geometry';

/** One save: the editor's canvas state and layers as they are, and the sizes worked out for it. */
export interface SaveJob {
  readonly canvasModel: CanvasModel;
  readonly stickers: Iterable<StickerModel | { peek(): StickerModel }>;
  readonly plan: ExportPlan;
  /** The editor canvas size the layers are laid out in. */
  readonly canvasSize: Size;
  readonly shift: Offset;
  /** The editor's drawing caches; without them the save lays its layers out with caches of its own. */
  readonly drawing?: DrawingSession;
}

/**
 * The drawing of a save, recorded as one picture in picture pixels: the background at the render
 * size, then copies of the layers at the editor's canvas size scaled onto it, none selected. It
 * yields between two layers, where a save hands the page a turn; the picture is its result.
 */
export function* recordSave(job: SaveJob): Generator<void, Picture, undefined> {
  const ck = getCanvasKit();
  const { plan, canvasModel } = job;
  const recorder = new ck.PictureRecorder();
  // One session for every layer when the editor's is not given.
  const drawing = job.drawing ?? new DrawingSession();
  try {
    const canvas = recorder.beginRecording(ck.LTRBRect(0, 0, plan.pixelSize.width, plan.pixelSize.height));
    new BackgroundPainter(canvasModel, true).paint(canvas, plan.renderSize);
    // Copies are laid out and drawn: the editor's own layer geometry and selection stay as they are.
    const layers = [...job.stickers].map((e) => (e instanceof StickerModel ? e : e.peek()).drawingCopy());
    canvas.save();
    // The layers sit where they sit on the photo on screen.
    canvas.translate(plan.layerOffset.x * plan.scale, plan.layerOffset.y * plan.scale);
    yield* new PainterSticker(0, layers, plan.scale, job.shift, drawing).steps(canvas, job.canvasSize);
    canvas.restore();
    return recorder.finishRecordingAsPicture();
  } finally {
    recorder.delete();
    if (drawing !== job.drawing) drawing.clear();
  }
}

/** The same picture, recorded at once. */
export function recordSaveNow(job: SaveJob): Picture {
  const steps = recordSave(job);
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}
