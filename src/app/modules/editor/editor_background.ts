import { batch } from '@preact/signals-core';
import type { Rx } from '../../../platform/state/rx';
import { BackgroundImageCategory } from '../../data/models/background_image_category';
import { BgBlurModel, BgBlurType } from '../../data/models/bg_blur_model';
import { type CanvasModel } from '../../data/models/canvas_model';
import { type Color } from '../../data/models/color';
import { type ColorFilterGenerator } from '../../data/models/color_filter_generator';
import { type GradientModel } from '../../data/models/gradient_model';
import { identityHash, ImageParams } from '../../data/models/image_params';
import type { ImageLeases } from '../../../core/utils/image_leases';
import { RatioModel } from '../../data/models/ratio_model';
import { type EditorMedia, MAX_PICTURE_SIDE } from './editor_media';
import { BackgroundType } from './models/background_type';

export const AUTO_BLUR_VALUE = 5.0;
/** The background that the background sheet's close control leaves under the photo. */
export const REMOVED_BACKGROUND_COLOR: Color = 0xfff44336;
/** The rows at the end of the ratio table that a random ratio never takes ("A3" and "1:2"). */
const RANDOM_RATIO_SKIPPED_ROWS = 2;
// A random source stuck on rows with the photo's own ratio must not hang the editor.
const RANDOM_RATIO_MAX_DRAWS = 64;

export interface EditorBackgroundOptions {
  readonly canvasModel: Rx<CanvasModel>;
  readonly backgroundType: Rx<BackgroundType>;
  readonly bgImageType: Rx<BackgroundImageCategory>;
  readonly isBGImageCategory: Rx<boolean>;
  readonly media: EditorMedia;
  readonly images: ImageLeases;
  /** Gives back the holds on pictures the document no longer names. */
  readonly releaseUnusedImages: () => void;
  /** Numbers in [0, 1): the random canvas ratio. */
  readonly random: () => number;
  /** Runs an operation on outside input; on failure it is told to the user and null comes back. */
  readonly attempt: <T>(what: string, run: () => Promise<T>) => Promise<T | null>;
  readonly closeSheet: () => void;
}

/** The canvas behind the layers: the photo, its ratio, and the colour, gradient, picture, blur or filter around it. */
export class EditorBackground {
  private readonly canvasModel: Rx<CanvasModel>;
  private readonly backgroundType: Rx<BackgroundType>;
  private readonly bgImageType: Rx<BackgroundImageCategory>;
  private readonly isBGImageCategory: Rx<boolean>;
  private readonly media: EditorMedia;
  private readonly images: ImageLeases;
  private readonly releaseUnusedImages: () => void;
  private readonly random: () => number;
  private readonly attempt: EditorBackgroundOptions['attempt'];
  private readonly closeSheet: () => void;

  constructor(options: EditorBackgroundOptions) {
    this.canvasModel = options.canvasModel;
    this.backgroundType = options.backgroundType;
    this.bgImageType = options.bgImageType;
    this.isBGImageCategory = options.isBGImageCategory;
    this.media = options.media;
    this.images = options.images;
    this.releaseUnusedImages = options.releaseUnusedImages;
    this.random = options.random;
    this.attempt = options.attempt;
    this.closeSheet = options.closeSheet;
  }

  changeBackgroundType(type: BackgroundType): void {
    this.backgroundType.value = type;
  }

  changeBackgroundImageCategory(category: BackgroundImageCategory): void {
    this.bgImageType.value = category;
  }

  changeIsBGImageCategory(value: boolean): void {
    this.isBGImageCategory.value = value;
  }

  changeCanvasBackgroundColor(color: Color): void {
    this.writeBackground({ bgColor: color, blurModel: new BgBlurModel() });
  }

  changeCanvasBackgroundGradient(gradient: GradientModel): void {
    this.writeBackground({ bgGradient: gradient });
  }

  async changeCanvasBackgroundImageAsset(bytes: Uint8Array): Promise<void> {
    // The catalogue keeps one byte array per picture, so choosing it again reuses its decode.
    const id = `background:${identityHash(bytes)}`;
    const picture = await this.images.retainOrDecode(id, async () => {
      const image = await this.attempt('background picture', () => this.media.decodeBytes(bytes));
      return image ? new ImageParams(image, bytes) : null;
    });
    if (picture) this.writeBackground({ bgImage: picture.decodedImage, blurModel: new BgBlurModel() });
  }

  async changeCanvasBackgroundImageFile(file: Blob): Promise<void> {
    const picture = await this.attempt('background picture', () => this.media.decodeFile(file));
    if (picture) this.writeBackground({ bgImage: this.images.adopt(picture).decodedImage, blurModel: new BgBlurModel() });
  }

  changeCanvasBackgroundBlur(value: number): void {
    this.writeBackground({ blurModel: this.getBgBlurModel().copyWith({ value }) });
  }

  async changeCanvasBackgroundBlurImage(file: Blob): Promise<void> {
    const picture = await this.attempt('blur picture', () => this.media.decodeFile(file));
    if (picture) this.writeBackground({ blurModel: this.getBgBlurModel().copyWith({ bgBlurType: BgBlurType.Gallery, pickedImage: this.images.adopt(picture) }) });
  }

  async changeCanvasBackgroundBlurToOriginal(): Promise<void> {
    this.writeBackground({ blurModel: this.getBgBlurModel().copyWith({ bgBlurType: BgBlurType.Original }) });
  }

  /** The background sheet's close control: red under the photo at its own ratio, sheet closed. */
  removeCanvasBackground(): void {
    batch(() => {
      this.changeCanvasBackgroundColor(REMOVED_BACKGROUND_COLOR);
      this.changeCanvasBackgroundAspectRatio(0, RatioModel.aspectRatio[0].ratio);
      this.closeSheet();
    });
  }

  getBgBlurModel(): BgBlurModel {
    return this.canvasModel.peek().blurModel ?? new BgBlurModel();
  }

  /** The first move away from the photo's own ratio blurs the photo behind it, unless a blur was chosen. */
  applyAutoBlur(): void {
    if (!this.getBgBlurModel().isApplied) this.changeCanvasBackgroundBlur(AUTO_BLUR_VALUE);
  }

  changeCanvasBackgroundAspectRatio(index: number, ratio: number): void {
    batch(() => {
      const model = this.canvasModel.peek();
      if (model.aspectRatioIndex === 0 && index !== 0) this.applyAutoBlur();
      model.aspectRatio = ratio;
      model.aspectRatioIndex = index;
      this._setCanvasModel(model);
    });
  }

  /** While the canvas has the photo's own ratio, a random other row of the first eleven. */
  _changeOriginalRatio(): void {
    const photo = this.canvasModel.peek().edImage;
    if (!photo) return;
    const p = photo.decodedImage.width() / photo.decodedImage.height();
    const rows = RatioModel.aspectRatio;
    const drawable = rows.length - RANDOM_RATIO_SKIPPED_ROWS;
    for (let draws = 0; this.canvasModel.peek().aspectRatio === p; draws++) {
      let k = Math.min(drawable - 1, Math.floor(this.random() * drawable));
      if (draws >= RANDOM_RATIO_MAX_DRAWS) k = rows.findIndex((row, i) => i > 0 && i < drawable && row.ratio !== p);
      this.changeCanvasBackgroundAspectRatio(k, rows[k].ratio);
    }
  }

  /** The photo of the canvas: ratio row 0 takes its size and the canvas its ratio. */
  async changeEditImageDecoded(picture: ImageParams): Promise<void> {
    const photo = await this.holdPhoto(picture);
    const w = photo.decodedImage.width();
    const h = photo.decodedImage.height();
    batch(() => {
      this.canvasModel.peek().edImage = photo;
      RatioModel.aspectRatio[0] = RatioModel.original(w, h);
      this.changeCanvasBackgroundAspectRatio(0, w / h);
      this.releaseUnusedImages();
    });
  }

  /**
   * The session's hold on the photo: on the picker's picture itself (a picture handed over without an
   * id becomes the session's own), or on a copy decoded within the canvas limits when it is larger.
   */
  private async holdPhoto(picture: ImageParams): Promise<ImageParams> {
    const { decodedImage: image, byteImage: bytes, assetId } = picture;
    if (Math.max(image.width(), image.height()) <= MAX_PICTURE_SIDE) {
      return (assetId !== undefined ? this.images.retain(assetId) : undefined) ?? this.images.adopt(picture, assetId);
    }
    // Decoded by someone else at full size: its bytes are decoded again within the canvas limits.
    const id = `${assetId ?? this.images.cache.newId('photo')}@${MAX_PICTURE_SIDE}`;
    return this.images.retainOrDecode(id, async () => new ImageParams(await this.media.decodeBytes(bytes), bytes));
  }

  changeCanvasBackgroundFilter(filter: ColorFilterGenerator): void {
    const model = this.canvasModel.peek();
    model.filter = filter;
    this._setCanvasModel(model);
  }

  changeCanvasBackgroundFilterIntensity(intensity: number): void {
    const model = this.canvasModel.peek();
    model.filterIntensity = intensity;
    this._setCanvasModel(model);
  }

  _setCanvasModel(model: CanvasModel): void {
    batch(() => {
      this.canvasModel.value = model;
      this.canvasModel.refresh();
    });
  }

  /** Writes one background choice (fields not given are cleared; the blur model is kept unless given), then the random ratio rule. */
  private writeBackground(choice: { bgColor?: Color; bgGradient?: GradientModel; bgImage?: ImageParams['decodedImage']; blurModel?: BgBlurModel }): void {
    batch(() => {
      const model = this.canvasModel.peek();
      model.bgColor = choice.bgColor ?? null;
      model.bgGradient = choice.bgGradient ?? null;
      model.bgImage = choice.bgImage ?? null;
      if (choice.blurModel) model.blurModel = choice.blurModel;
      this._setCanvasModel(model);
      this._changeOriginalRatio();
      this.releaseUnusedImages();
    });
  }
}
