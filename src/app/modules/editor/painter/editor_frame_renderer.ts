import type { Canvas, CanvasKit, Image } from 'canvaskit-wasm';
import { Size } from '../../../../core/utils/size';
import { type CanvasModel } from '../../../data/models/canvas_model';
import { StickerModel } from '../../../data/models/sticker_model';
import { BackgroundPainter } from './background_painter';
import { BackgroundSnapshot, type CanvasBackground } from './background_snapshot';
import { type DeviceRect, toDevice, union } from './device_rect';
import { DrawingSession } from './drawing_session';
import { changedSince, onlyChange, type WholeFrame } from './frame_changes';
import { FrameSurfaces } from './frame_surfaces';
import { type LaidOutLayer, LayerLayout } from './layer_layout';
import { LayerPictures, type PlacedPicture } from './layer_pictures';
import { type LayerEntry } from './painter_sticker';
import { PreparedFrame } from './prepared_frame';
import { SelectionPainter } from './selection_painter';

export interface EditorFrameRendererOptions {
  /** The editor's caches and random source for laying out and drawing layers; without one, its own. */
  drawing?: DrawingSession;
}

/** The canvas sizes, as parts of the present one, whose GPU programs the warm-up makes. */
const WARM_CANVAS_SCALES = [0.85, 0.7, 0.55];

/** How many frames the canvas showed at sizes it left are kept as images. */
const KEPT_FRAMES = 2;

/** The widest and tallest image of a pinched layer, in device pixels. */
const MAX_LAYER_IMAGE_SIDE = 4096;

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
 * const renderer = new EditorFrameRenderer(ck, { drawing: controller.drawing });
 * // the canvas laid out for its size first (`CanvasModel.setViewport`); then on every frame (requestAnimationFrame), with the surface's own, untransformed canvas:
 * surface.draw((canvas) => renderer.paint(canvas, logicalSize, canvasModel, layers, selectedId, devicePixelRatio));
 * // when a finger goes down on a layer and when the gesture ends:
 * renderer.beginGesture(layer.id); … renderer.endGesture();
 * // when the screen goes away:
 * renderer.dispose();
 * ```
 * `layout` alone lays the layers out without painting, for a hit test before the first frame.
 * A save does not use this class: it records its picture with the same painters (`recordSave`).
 */
export class EditorFrameRenderer {
  private readonly drawing: DrawingSession;
  private readonly ownsDrawing: boolean;
  private readonly pictures: LayerPictures;
  private readonly surfaces: FrameSurfaces;
  private readonly background: BackgroundSnapshot;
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
  /** Frames the canvas showed at sizes it left, as images, with what they showed: the latest first. */
  private kept: { whole: WholeFrame; image: Image }[] = [];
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
    this.pictures = new LayerPictures(ck, this.drawing);
    this.surfaces = new FrameSurfaces(ck);
    this.background = new BackgroundSnapshot(ck, this.surfaces);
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
    const device = { width: Math.ceil(size.width * pixelRatio), height: Math.ceil(size.height * pixelRatio) };
    // Nothing lands past the canvas on a surface larger than it (a layer hanging over an edge),
    // where the screen could blend it into the box's edges.
    canvas.save();
    canvas.clipRect(this.ck.LTRBRect(0, 0, device.width, device.height), this.ck.ClipOp.Intersect, false);
    try {
      this.paintFrame(canvas, size, canvasModel, layers, selectedId, pixelRatio, retainsPixels, device);
    } finally {
      canvas.restore();
    }
  }

  private paintFrame(
    canvas: Canvas,
    size: Size,
    canvasModel: CanvasModel,
    layers: Iterable<LayerEntry>,
    selectedId: number,
    pixelRatio: number,
    retainsPixels: boolean,
    device: { width: number; height: number },
  ): void {
    const laid = this.layout(size, layers, selectedId);
    this.pictures.dropRemoved(laid);
    const bg = this.background.imageFor(canvas, size, canvasModel, pixelRatio, device);
    const selection = this.selectionAt(pixelRatio);
    const selected = laid.find((l) => l.isSelected);
    let dragged = this.gestureLayerId === null ? -1 : laid.findIndex((l) => l.layer.id === this.gestureLayerId);
    let whole: WholeFrame | null = null;
    if (dragged < 0) {
      whole = this.wholeFrame(bg.key, device, laid);
      // Back at a size the canvas left: what it showed there, and then only what changed since.
      if (retainsPixels) this.showKept(canvas, whole.key);
      const last = this.lastWhole;
      const only = retainsPixels ? onlyChange(last, whole, selected?.layer.id) : -1;
      whole.onlyChanged = only >= 0 ? laid[only].layer.id : null;
      // The same layer changed alone twice running (a style being set with a slider, say): it is
      // drawn over snapshots of the layers below and above it, as during a drag.
      if (only >= 0 && last?.onlyChanged === whole.onlyChanged) dragged = only;
    }
    if (whole && dragged < 0) {
      const placed = whole.pictures;
      const changed = retainsPixels ? changedSince(this.lastWhole, whole) : undefined;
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
      this.surfaces.drawOpaqueCopy(canvas, bg.image);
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
    const moving = this.gestureByImage ? this.imageFor(canvas, laid[dragged], pixelRatio, bg.opaque) : this.pictures.placed(laid[dragged], true);
    const changed = this.changedArea(moving, selected?.layer, pixelRatio, device);
    const last = this.lastFrame;
    const partial = retainsPixels && !snaps.aboveDirect && last !== null && last.snapshots === snaps && last.device === `${device.width}x${device.height}`;
    canvas.save();
    if (partial) {
      const d = union(changed, last.changed);
      canvas.clipRect(this.ck.LTRBRect(d[0], d[1], d[2], d[3]), this.ck.ClipOp.Intersect, false);
    }
    if (snaps.below) this.surfaces.drawOpaqueCopy(canvas, snaps.below);
    canvas.save();
    canvas.scale(pixelRatio, pixelRatio);
    moving.draw(canvas);
    if (snaps.aboveDirect) for (const l of laid.slice(dragged + 1)) this.pictures.draw(canvas, l);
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
      const surface = this.surfaces.makeSurface(canvas, Math.max(1, Math.ceil(smaller.width * pixelRatio)), Math.max(1, Math.ceil(smaller.height * pixelRatio)));
      try {
        const c = surface.getCanvas();
        c.scale(pixelRatio, pixelRatio);
        painter.paintBlurOnly(c, smaller);
        c.scale(k, k);
        for (const l of laid) this.pictures.draw(c, l);
        surface.flush();
      } finally {
        surface.delete();
      }
    }
  }

  /**
   * The canvas is about to change size and `image` holds what it shows now (the renderer takes
   * it). A frame back at that size (a sheet closed again) then starts from a copy of it and draws
   * only what changed meanwhile, where drawing it all anew would keep a GPU busy for several frames.
   */
  keepShown(image: Image): void {
    const shown = this.lastWhole;
    if (!shown || this.disposed || this.gestureLayerId !== null) {
      image.delete();
      return;
    }
    const stay = this.kept.filter((k) => k.whole.key !== shown.key).slice(0, KEPT_FRAMES - 1);
    for (const k of this.kept) if (!stay.includes(k)) k.image.delete();
    this.kept = [{ whole: shown, image }, ...stay];
  }

  /**
   * Starts the frame at `size` offscreen, to be drawn a band at a time (`PreparedFrame.step`) and
   * shown with `present`; the layers are laid out for it now, so hit tests read its geometry at
   * once. Null when the frame is cheap to draw at once: the canvas kept what it showed at this
   * size, or nothing but a kept background is to be drawn.
   */
  prepare(canvas: Canvas, size: Size, canvasModel: CanvasModel, layers: Iterable<LayerEntry>, selectedId: number, pixelRatio = 1): PreparedFrame | null {
    this.assertAlive();
    if (this.gestureLayerId !== null) return null;
    const laid = this.layout(size, layers, selectedId);
    this.pictures.dropRemoved(laid);
    const device = { width: Math.ceil(size.width * pixelRatio), height: Math.ceil(size.height * pixelRatio) };
    const bgKey = BackgroundSnapshot.keyFor(size, canvasModel, pixelRatio);
    const whole = this.wholeFrame(bgKey, device, laid);
    if (this.kept.some((k) => k.whole.key === whole.key)) return null;
    const bg = this.background.find(bgKey);
    if (bg && laid.length === 0) return null;
    const selection = this.selectionAt(pixelRatio);
    const selected = laid.find((l) => l.isSelected);
    const deviceArea = (r: DeviceRect) => {
      const d = toDevice(r, pixelRatio, device);
      return Math.max(0, d[2] - d[0]) * Math.max(0, d[3] - d[1]);
    };
    const surface = this.surfaces.makeSurface(canvas, device.width, device.height);
    return new PreparedFrame(this.ck, surface, whole, device, {
      background: (c) => {
        if (bg) {
          this.surfaces.drawOpaqueCopy(c, bg.image);
          return;
        }
        c.scale(pixelRatio, pixelRatio);
        new BackgroundPainter(canvasModel, false).paint(c, size);
      },
      keepBackground: bg ? null : (image) => void this.background.adopt(bgKey, image, canvasModel),
      layers: [
        ...whole.pictures.map((p) => ({ draw: (c: Canvas) => (c.scale(pixelRatio, pixelRatio), p.draw(c)), area: deviceArea(p.bounds) })),
        ...(selected ? [{ draw: (c: Canvas) => (c.scale(pixelRatio, pixelRatio), selection.paint(selected.layer, c)), area: whole.selection ? deviceArea(whole.selection) : 0 }] : []),
      ],
    });
  }

  /**
   * Shows a whole prepared frame on the canvas and frees it. A frame painted right after draws
   * only what changed since it was started.
   */
  present(canvas: Canvas, prepared: PreparedFrame): void {
    this.assertAlive();
    const image = prepared.image();
    try {
      this.surfaces.drawOpaqueCopy(canvas, image);
    } finally {
      image.delete();
      prepared.dispose();
    }
    this.lastWhole = prepared.whole;
    this.lastFrame = null;
    this.freeSnapshots();
  }

  /** What a frame outside a gesture shows, to compare the next one against. */
  private wholeFrame(bgKey: string, device: { width: number; height: number }, laid: LaidOutLayer[]): WholeFrame {
    const selected = laid.find((l) => l.isSelected);
    return {
      key: `${bgKey}|${device.width}x${device.height}`,
      ids: laid.map((l) => l.layer.id),
      pictures: laid.map((l) => this.pictures.placed(l, false)),
      selection: selected?.layer.rectBoundsDetect && selected.layer.rectBounds ? SelectionPainter.bounds(selected.layer) : null,
      onlyChanged: null,
    };
  }

  /** Copies the frame kept for `key` onto the canvas, which then shows it; the kept image goes. */
  private showKept(canvas: Canvas, key: string): void {
    const kept = this.kept.find((k) => k.whole.key === key);
    if (!kept) return;
    this.kept = this.kept.filter((k) => k !== kept);
    try {
      this.surfaces.drawOpaqueCopy(canvas, kept.image);
    } finally {
      kept.image.delete();
    }
    this.lastWhole = kept.whole;
    this.lastFrame = null;
    this.freeSnapshots();
  }

  private dropKept(): void {
    for (const k of this.kept) k.image.delete();
    this.kept = [];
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
    this.dropKept();
  }

  /** Frees every native object the renderer holds. It cannot paint afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endGesture();
    this.dropKept();
    this.pictures.dispose();
    if (this.ownsDrawing) this.drawing.clear();
    this.background.dispose();
    this.surfaces.dispose();
    this.selection?.dispose();
    this.selection = null;
  }

  // ----- layers -----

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
      const b = this.pictures.placed(laid, true).bounds;
      const fits = Math.max(b[2] - b[0], b[3] - b[1]) * pixelRatio <= MAX_LAYER_IMAGE_SIDE;
      const effect = opaqueBelow && fits ? this.surfaces.combiner() : null;
      const made = effect ? this.surfaces.aboveImage(canvas, null, [this.pictures.placed(laid, false)], pixelRatio, effect) : null;
      if (!made) return this.pictures.placed(laid, true);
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

  // ----- gesture snapshots -----

  private gestureSnapshots(
    canvas: Canvas,
    laid: LaidOutLayer[],
    dragged: number,
    bg: CanvasBackground,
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
    const keyOf = (ls: LaidOutLayer[]) => ls.map((l) => `${l.layer.id}:${LayerPictures.keys(l).key}`).join(';');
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
      next.below = this.surfaces.snapshotOf(canvas, device, (c) => {
        c.drawImage(bg.image, 0, 0);
        c.scale(pixelRatio, pixelRatio);
        for (const l of laid.slice(0, dragged)) this.pictures.draw(c, l);
      });
    }
    const above = laid.slice(dragged + 1);
    if (!next.above && !next.aboveDirect && above.length > 0) {
      const effect = bg.opaque ? this.surfaces.combiner() : null;
      if (effect) next.above = this.surfaces.aboveImage(canvas, device, above.map((l) => this.pictures.placed(l, false)), pixelRatio, effect);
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

  /** The device rect a gesture frame changes: the dragged layer's drawing and its handles. */
  private changedArea(moving: PlacedPicture, selected: StickerModel | undefined, pixelRatio: number, device: { width: number; height: number }): DeviceRect {
    let area = moving.bounds;
    if (selected?.rectBoundsDetect && selected.rectBounds) area = union(area, SelectionPainter.bounds(selected));
    return toDevice(area, pixelRatio, device);
  }

  private selectionAt(pixelRatio: number): SelectionPainter {
    if (!this.selection || this.selectionRatio !== pixelRatio) {
      this.selection?.dispose();
      this.selection = new SelectionPainter(pixelRatio);
      this.selectionRatio = pixelRatio;
    }
    return this.selection;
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

