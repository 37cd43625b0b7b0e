import type { Canvas, CanvasKit, Image, Paint, SkPicture as Picture, PictureRecorder, RuntimeEffect, Surface } from 'canvaskit-wasm';
import { alphaOf } from '../../../data/models/color';
import { Size } from '../../../../core/utils/size';
import { type CanvasModel } from '../../../data/models/canvas_model';
import { BgBlurType } from '../../../data/models/bg_blur_model';
import { StickerModel } from '../../../data/models/sticker_model';
import { BackgroundPainter, type CanvasSizeListener } from './background_painter';
import { COMBINE_SKSL } from './above_layers_shader';
import { type DeviceRect, toDevice, union } from './device_rect';
import { DrawingSession } from './drawing_session';
import { type LaidOutLayer, LayerLayout } from './layer_layout';
import { LayerDrawer } from './layer_drawer';
import { type LayerEntry } from './painter_sticker';
import { SelectionPainter } from './selection_painter';

export interface EditorFrameRendererOptions {
  /** The editor's caches and random source for laying out and drawing layers; without one, its own. */
  drawing?: DrawingSession;
  /** Told each new canvas size the background is painted at (the editor's `setCanvasSizes`). */
  onCanvasSize?: CanvasSizeListener;
}

/** A layer's content as recorded, and what it was recorded from. */
interface RecordedLayer {
  key: string;
  /** The same without the position, to tell a move (replay shifted) from any other change. */
  shapeKey: string;
  centerX: number;
  centerY: number;
  picture: Picture;
}

/** The canvas sizes, as parts of the present one, whose GPU programs the warm-up makes. */
const WARM_CANVAS_SCALES = [0.85, 0.7, 0.55];

/** The widest and tallest image of a pinched layer, in device pixels. */
const MAX_LAYER_IMAGE_SIDE = 4096;

/** A recorded layer placed for this frame: where it draws (logical pixels) and how. */
interface PlacedPicture {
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

function sameRect(a: DeviceRect | null, b: DeviceRect | null): boolean {
  return a === b || (!!a && !!b && a.every((v, i) => v === b[i]));
}

/** What the last frame drawn outside a gesture showed, to redraw only what changed since. */
interface WholeFrame {
  /** The background and the surface it was drawn on. */
  key: string;
  ids: number[];
  pictures: PlacedPicture[];
  /** The selection's logical bounds, or null without one. */
  selection: DeviceRect | null;
  /** The one layer this frame changed, when it changed only one. */
  onlyChanged: number | null;
}

/** What a gesture's snapshots were made from; any difference makes them again. */
interface GestureSnapshots {
  layerId: number;
  /** The frame's layers they were made from, or checked against last: the same objects are the same layers. */
  laid: LaidOutLayer[];
  bgKey: string;
  belowKey: string;
  aboveKey: string;
  below: Image | null;
  /** The layers above, as one image drawn source-over at (left, top); null when there are none. */
  above: { image: Image; left: number; top: number } | null;
  /** The layers above cannot be one image here (see `paintAbove`): drawn from their pictures. */
  aboveDirect: boolean;
}

/**
 * Draws the editor's canvas onto a live screen surface, frame by frame, caching what did not
 * change. Each frame it lays out every layer first (so hit tests read this frame's geometry),
 * then draws the background from one cached image (made again only when the canvas model's
 * version or the size changes), the layers from recorded pictures (recorded again when a layer's
 * content version or geometry changes), and the selected layer's bounds and handles last, over
 * everything. During a gesture on one layer, everything below it is one snapshot and everything
 * above it another, both made on the gesture's first frame; only the dragged layer is drawn.
 *
 * How a screen uses it:
 * ```ts
 * const renderer = new EditorFrameRenderer(ck, { drawing: controller.drawing, onCanvasSize: (s) => EditorController.setCanvasSizes(s) });
 * // on every frame (requestAnimationFrame), with the surface's own, untransformed canvas:
 * surface.draw((canvas) => renderer.paint(canvas, logicalSize, canvasModel, layers, selectedId, devicePixelRatio));
 * // when a finger goes down on a layer and when the gesture ends:
 * renderer.beginGesture(layer.id); … renderer.endGesture();
 * // when the screen goes away:
 * renderer.dispose();
 * ```
 * `layout` alone lays the layers out without painting, for a hit test before the first frame.
 * The export does not use this class; it paints through `CanvasExport` with the same painters.
 */
export class EditorFrameRenderer {
  private readonly drawing: DrawingSession;
  private readonly ownsDrawing: boolean;
  private readonly onCanvasSize: CanvasSizeListener | undefined;
  private readonly recorder: PictureRecorder;
  private readonly pictures = new Map<number, RecordedLayer>();
  /** The layer ids of the last frame, bottom first. */
  private lastIds: number[] = [];
  private combineEffect: RuntimeEffect | null | undefined = undefined;
  private copyPaint: Paint | null = null;
  private background: { key: string; image: Image; opaque: boolean } | null = null;
  private gestureLayerId: number | null = null;
  /** Two fingers: the layer is drawn from `layerImage` turned and scaled, not drawn anew. */
  private gestureByImage = false;
  /** The dragged layer's pixels as its two-finger gesture found them, and the geometry they had. */
  private layerImage: {
    layerId: number;
    version: number;
    ratio: number;
    image: Image;
    /** Where the image lies, in logical pixels. */
    rect: DeviceRect;
    cx: number;
    cy: number;
    width: number;
    rotation: number;
  } | null = null;
  private snapshots: GestureSnapshots | null = null;
  /** The last gesture frame: on what, over which snapshots, and the device rect it changed. */
  private lastFrame: { snapshots: GestureSnapshots; device: string; changed: DeviceRect } | null = null;
  /** The last frame outside a gesture, when the canvas still shows it. */
  private lastWhole: WholeFrame | null = null;
  private selection: SelectionPainter | null = null;
  private selectionRatio = 0;
  private disposed = false;
  private warmed = false;

  constructor(
    private readonly ck: CanvasKit,
    options: EditorFrameRendererOptions = {},
  ) {
    this.drawing = options.drawing ?? new DrawingSession();
    this.ownsDrawing = options.drawing === undefined;
    this.onCanvasSize = options.onCanvasSize;
    this.recorder = new ck.PictureRecorder();
  }

  /** The layer being dragged, or null between gestures. */
  get gestureLayer(): number | null {
    return this.gestureLayerId;
  }

  /** Lays the layers out for a canvas of `size` (logical pixels) without painting anything. */
  layout(size: Size, layers: Iterable<LayerEntry>, selectedId: number): LaidOutLayer[] {
    return [...layers].map((e) => {
      const layer = e instanceof StickerModel ? e : e.peek();
      return LayerLayout.layout(layer, size, layer.id === selectedId, this.drawing);
    });
  }

  /**
   * One frame. `canvas` is the surface's canvas as it comes (device pixels, no transform of its
   * own); `size` is the canvas in logical pixels and `pixelRatio` the device pixels per logical
   * pixel. Draws the whole canvas: background, layers, selection.
   *
   * `retainsPixels`: the canvas still holds the frame this renderer drew on it last (a WebGL
   * canvas made with `preserveDrawingBuffer`, or a software one: `CanvasSurface.retainsPixels`).
   * Frames of a gesture then draw only the part that changed: where the dragged layer and its
   * handles were and are; other frames only where changed layers were and are, and nothing when
   * nothing changed. After the surface was made anew (resize, lost context), call `invalidate`
   * first.
   */
  paint(
    canvas: Canvas,
    size: Size,
    canvasModel: CanvasModel,
    layers: Iterable<LayerEntry>,
    selectedId: number,
    pixelRatio = 1,
    retainsPixels = false,
  ): void {
    this.assertAlive();
    const laid = this.layout(size, layers, selectedId);
    this.dropPicturesOfRemovedLayers(laid);
    const device = { width: Math.ceil(size.width * pixelRatio), height: Math.ceil(size.height * pixelRatio) };
    const bg = this.backgroundImage(canvas, size, canvasModel, pixelRatio, device);
    const selection = this.selectionAt(pixelRatio);
    const selected = laid.find((l) => l.isSelected);
    let dragged = this.gestureLayerId === null ? -1 : laid.findIndex((l) => l.layer.id === this.gestureLayerId);
    let whole: WholeFrame | null = null;
    if (dragged < 0) {
      const placed = laid.map((l) => this.pictureFor(l, false));
      whole = {
        key: `${bg.key}|${device.width}x${device.height}`,
        ids: laid.map((l) => l.layer.id),
        pictures: placed,
        selection: selected?.layer.rectBoundsDetect && selected.layer.rectBounds ? SelectionPainter.bounds(selected.layer) : null,
        onlyChanged: null,
      };
      const last = this.lastWhole;
      const only = retainsPixels ? EditorFrameRenderer.onlyChange(last, whole, selected?.layer.id) : -1;
      whole.onlyChanged = only >= 0 ? laid[only].layer.id : null;
      // The same layer changed alone twice running (a style being set with a slider, say): it is
      // drawn over snapshots of the layers below and above it, as during a drag.
      if (only >= 0 && last?.onlyChanged === whole.onlyChanged) dragged = only;
    }
    if (whole && dragged < 0) {
      const placed = whole.pictures;
      const changed = retainsPixels ? this.changedSince(this.lastWhole, whole) : undefined;
      if (changed === null) {
        // The canvas shows this very frame already; a run of changes to one layer goes on.
        whole.onlyChanged = this.lastWhole!.onlyChanged;
        this.lastWhole = whole;
        return;
      }
      this.lastWhole = whole;
      this.lastFrame = null;
      this.freeSnapshots();
      canvas.save();
      if (changed) {
        const d = toDevice(changed, pixelRatio, device);
        canvas.clipRect(this.ck.LTRBRect(d[0], d[1], d[2], d[3]), this.ck.ClipOp.Intersect, false);
      }
      this.drawOpaqueCopy(canvas, bg.image);
      canvas.save();
      canvas.scale(pixelRatio, pixelRatio);
      for (const p of placed) p.draw(canvas);
      if (selected) selection.paint(selected.layer, canvas);
      canvas.restore();
      canvas.restore();
      return;
    }
    // A drag's frames show the layer where no whole frame has it (drawn shifted, or from its image).
    this.lastWhole = whole;
    const snaps = this.gestureSnapshots(canvas, laid, dragged, bg, pixelRatio, device);
    // Record (or reuse) the dragged layer's picture first: its bounds say what this frame changes.
    const moving = this.gestureByImage ? this.imageFor(canvas, laid[dragged], pixelRatio, bg.opaque) : this.pictureFor(laid[dragged], true);
    const changed = this.changedArea(moving, selected?.layer, pixelRatio, device);
    const last = this.lastFrame;
    const partial = retainsPixels && !snaps.aboveDirect && last !== null && last.snapshots === snaps && last.device === `${device.width}x${device.height}`;
    canvas.save();
    if (partial) {
      const d = union(changed, last.changed);
      canvas.clipRect(this.ck.LTRBRect(d[0], d[1], d[2], d[3]), this.ck.ClipOp.Intersect, false);
    }
    if (snaps.below) this.drawOpaqueCopy(canvas, snaps.below);
    canvas.save();
    canvas.scale(pixelRatio, pixelRatio);
    moving.draw(canvas);
    if (snaps.aboveDirect) for (const l of laid.slice(dragged + 1)) this.drawLayer(canvas, l);
    canvas.restore();
    if (snaps.above) canvas.drawImage(snaps.above.image, snaps.above.left, snaps.above.top);
    if (selected) {
      canvas.save();
      canvas.scale(pixelRatio, pixelRatio);
      selection.paint(selected.layer, canvas);
      canvas.restore();
    }
    canvas.restore();
    this.lastFrame = { snapshots: snaps, device: `${device.width}x${device.height}`, changed };
  }

  /**
   * A gesture on `layerId` starts: the next frame snapshots what lies below and above it.
   *
   * `byImage` (two fingers pinching and turning): the layer's frames show the pixels it had when
   * this was called, scaled and turned as the layer is, rather than drawing its text at each new
   * size. A new size lays the text out again, and a GPU has to make new letter shapes and glows
   * for it: more than a frame's time, on every frame of a pinch. The layer is drawn sharp again
   * when the gesture ends. A gesture already on `layerId` changes to this when a second finger
   * joins it.
   */
  beginGesture(layerId: number, byImage = false): void {
    this.assertAlive();
    if (this.gestureLayerId === layerId) {
      this.gestureByImage ||= byImage;
      return;
    }
    this.endGesture();
    this.gestureLayerId = layerId;
    this.gestureByImage = byImage;
  }

  /**
   * Draws, once per renderer, what the first frames of a gesture draw, and then the whole frame,
   * so a GPU makes the programs and surfaces of a gesture's snapshots, of the layers above as
   * one image and of a pinched layer's image before a finger needs them: made on a finger's
   * first frame, they keep it on the screen for a hundred milliseconds or more. Nothing is moved,
   * so every frame drawn shows the same picture. For a screen at idle after its first frame;
   * returns whether it drew anything.
   */
  warmUp(canvas: Canvas, size: Size, canvasModel: CanvasModel, layers: Iterable<LayerEntry>, selectedId: number, pixelRatio = 1, retainsPixels = false): boolean {
    this.assertAlive();
    if (this.warmed || this.gestureLayerId !== null) return false;
    const list = [...layers];
    const laid = this.layout(size, list, selectedId);
    if (laid.length === 0) return false;
    this.warmed = true;
    // A layer with others above it when there is one, so the image of the layers above is made too.
    const layer = (laid.find((l) => l.isSelected && l !== laid[laid.length - 1]) ?? laid[Math.max(0, laid.length - 2)]).layer;
    try {
      for (const byImage of [false, true]) {
        this.beginGesture(layer.id, byImage);
        this.paint(canvas, size, canvasModel, list, selectedId, pixelRatio, retainsPixels);
        this.paint(canvas, size, canvasModel, list, selectedId, pixelRatio, retainsPixels);
        this.endGesture();
      }
    } finally {
      this.endGesture();
      this.invalidate();
    }
    this.paint(canvas, size, canvasModel, list, selectedId, pixelRatio, retainsPixels);
    this.warmSmaller(canvas, canvasModel, laid, size, pixelRatio);
    return true;
  }

  /**
   * A sheet opening shrinks the canvas: its blurred background and letters then need GPU programs
   * of their own, which made on the frame the sheet settles held it for 80 ms and more. Drawing
   * them smaller once, offscreen, makes them first; the screen is not touched.
   */
  private warmSmaller(canvas: Canvas, model: CanvasModel, laid: LaidOutLayer[], size: Size, pixelRatio: number): void {
    const painter = new BackgroundPainter(model, false);
    for (const k of WARM_CANVAS_SCALES) {
      const smaller = new Size(size.width * k, size.height * k);
      const surface = this.makeSurface(canvas, Math.max(1, Math.ceil(smaller.width * pixelRatio)), Math.max(1, Math.ceil(smaller.height * pixelRatio)));
      try {
        const c = surface.getCanvas();
        c.scale(pixelRatio, pixelRatio);
        painter.paintBlurOnly(c, smaller);
        c.scale(k, k);
        for (const l of laid) this.drawLayer(c, l);
        surface.flush();
      } finally {
        surface.delete();
      }
    }
  }

  /** The gesture ended: its snapshots are freed and frames draw every layer again. */
  endGesture(): void {
    this.gestureLayerId = null;
    this.gestureByImage = false;
    this.lastFrame = null;
    this.freeSnapshots();
    this.layerImage?.image.delete();
    this.layerImage = null;
  }

  /**
   * The canvas no longer holds the last frame (a new surface after a resize or a lost context):
   * the next frame draws everything.
   */
  invalidate(): void {
    this.lastFrame = null;
    this.lastWhole = null;
  }

  /** Frees every native object the renderer holds. It cannot paint afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endGesture();
    for (const r of this.pictures.values()) r.picture.delete();
    this.pictures.clear();
    if (this.ownsDrawing) this.drawing.clear();
    this.background?.image.delete();
    this.background = null;
    this.combineEffect?.delete();
    this.combineEffect = null;
    this.copyPaint?.delete();
    this.copyPaint = null;
    this.selection?.dispose();
    this.selection = null;
    this.recorder.delete();
  }

  /**
   * The index of the only layer whose picture differs between `last` and `now`, when nothing
   * else differs but the selection of that very layer; else -1.
   */
  private static onlyChange(last: WholeFrame | null, now: WholeFrame, selectedId: number | undefined): number {
    if (!last || last.key !== now.key || last.ids.length !== now.ids.length) return -1;
    let only = -1;
    for (let i = 0; i < now.ids.length; i++) {
      if (now.ids[i] !== last.ids[i]) return -1;
      if (now.pictures[i].key === last.pictures[i].key) continue;
      if (only >= 0) return -1;
      only = i;
    }
    if (only < 0) return -1;
    return sameRect(last.selection, now.selection) || now.ids[only] === selectedId ? only : -1;
  }

  /**
   * The logical area where `now` differs from `last`: where changed layers were and are, and the
   * selection with them. Undefined when all of it is to be drawn (another background or surface,
   * layers added, removed or reordered), null when nothing changed. Only layers are compared: a
   * layer whose picture is the same draws the same pixels over the same pixels below.
   */
  private changedSince(last: WholeFrame | null, now: WholeFrame): DeviceRect | null | undefined {
    if (!last || last.key !== now.key || last.ids.length !== now.ids.length || last.ids.some((id, i) => id !== now.ids[i])) return undefined;
    let area: DeviceRect | null = null;
    const add = (r: DeviceRect | null) => {
      if (r) area = area ? union(area, r) : r;
    };
    now.pictures.forEach((p, i) => {
      const before = last.pictures[i];
      if (p.key === before.key) return;
      add(before.bounds);
      add(p.bounds);
    });
    // The selection is drawn over everything: redrawn wherever anything below it is.
    if (area || !sameRect(last.selection, now.selection)) {
      add(last.selection);
      add(now.selection);
    }
    // Layers drawn as paths that the area reaches are redrawn whole, until it reaches no more.
    for (let grown = area !== null; grown; ) {
      grown = false;
      for (const p of now.pictures) {
        const a: DeviceRect = area!;
        const b = p.bounds;
        const reaches = b[0] < a[2] && a[0] < b[2] && b[1] < a[3] && a[1] < b[3];
        if (!p.drawsPaths || !reaches || (b[0] >= a[0] && b[1] >= a[1] && b[2] <= a[2] && b[3] <= a[3])) continue;
        add(b);
        grown = true;
      }
    }
    return area;
  }

  // ----- background -----

  private backgroundImage(canvas: Canvas, size: Size, model: CanvasModel, pixelRatio: number, device: { width: number; height: number }) {
    const key = () => `${model.version}|${size.width}x${size.height}|${pixelRatio}`;
    if (this.background && this.background.key === key()) return this.background;
    const surface = this.makeSurface(canvas, device.width, device.height);
    try {
      const c = surface.getCanvas();
      c.scale(pixelRatio, pixelRatio);
      new BackgroundPainter(model, false, this.onCanvasSize).paint(c, size);
      const image = surface.makeImageSnapshot();
      this.background?.image.delete();
      // Painting writes the size and the photo offset back, which moves the version: key after it.
      this.background = { key: key(), image, opaque: this.isOpaque(model) };
      return this.background;
    } finally {
      surface.delete();
    }
  }

  /** Whether the background surely covers every pixel opaquely (a full-canvas opaque fill or picture). */
  private isOpaque(model: CanvasModel): boolean {
    if (model.bgColor !== null && alphaOf(model.bgColor) === 0xff) return true;
    const g = model.bgGradient;
    if (g && g.colors.length > 0 && g.colors.every((c) => alphaOf(c) === 0xff)) return true;
    const opaqueImage = (im: unknown) => {
      const info = (im as Image | null)?.getImageInfo?.();
      return !!info && info.alphaType === this.ck.AlphaType.Opaque;
    };
    if (model.bgImage && opaqueImage(model.bgImage)) return true;
    const blur = model.blurModel;
    if (blur.isApplied) {
      const src = blur.bgBlurType === BgBlurType.Gallery ? blur.pickedImage?.decodedImage : model.edImage?.decodedImage;
      if (src && opaqueImage(src)) return true;
    }
    return false;
  }

  // ----- layers -----

  /** Draws a layer's content from its recorded picture, recording it first when it changed. */
  private drawLayer(canvas: Canvas, laid: LaidOutLayer): void {
    this.pictureFor(laid, false).draw(canvas);
  }

  /**
   * The layer's picture as it is to be drawn this frame, with its logical bounds there. With
   * `replayShifted`, a layer that only moved replays its picture shifted instead of recording.
   */
  private pictureFor(laid: LaidOutLayer, replayShifted: boolean): PlacedPicture {
    const layer = laid.layer;
    const { key, shapeKey } = EditorFrameRenderer.pictureKeys(laid);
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

  /**
   * The dragged layer drawn from its image: the image made on the gesture's first frame (or when
   * its content changed), mapped from the rect it was made at to the rect it has now.
   */
  private imageFor(canvas: Canvas, laid: LaidOutLayer, pixelRatio: number, opaqueBelow: boolean): PlacedPicture {
    const ck = this.ck;
    const layer = laid.layer;
    const r = laid.contentRect;
    let li = this.layerImage;
    if (!li || li.layerId !== layer.id || li.version !== layer.contentVersion || li.ratio !== pixelRatio || !(li.width > 0)) {
      // Made as the layers above are, so the blends that reach what lies below stay right.
      // A layer far larger than any screen is drawn as it is rather than held as pixels.
      const b = this.pictureFor(laid, true).bounds;
      const fits = Math.max(b[2] - b[0], b[3] - b[1]) * pixelRatio <= MAX_LAYER_IMAGE_SIDE;
      const effect = opaqueBelow && fits ? this.combiner() : null;
      const made = effect ? this.aboveImage(canvas, null, [laid], pixelRatio, effect) : null;
      if (!made) return this.pictureFor(laid, true);
      li?.image.delete();
      const { image, left, top } = made;
      li = {
        layerId: layer.id,
        version: layer.contentVersion,
        ratio: pixelRatio,
        image,
        rect: [left / pixelRatio, top / pixelRatio, (left + image.width()) / pixelRatio, (top + image.height()) / pixelRatio],
        cx: r.center.x,
        cy: r.center.y,
        width: r.width,
        rotation: layer.rotation ?? 0,
      };
      this.layerImage = li;
    }
    const from = li;
    const k = from.width > 0 ? r.width / from.width : 1;
    const turn = (layer.rotation ?? 0) - from.rotation;
    const cx = r.center.x;
    const cy = r.center.y;
    const cos = Math.cos((turn * Math.PI) / 180);
    const sin = Math.sin((turn * Math.PI) / 180);
    const map = (x: number, y: number): [number, number] => {
      const dx = (x - from.cx) * k;
      const dy = (y - from.cy) * k;
      return [cx + dx * cos - dy * sin, cy + dx * sin + dy * cos];
    };
    const [l, t, rr, bb] = from.rect;
    const corners = [map(l, t), map(rr, t), map(l, bb), map(rr, bb)];
    const xs = corners.map((p) => p[0]);
    const ys = corners.map((p) => p[1]);
    return {
      bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      key: `${layer.id}|image`,
      drawsPaths: false,
      draw: (c: Canvas) => {
        c.save();
        c.translate(cx, cy);
        c.rotate(turn, 0, 0);
        c.scale(k, k);
        c.translate(-from.cx, -from.cy);
        c.scale(1 / from.ratio, 1 / from.ratio);
        c.drawImageOptions(from.image, l * from.ratio, t * from.ratio, ck.FilterMode.Linear, ck.MipmapMode.None, null);
        c.restore();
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
  private static pictureKeys(laid: LaidOutLayer): { key: string; shapeKey: string } {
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
  private dropPicturesOfRemovedLayers(laid: LaidOutLayer[]): void {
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

  // ----- gesture snapshots -----

  private gestureSnapshots(
    canvas: Canvas,
    laid: LaidOutLayer[],
    dragged: number,
    bg: { key: string; image: Image; opaque: boolean },
    pixelRatio: number,
    device: { width: number; height: number },
  ): GestureSnapshots {
    const s = this.snapshots;
    const layerId = laid[dragged].layer.id;
    // A layer laid out again is a new object; the same objects as last frame need no keys made,
    // which at hundreds of layers would cost more than the rest of the frame.
    if (s && s.layerId === layerId && s.bgKey === bg.key && EditorFrameRenderer.sameLayersBesides(s.laid, laid, dragged)) {
      s.laid = laid;
      return s;
    }
    const keyOf = (ls: LaidOutLayer[]) => ls.map((l) => `${l.layer.id}:${EditorFrameRenderer.pictureKeys(l).key}`).join(';');
    const belowKey = `${bg.key}|${keyOf(laid.slice(0, dragged))}`;
    const aboveKey = `${bg.opaque}|${bg.key}|${keyOf(laid.slice(dragged + 1))}`;
    if (s && s.layerId === layerId && s.belowKey === belowKey && s.aboveKey === aboveKey) {
      s.laid = laid;
      return s;
    }
    const next: GestureSnapshots = { layerId, laid, bgKey: bg.key, belowKey, aboveKey, below: null, above: null, aboveDirect: false };
    if (s && s.layerId === layerId && s.belowKey === belowKey) {
      next.below = s.below;
      s.below = null;
    }
    if (s && s.layerId === layerId && s.aboveKey === aboveKey) {
      next.above = s.above;
      next.aboveDirect = s.aboveDirect;
      s.above = null;
    }
    this.freeSnapshots();
    if (!next.below) {
      next.below = this.snapshotOf(canvas, device, (c) => {
        c.drawImage(bg.image, 0, 0);
        c.scale(pixelRatio, pixelRatio);
        for (const l of laid.slice(0, dragged)) this.drawLayer(c, l);
      });
    }
    const above = laid.slice(dragged + 1);
    if (!next.above && !next.aboveDirect && above.length > 0) {
      const effect = bg.opaque ? this.combiner() : null;
      if (effect) next.above = this.aboveImage(canvas, device, above, pixelRatio, effect);
      else next.aboveDirect = true;
    }
    this.snapshots = next;
    return next;
  }

  /** Whether every layer but the dragged one is the very object laid out for the snapshots' frame. */
  private static sameLayersBesides(before: LaidOutLayer[], now: LaidOutLayer[], dragged: number): boolean {
    if (before.length !== now.length) return false;
    for (let i = 0; i < now.length; i++) if (i !== dragged && before[i] !== now[i]) return false;
    return true;
  }

  /** With `device` null, the image holds all the layers draw, inside the canvas or not. */
  private aboveImage(
    canvas: Canvas,
    device: { width: number; height: number } | null,
    above: LaidOutLayer[],
    pixelRatio: number,
    effect: RuntimeEffect,
  ): { image: Image; left: number; top: number } | null {
    const ck = this.ck;
    const placed = above.map((l) => this.pictureFor(l, false));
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

  /** The device rect a gesture frame changes: the dragged layer's drawing and its handles. */
  private changedArea(moving: PlacedPicture, selected: StickerModel | undefined, pixelRatio: number, device: { width: number; height: number }): DeviceRect {
    let area = moving.bounds;
    if (selected?.rectBoundsDetect && selected.rectBounds) area = union(area, SelectionPainter.bounds(selected));
    return toDevice(area, pixelRatio, device);
  }

  /** A full-canvas image copied over what the canvas holds, translucent pixels included. */
  private drawOpaqueCopy(canvas: Canvas, image: Image): void {
    const paint = (this.copyPaint ??= this.makeCopyPaint());
    canvas.drawImage(image, 0, 0, paint);
  }

  private makeCopyPaint() {
    const p = new this.ck.Paint();
    p.setBlendMode(this.ck.BlendMode.Src);
    return p;
  }

  private selectionAt(pixelRatio: number): SelectionPainter {
    if (!this.selection || this.selectionRatio !== pixelRatio) {
      this.selection?.dispose();
      this.selection = new SelectionPainter(pixelRatio);
      this.selectionRatio = pixelRatio;
    }
    return this.selection;
  }

  private combiner(): RuntimeEffect | null {
    if (this.combineEffect === undefined) this.combineEffect = this.ck.RuntimeEffect?.Make(COMBINE_SKSL) ?? null;
    return this.combineEffect;
  }

  /** Draws into a new surface like the screen's and returns its pixels as an image. */
  private snapshotOf(canvas: Canvas, device: { width: number; height: number }, draw: (c: Canvas) => void): Image {
    const surface = this.makeSurface(canvas, device.width, device.height);
    try {
      draw(surface.getCanvas());
      return surface.makeImageSnapshot();
    } finally {
      surface.delete();
    }
  }

  /** An offscreen surface on the same device as `canvas` (the GPU for a WebGL canvas). */
  private makeSurface(canvas: Canvas, width: number, height: number): Surface {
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

  private freeSnapshots(): void {
    this.snapshots?.below?.delete();
    this.snapshots?.above?.image.delete();
    this.snapshots = null;
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('EditorFrameRenderer was disposed');
  }
}

