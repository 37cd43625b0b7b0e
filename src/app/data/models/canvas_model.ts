import { type Offset } from '../../../core/utils/offset';
import { type Size } from '../../../core/utils/size';
import { type BgBlurModel } from './bg_blur_model';
import { type Color } from './color';
import { type ColorFilterGenerator } from './color_filter_generator';
import { type GradientModel } from './gradient_model';
import { type DecodedImage, type ImageParams } from './image_params';
import { type RxCanvasModel } from './rx_canvas_model';
import { photoOffset } from './canvas_geometry';

/** The canvas state shared by the editor, the painters and the saving screen. */
export class CanvasModel {
  constructor(readonly rxCanvasModel: RxCanvasModel) {}

  /** Changes with every change of the canvas state; painters cache the background by it. */
  get version(): number {
    return this.rxCanvasModel.version;
  }

  /** Changes with what is drawn at a given size (not with the size): `RxCanvasModel.lookVersion`. */
  get lookVersion(): number {
    return this.rxCanvasModel.lookVersion;
  }

  /**
   * Reading through the signal's `value` means that an effect or component using this getter
   * subscribes to the ratio. The other signal-backed getters behave the same way.
   */
  get aspectRatio(): number {
    return this.rxCanvasModel.aspectRatio.value;
  }
  set aspectRatio(v: number) {
    this.rxCanvasModel.aspectRatio.value = v;
  }

  get aspectRatioIndex(): number {
    return this.rxCanvasModel.aspectRatioIndex.value;
  }
  set aspectRatioIndex(v: number) {
    this.rxCanvasModel.aspectRatioIndex.value = v;
  }

  get bgColor(): Color | null {
    return this.rxCanvasModel.bgColor.value;
  }
  set bgColor(v: Color | null) {
    this.rxCanvasModel.bgColor.value = v;
  }

  get bgGradient(): GradientModel | null {
    return this.rxCanvasModel.bgGradient.value;
  }
  set bgGradient(v: GradientModel | null) {
    this.rxCanvasModel.bgGradient.value = v;
  }

  get bgImage(): DecodedImage | null {
    return this.rxCanvasModel.bgImage.value;
  }
  set bgImage(v: DecodedImage | null) {
    this.rxCanvasModel.bgImage.value = v;
  }

  get blurModel(): BgBlurModel {
    return this.rxCanvasModel.blurModel.value;
  }
  set blurModel(v: BgBlurModel) {
    this.rxCanvasModel.blurModel.value = v;
  }

  get edImage(): ImageParams | null {
    return this.rxCanvasModel.edImage.value;
  }
  set edImage(v: ImageParams | null) {
    this.rxCanvasModel.edImage.value = v;
    const size = this.rxCanvasModel.canvasSize;
    if (size) this.shift = photoOffset(v?.decodedImage, size);
  }

  get filter(): ColorFilterGenerator {
    return this.rxCanvasModel.filter.value;
  }
  set filter(v: ColorFilterGenerator) {
    this.rxCanvasModel.filter.value = v;
  }

  /** Readers take `rxCanvasModel.filterIntensity` directly. */
  set filterIntensity(v: number) {
    this.rxCanvasModel.filterIntensity.value = v;
  }

  /**
   * The offset is a plain field of the inner model, not a signal: changing it moves `version` but
   * does not notify subscribers. The same holds for `canvasSize`.
   */
  set shift(v: Offset) {
    this.rxCanvasModel.shift = v;
  }

  set canvasSize(v: Size | null) {
    this.rxCanvasModel.canvasSize = v;
  }

  /**
   * Lays the canvas out for a screen canvas of `size` (logical pixels), before anything is painted
   * at it: the size and the photo's offset there, which the saves read. Painting writes nothing
   * here, so a save needs no paint of the screen first. True when the size is new.
   */
  setViewport(size: Size): boolean {
    const rx = this.rxCanvasModel;
    const isNew = !(rx.canvasSize && rx.canvasSize.equals(size));
    if (isNew) rx.canvasSize = size;
    const shift = photoOffset(this.edImage?.decodedImage, size);
    if (!rx.shift.equals(shift)) rx.shift = shift;
    return isNew;
  }

  /** True when the canvas frames the photo with background around it. */
  get isBackgroundSelected(): boolean {
    const photo = this.edImage;
    // Without a photo there is no ratio to compare, so callers must make sure that one is set
    // first.
    if (!photo) throw new Error('CanvasModel.isBackgroundSelected needs an edited photo');
    // The comparison is exact, with no tolerance. A 1200 × 800 photo matches a ratio of 1.5, but a
    // 4:3 photo on a canvas set to the rounded 1.33 counts as framed.
    return photo.decodedImage.width() / photo.decodedImage.height() !== this.aspectRatio;
  }

  /** Whether a painter that last painted `other`'s state must paint again for this one. */
  shouldRepaint(other: CanvasModel): boolean {
    const a = this.rxCanvasModel;
    const b = other.rxCanvasModel;
    if (!sameNullable(a.canvasSize, b.canvasSize)) return true;
    if (this.aspectRatio !== other.aspectRatio) return true;
    if (this.bgColor !== other.bgColor) return true;
    if (!sameNullable(this.bgGradient, other.bgGradient)) return true;
    // Pictures are compared by identity, so a newly decoded copy of the same image causes a
    // repaint. Filters below follow the same rule.
    if (this.bgImage !== other.bgImage) return true;
    if (!sameNullable(this.edImage, other.edImage)) return true;
    if (this.filter !== other.filter) return true;
    return !a.shift.equals(b.shift);
  }
}

/**
 * Two nulls are equal, and null never equals a value. The identity test comes first, so `equals`
 * is called only on two distinct objects.
 */
function sameNullable<T extends { equals(o: unknown): boolean }>(a: T | null, b: T | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}
