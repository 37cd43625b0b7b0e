import { identity4, type Matrix4, multiply4, rotationX4, rotationY4, setEntry4 } from '../../../core/utils/matrix4';
import { fmt, Offset } from '../../../core/utils/offset';
import { PaintUtils } from '../../../core/utils/paint_utils';
import { Rect } from '../../../core/utils/rect';
import { Size } from '../../../core/utils/size';
import { CanvasHeights } from './canvas_heights';
import { type Color, Colors } from './color';
import { numberHash, stringHash } from '../../../core/utils/hash';
import { identityHash, type ImageParams } from './image_params';
import { type StyledTextModel } from './styled_text_model';
import { StickerType, stickerTypeToString } from './sticker_type';
import { TextCurveModel } from './text_curve_model';
import { TextStyling } from './text_styling';
import { nextVersion, watchFields } from '../../../core/utils/version_clock';
import { LayerIdAllocator } from './layer_id_allocator';

export const NEW_LAYER_TEXT = 'Double-tap here to \nchange the text';
export const MIN_SCALE = 0.15;
export const MAX_SCALE = 2.0;
const DELETE_EDIT_HANDLE_SIDE = 28;
const SCALE_HANDLE_SIDE = 50;
const TEXT_BODY_MARGIN = 16;
export const DEGREES_PER_RADIAN = 180 / Math.PI;

/** What the layer's content is drawn from (its text layouts and fitting depend on these alone). */
const CONTENT_FIELDS = ['type', 'layerText', 'imageParams', 'styledTextModel', 'opacity', 'perX', 'perY', 'textStyling'] as const;
/** Where and how large the layer is, and its hit rects. */
const GEOMETRY_FIELDS = [
  'rotation',
  'scale',
  'lastCanvasSize',
  'scaleRectValue',
  'prevScale',
  'rectBounds',
  'rectBoundsDetect',
  'rectDetectScaling',
  'rectDetectDelete',
  'rectDetectEdit',
] as const;

/** What a touch on the selected layer starts. */
export type LayerHandle = 'delete' | 'edit' | 'scaling' | 'move';

/** One layer of the canvas: a text, a styled-text bitmap or a picture. */
export class StickerModel {
  type: StickerType | undefined = undefined;
  layerText: string | undefined = undefined;
  /** The layer panel's preview; whatever the screen builds, kept by identity. */
  cachedThumb: unknown = undefined;
  imageParams: ImageParams | undefined = undefined;
  styledTextModel: StyledTextModel | undefined = undefined;
  isLocked = false;
  opacity: number | undefined = undefined;
  rotation: number | undefined = undefined;
  scale: number | undefined = undefined;
  lastCanvasSize: Size | undefined = undefined;
  scaleRectValue: number | undefined = undefined;
  prevScale: number | undefined = undefined;
  perZ = 0;
  perX = 0;
  perY = 0;
  rectBounds: Rect | undefined = undefined;
  rectBoundsDetect: Rect | undefined = undefined;
  rectDetectScaling: Rect | undefined = undefined;
  rectDetectDelete: Rect | undefined = undefined;
  rectDetectEdit: Rect = Rect.zero;
  textStyling: TextStyling | undefined = undefined;
  isSelected = false;
  /**
   * The canvas size and rect the layer had before the canvas last changed size, kept while
   * nothing but resizes touches the layer (`leftAs`: its rect after the last resize's draw).
   * Every resize scales from it, so a font fitted at a smaller canvas is never the one the
   * layer comes back with.
   */
  private resizeHome: { size: Size; rect: Rect; leftAs?: Rect } | undefined = undefined;
  private _version = nextVersion();
  private _contentVersion = this._version;

  /** The plain constructor; id 0 is the editor's no-layer value. */
  constructor(readonly id: number) {
    watchFields(this, CONTENT_FIELDS, () => (this._contentVersion = this._version = nextVersion()));
    watchFields(this, GEOMETRY_FIELDS, () => (this._version = nextVersion()));
  }

  /**
   * Changes whenever what the layer's content is drawn from changes: its kind, text, picture,
   * design, opacity, tilt or any field of its text style. Moving or resizing leaves it alone.
   */
  get contentVersion(): number {
    return Math.max(this._contentVersion, this.textStyling?.version ?? 0);
  }

  /** The fonts its text is drawn with changed (one arrived): drawn again as if its content had. */
  markFontsChanged(): void {
    this._contentVersion = this._version = nextVersion();
  }

  /** Changes with every change of a field that equality compares (content and geometry). */
  get version(): number {
    return Math.max(this._version, this.contentVersion);
  }

  /**
   * A layer with the same id and content (the style and pictures shared, not copied) and its own
   * copy of the geometry, for drawing somewhere else (an export) without touching this one.
   */
  drawingCopy(): StickerModel {
    const c = new StickerModel(this.id);
    for (const k of CONTENT_FIELDS) (c as unknown as Record<string, unknown>)[k] = this[k];
    for (const k of GEOMETRY_FIELDS) (c as unknown as Record<string, unknown>)[k] = this[k];
    c.isLocked = this.isLocked;
    c.isSelected = this.isSelected;
    // Same content, same version: layouts cached for this layer serve the copy as they are.
    c._contentVersion = this.contentVersion;
    c._version = this.version;
    return c;
  }

  /**
   * A fresh id in 1..2147483640: from `ids` (the editor's, which never repeats one) or, without
   * it, drawn at random.
   */
  static nextId(ids?: LayerIdAllocator): number {
    return ids ? ids.next() : LayerIdAllocator.randomId();
  }

  static text(color: Color, ids?: LayerIdAllocator): StickerModel {
    const m = StickerModel.named(StickerType.Text, NEW_LAYER_TEXT, ids);
    m.textStyling = new TextStyling(color, new TextCurveModel(0));
    return m;
  }

  static image(imageParams: ImageParams, ids?: LayerIdAllocator): StickerModel {
    const m = StickerModel.named(StickerType.Image, '', ids);
    m.imageParams = imageParams;
    m.textStyling = new TextStyling(Colors.black);
    return m;
  }

  /** The layer keeps its own copy of the design, so its colour and index stay its own. */
  static styledText(model: StyledTextModel, imageParams: ImageParams, ids?: LayerIdAllocator): StickerModel {
    const m = StickerModel.named(StickerType.StyledText, NEW_LAYER_TEXT, ids);
    m.styledTextModel = model.copyForLayer();
    m.imageParams = imageParams;
    m.textStyling = new TextStyling(Colors.black);
    return m;
  }

  private static named(type: StickerType, text: string, ids: LayerIdAllocator | undefined): StickerModel {
    const m = new StickerModel(StickerModel.nextId(ids));
    m.type = type;
    m.layerText = text;
    m.opacity = 100;
    m.rotation = 0;
    m.scale = 1;
    return m;
  }

  // ----- gestures -----

  moveRectangle(offset: Offset): void {
    if (this.rectBounds) this.rectBounds = this.rectBounds.shift(offset);
  }

  /** Takes the scale only within 0.15..2.0; anything else (NaN too) leaves it as it is. */
  updateScale(s: number): void {
    if (s >= MIN_SCALE && s <= MAX_SCALE) this.scale = s;
  }

  updateRotate(degrees: number): void {
    this.rotation = mod360((this.rotation ?? 0) + degrees);
  }

  updateRotateWithTwoFinger(degrees: number): void {
    this.rotation = mod360(degrees);
  }

  /** A drag of the scale-and-rotate handle by `delta`: scales by the distance ratio, turns by the angle. */
  updateRotateAndScale(delta: Offset): void {
    if (!this.rectBounds || !this.rectDetectScaling) return;
    const m = this.rectBounds.center;
    const h = this.rectDetectScaling.center;
    const u = h.minus(m);
    const v = h.plus(delta).minus(m);
    this.updateScale(((this.scale ?? 1) * v.distance) / u.distance);
    const cos = (u.x * v.x + u.y * v.y) / (u.distance * v.distance);
    if (!(cos >= -1 && cos <= 1)) return;
    const angle = Math.acos(cos) * DEGREES_PER_RADIAN;
    const sign = u.x * v.y - v.x * u.y > 0 ? 1 : -1;
    this.updateRotate(sign * angle);
  }

  /** The text tilt as 16 numbers, column-major; the angles carry π twice, as the tilt panel expects. */
  getPraspectiveMatrix(): Matrix4 {
    const m = identity4();
    setEntry4(m, 3, 2, 0.002);
    const y = multiply4(m, rotationY4(-(Math.PI * this.perY * Math.PI) / 180));
    return multiply4(y, rotationX4((Math.PI * this.perX * Math.PI) / 180));
  }

  /** The factor of the first canvas resize; 1 while the editor has not reported its heights. */
  getInitScaleCanvas(): number {
    const small = CanvasHeights.smallCanvasHeight;
    const large = CanvasHeights.largeCanvasHeight;
    if (small === undefined || large === undefined || !this.lastCanvasSize) return 1;
    return this.lastCanvasSize.height === small ? small / large : large / small;
  }

  scaleStickers(size: Size): number {
    return size.height / this.lastCanvasSize!.height;
  }

  shiftStickers(point: Offset, size: Size): Offset {
    const last = this.lastCanvasSize!;
    return new Offset((size.width / last.width) * point.x, (size.height / last.height) * point.y);
  }

  // ----- geometry kept up to date by each draw -----

  getImageSize(): Size {
    return PaintUtils.getImageSize(this.imageParams!.decodedImage);
  }

  /** The first size of a picture or styled-text layer on a canvas of `size`. */
  getInitRectImage(size: Size): Size {
    const s = size.shortestSide;
    const isPicture = this.type === StickerType.Image || this.type === StickerType.StyledText;
    if (!isPicture || !this.imageParams?.decodedImage) return new Size(0.25 * s, 0.25 * s);
    const { width: w, height: h } = this.getImageSize();
    const side = (this.type === StickerType.StyledText ? 0.7 : 0.5) * s;
    return w > h ? new Size(side, side / (w / h)) : new Size(side * (w / h), side);
  }

  /**
   * The start of a draw: places a new layer, turns a scale change into a new rect size and follows
   * a canvas resize. `initSize` is the layer's first size on this canvas. Every resize rescales
   * the rect, also one whose factor repeats the previous one.
   */
  layoutForDraw(size: Size, initSize: Size, isSelected: boolean, random: () => number = Math.random): void {
    this.isSelected = isSelected;
    const scale = this.scale ?? 1;
    let center: Offset;
    let height: number;
    let width: number;
    const r = this.rectBounds;
    if (!r) {
      center = size.center;
      width = initSize.width;
      height = initSize.height;
    } else {
      center = r.center;
      if (this.prevScale === undefined) {
        this.prevScale = scale;
        // `initSize` is for this canvas: after a resize it would be scaled a second time.
        const isResized = !!this.lastCanvasSize && !size.equals(this.lastCanvasSize);
        width = isResized ? r.width : initSize.width;
        height = isResized ? r.height : initSize.height;
      } else if (this.prevScale !== scale) {
        const k = (initSize.width * scale) / r.width;
        width = r.width * k;
        height = r.height * k;
        this.prevScale = scale;
      } else {
        width = r.width;
        height = r.height;
      }
    }
    let factor: number | undefined;
    let resized = false;
    if (!this.lastCanvasSize) {
      this.lastCanvasSize = size;
      factor = this.scaleRectValue;
    } else if (!size.equals(this.lastCanvasSize)) {
      const untouched = !!r && r.equals(this.resizeHome?.leftAs) && width === r.width && height === r.height;
      const home = untouched ? this.resizeHome! : { size: this.lastCanvasSize, rect: Rect.fromCenter(center, width, height) };
      this.resizeHome = home;
      this.lastCanvasSize = home.size;
      center = this.shiftStickers(home.rect.center, size);
      width = home.rect.width;
      height = home.rect.height;
      factor = this.scaleStickers(size);
      resized = true;
    } else {
      factor = this.scaleRectValue;
    }
    const rect = Rect.fromCenter(center, width, height);
    if (this.scaleRectValue === undefined) {
      this.scaleRectValue = this.getInitScaleCanvas();
      const a = Math.floor(random() * 10);
      const b = Math.floor(random() * 10);
      this.rectBounds = Rect.fromCenter(size.center.plus(new Offset(2 * a, 2 * b)), width, height);
    } else if (resized) {
      this.rectBounds = PaintUtils.scaleRect(rect, factor!);
      this.scaleRectValue = factor;
    } else {
      // The rect made again about its own centre would be off by a rounding error, which would
      // count as a move: the layer laid out again on every frame, and taken as moved by the
      // user at the next resize.
      this.rectBounds = r && width === r.width && height === r.height ? r : rect;
    }
  }

  /**
   * The body hit rect: around the laid-out text (`textSize`, plus a margin) for a text layer,
   * the layer rect otherwise; widened by the text box scales either way.
   */
  updateBodyRect(textSize?: Size): void {
    const r = this.rectBounds!;
    const base =
      this.type === StickerType.Text && textSize
        ? Rect.fromCenter(r.center, textSize.width + TEXT_BODY_MARGIN, textSize.height + TEXT_BODY_MARGIN)
        : r;
    const st = this.textStyling;
    this.rectBoundsDetect = PaintUtils.scaleRect(base, st?.bgScaleX ?? 1, { scaleY: st?.bgScaleY ?? 1 });
  }

  /**
   * After the content is drawn: a selected text layer's rect hugs its laid-out text, and the
   * handle squares sit on the turned corners of the body rect; unselected layers have none.
   * `place` moves each square, in the order delete, edit, scaling, before it is set: set once
   * where it ends, a frame that lays the layer out as it was changes nothing.
   */
  updateHandleRects(isSelected: boolean, textSize?: Size, place: (square: Rect) => Rect = (r) => r): void {
    if (!isSelected) {
      this.rectDetectScaling = Rect.zero;
      this.rectDetectDelete = Rect.zero;
      this.rectDetectEdit = Rect.zero;
      return;
    }
    const r = this.rectBounds!;
    if (this.type === StickerType.Text && textSize) this.rectBounds = Rect.fromCenter(r.center, textSize.width, textSize.height);
    const body = this.rectBoundsDetect!;
    const pivot = this.rectBounds!.center;
    const deg = this.rotation ?? 0;
    const square = (corner: Offset, side: number) => place(PaintUtils.rotateRect(Rect.fromCenter(corner, side, side), pivot, deg));
    this.rectDetectDelete = square(body.topLeft, DELETE_EDIT_HANDLE_SIDE);
    if (this.type === StickerType.Text || this.type === StickerType.StyledText) {
      this.rectDetectEdit = square(body.topRight, DELETE_EDIT_HANDLE_SIDE);
    }
    this.rectDetectScaling = square(body.bottomRight, SCALE_HANDLE_SIDE);
  }

  /** The end of a draw: the size to compare the next draw's canvas with. */
  finishDraw(size: Size): void {
    if (this.resizeHome && !this.lastCanvasSize?.equals(size)) this.resizeHome.leftAs = this.rectBounds;
    this.lastCanvasSize = size;
  }

  /** Empties the rects so the next draw places the layer afresh at the canvas centre. */
  resetPlacement(): void {
    this.rectBounds = undefined;
    this.rectBoundsDetect = undefined;
    this.rectDetectScaling = undefined;
    this.rectDetectEdit = Rect.zero;
    this.resizeHome = undefined;
    this.scale = 1;
    this.rotation = 0;
    this.scaleRectValue = 1;
  }

  // ----- hit tests -----

  /** Whether a canvas point lies on the layer's body where it is drawn (turned by its rotation). */
  hitsBody(p: Offset): boolean {
    const body = this.rectBoundsDetect;
    if (!body) return false;
    return body.contains(PaintUtils.rotatePoint(p, body.center, -(this.rotation ?? 0)));
  }

  /** The handle under a point of the selected layer, tested in this order, the point unturned. */
  handleAt(p: Offset): LayerHandle | null {
    if (this.rectDetectDelete?.contains(p)) return 'delete';
    if (this.rectDetectEdit.contains(p)) return 'edit';
    if (this.rectDetectScaling?.contains(p)) return 'scaling';
    if (this.rectBounds?.contains(p)) return 'move';
    return null;
  }

  /** The topmost unlocked, drawn layer whose body is under the point (layers bottom first). */
  static findTopmostAt(layers: readonly StickerModel[], p: Offset): StickerModel | null {
    for (let i = layers.length - 1; i >= 0; i--) {
      const l = layers[i];
      if (!l.isLocked && l.hitsBody(p)) return l;
    }
    return null;
  }

  // ----- identity and text form -----

  equals(o: unknown): boolean {
    if (!(o instanceof StickerModel)) return false;
    const a = this.comparedFields();
    const b = o.comparedFields();
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }

  /** Over the compared fields only, so that equal layers always hash alike. */
  hashCode(): number {
    let h = 0;
    for (const f of this.comparedFields()) h ^= valueHash(f);
    return h;
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined || x === null ? 'null' : typeof x === 'number' ? fmt(x) : String(x));
    return (
      `StickerModel(id: ${this.id}, type: ${this.type ? stickerTypeToString(this.type) : 'null'}, opacity: ${v(this.opacity)}, ` +
      `rotation: ${v(this.rotation)}, scale: ${v(this.scale)}, scaleRectValue: ${v(this.scaleRectValue)}, ` +
      `prevScale: ${v(this.prevScale)}, perZ: ${v(this.perZ)}, perX: ${v(this.perX)}, perY: ${v(this.perY)}, ` +
      `rectBounds: ${v(this.rectBounds)}, rectBoundsDetect: ${v(this.rectBoundsDetect)}, ` +
      `rectDetectScaling: ${v(this.rectDetectScaling)}, rectDetectDelete: ${v(this.rectDetectDelete)}, ` +
      `rectDetectEdit: ${v(this.rectDetectEdit)}, textStyling: ${v(this.textStyling)})`
    );
  }

  private comparedFields(): unknown[] {
    return [
      this.id,
      this.type,
      this.layerText,
      this.imageParams,
      new Identity(this.cachedThumb),
      this.isLocked,
      this.opacity,
      this.rotation,
      this.scale,
      this.lastCanvasSize,
      this.scaleRectValue,
      this.prevScale,
      this.perX,
      this.perY,
      this.rectBounds,
      this.rectBoundsDetect,
      this.rectDetectScaling,
      this.rectDetectDelete,
      this.rectDetectEdit,
      new Identity(this.styledTextModel),
      this.textStyling,
    ];
  }
}

/** Compares the wrapped value by identity alone. */
class Identity {
  constructor(readonly value: unknown) {}
  equals(o: unknown): boolean {
    return o instanceof Identity && o.value === this.value;
  }
  hashCode(): number {
    return typeof this.value === 'object' && this.value !== null ? identityHash(this.value) : 0;
  }
}

interface ValueLike {
  equals(o: unknown): boolean;
  hashCode?(): number;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && typeof a === 'object' && 'equals' in a) return (a as ValueLike).equals(b);
  return false;
}

function valueHash(x: unknown): number {
  if (x === undefined || x === null) return 0;
  if (typeof x === 'number') return numberHash(x);
  if (typeof x === 'boolean') return x ? 1231 : 1237;
  if (typeof x === 'string') return stringHash(x);
  const v = x as ValueLike & { left?: number; width?: number; x?: number };
  if (typeof v.hashCode === 'function') return v.hashCode();
  // Rects and sizes: hash their text form, which holds exactly their values.
  return valueHash(String(x));
}

function mod360(d: number): number {
  const r = d % 360;
  const out = r < 0 ? r + 360 : r;
  return out === 0 ? 0 : out;
}
