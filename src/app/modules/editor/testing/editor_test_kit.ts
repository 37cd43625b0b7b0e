// The editor's test fakes, in one place for every editor test: a controller on a route of its own
// navigator and registry, with fake media, analytics, presets, photo, clock and random source.
import { type DrawingSession } from '../painter/drawing_session';
import { MemoryAnalytics } from '../../../../platform/backend/memory_analytics';
import { MemoryHistory } from '../../../../platform/navigation/memory_history';
import { Navigator } from '../../../../platform/navigation/navigator';
import type { Snackbar } from '../../../../platform/navigation/snackbar_queue';
import { FakeImagePicker } from '../../../../platform/photo_library/fake_image_picker';
import { stubImageBytes } from '../../../../platform/photo_library/fake_image_codec';
import { readImageHeader } from '../../../../platform/photo_library/image_header';
import { Rx } from '../../../../platform/state/rx';
import { ServiceRegistry } from '../../../../platform/state/service_registry';
import { NativeImageCache } from '../../../../core/utils/native_image_cache';
import { Offset } from '../../../../core/utils/offset';
import { ImageDecodeError } from '../../../../core/utils/paint_utils';
import { Rect } from '../../../../core/utils/rect';
import { SizeUtil } from '../../../../core/utils/size_util';
import { type Color } from '../../../data/models/color';
import { FeaturedTextModel } from '../../../data/models/featured_text_model';
import { FeaturedTextResponse } from '../../../data/models/featured_text_response';
import { type DecodedImage, ImageParams } from '../../../data/models/image_params';
import { RatioModel } from '../../../data/models/ratio_model';
import { StickerModel } from '../../../data/models/sticker_model';
import { StickerType } from '../../../data/models/sticker_type';
import { StyledTextModel } from '../../../data/models/styled_text_model';
import { StyledType } from '../../../data/models/styled_type';
import { AnalyticsService } from '../../../data/services/analytics_service';
import { AssetsService } from '../../../data/services/assets_service';
import { LogosController } from '../../logos/logos_controller';
import { BottomSheetType } from '../bottom_sheet_type';
import { EditorController, type EditorClock, type PickedPhoto } from '../editor_controller';
import { type EditorMedia, MAX_PICTURE_SIDE } from '../editor_media';
import { EditorRepository } from '../editor_repository';
import { StyledTextRenderError } from '../painter/styled_text/styled_text_render_error';

/** A decoded picture of a given size, with a record of whether it was deleted. */
export class FakeImage implements DecodedImage {
  deleted = false;
  constructor(
    private readonly w: number,
    private readonly h: number,
  ) {}
  width(): number {
    return this.w;
  }
  height(): number {
    return this.h;
  }
  delete(): void {
    this.deleted = true;
  }
}

export function fakePicture(width: number, height: number): ImageParams {
  return new ImageParams(new FakeImage(width, height), stubImageBytes('image/png', width, height));
}

/** A PNG file the fake media and picker read as a picture of that size. */
export function pictureFile(width: number, height: number, name = 'picture.png'): File {
  return new File([stubImageBytes('image/png', width, height) as Uint8Array<ArrayBuffer>], name, { type: 'image/png' });
}

export function notAPictureFile(): File {
  return new File(['plain text, not a picture'], 'notes.png', { type: 'image/png' });
}

interface HeldRender {
  readonly text: string;
  readonly design: StyledTextModel;
  resolve(): void;
  reject(error: Error): void;
}

/** Decodes by reading the picture header; renders a styled text as a picture sized by the text. */
export class FakeEditorMedia implements EditorMedia {
  readonly imagePicker = new FakeImagePicker();
  /** Built-in asset paths that load, with their picture size. */
  readonly assets = new Map<string, { width: number; height: number }>();
  /** Every styled-text rendering asked for, in order, with the design's colour at that moment. */
  readonly renders: { text: string; designId: number; color: Color }[] = [];
  /** When set, renderings wait in `held` until resolved or rejected by hand. */
  holdRenders = false;
  readonly held: HeldRender[] = [];
  /** The next renderings fail with this. */
  renderFailure: Error | null = null;
  /** Makes every picture decoded or rendered (CanvasKit images where a test counts native objects). */
  makeImage: (width: number, height: number) => DecodedImage = (w, h) => new FakeImage(w, h);

  async decodeFile(file: Blob): Promise<ImageParams> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return new ImageParams(this.decodeHeader(bytes), bytes);
  }

  async decodeAsset(path: string): Promise<ImageParams> {
    const size = this.assets.get(path);
    if (!size) throw new ImageDecodeError(`Asset "${path}" could not be loaded (404)`);
    return this.picture(size.width, size.height);
  }

  async decodeBytes(bytes: Uint8Array): Promise<DecodedImage> {
    return this.decodeHeader(bytes);
  }

  renderStyledText(text: string, design: StyledTextModel): Promise<ImageParams> {
    this.renders.push({ text, designId: design.id, color: design.color });
    const picture = () => this.picture(10 * Math.max(1, text.length), 40);
    if (this.renderFailure) return Promise.reject(this.renderFailure);
    if (!this.holdRenders) return Promise.resolve(picture());
    return new Promise((resolve, reject) => this.held.push({ text, design, resolve: () => resolve(picture()), reject }));
  }

  private picture(width: number, height: number): ImageParams {
    return new ImageParams(this.makeImage(width, height), stubImageBytes('image/png', width, height));
  }

  private decodeHeader(bytes: Uint8Array): DecodedImage {
    let header;
    try {
      header = readImageHeader(bytes);
    } catch {
      header = null;
    }
    if (!header) throw new ImageDecodeError('The file is not a picture in a supported format (PNG, JPEG, WebP or GIF)');
    // Within the long-side limit, as the app's decoder is.
    const k = Math.min(1, MAX_PICTURE_SIDE / Math.max(header.displayWidth, header.displayHeight));
    return this.makeImage(Math.round(header.displayWidth * k), Math.round(header.displayHeight * k));
  }
}

export const renderFailure = () => new StyledTextRenderError('no-lines', 'There is no text to draw.');

/** Timers that run only when the test advances the clock. */
export class FakeClock implements EditorClock {
  now = 0;
  private timers: { at: number; callback: () => void }[] = [];

  setTimeout(callback: () => void, ms: number): void {
    this.timers.push({ at: this.now + ms, callback });
  }

  advance(ms: number): void {
    this.now += ms;
    const due = this.timers.filter((t) => t.at <= this.now);
    this.timers = this.timers.filter((t) => t.at > this.now);
    for (const t of due) t.callback();
  }
}

/**
 * A random source answering the given values in turn, then 0. `row(k, n)` is a value that draws
 * index k out of n.
 */
export class ScriptedRandom {
  readonly asked: number[] = [];
  private readonly values: number[];

  constructor(values: number[] = []) {
    this.values = [...values];
  }

  static row(k: number, n: number): number {
    return (k + 0.5) / n;
  }

  readonly next = (): number => {
    const v = this.values.shift() ?? 0;
    this.asked.push(v);
    return v;
  };

  push(...values: number[]): void {
    this.values.push(...values);
  }
}

/** Draw values for the random canvas ratio, which draws from the first eleven rows. */
export function ratioDraws(...rows: number[]): number[] {
  return rows.map((k) => ScriptedRandom.row(k, RatioModel.aspectRatio.length - 2));
}

/** The built-in catalogue with a fixed featured-text list and nothing loading. */
export class FakeAssetsService extends AssetsService {
  override onInit(): void {}
}

/** A preset; `id` defaults to 100 + its position when made by `presetList`. */
export function featuredPreset(fields: Partial<FeaturedTextResponse>, texture: DecodedImage | null = null): FeaturedTextModel {
  return new FeaturedTextModel(Object.assign(new FeaturedTextResponse(), fields), texture);
}

/** 17 presets with ids 100..116, font "Font<i>" and no colour of their own. */
export function presetList(count = 17): FeaturedTextModel[] {
  return Array.from({ length: count }, (_, i) => featuredPreset({ id: 100 + i, font: `Font${i}` }));
}

export function styledDesign(id: number, styledType: StyledType = StyledType.TYPE_1): StyledTextModel {
  return new StyledTextModel({
    id,
    styledType,
    padding: 10,
    minLine: 1,
    location: `styled/${id}`,
    outerBitmapPath: null,
    innerBitmapPath: null,
    thumPath: `styled/${id}/thumb.png`,
    patternList: [],
  });
}

export interface EditorKitOptions {
  /** The picked photo; null for none. Default 1000 × 500. */
  photo?: ImageParams | null;
  dominantColor?: Color;
  presets?: FeaturedTextModel[];
  random?: number[];
  /** The editor's drawing caches and layer ids; by default its own. */
  drawing?: DrawingSession;
}

/** A running editor: '/logos' below '/editor' on the kit's navigator, the controller made by the route's binding. */
export class EditorTestKit {
  readonly registry: ServiceRegistry;
  readonly navigator: Navigator;
  readonly analytics = new MemoryAnalytics();
  readonly media = new FakeEditorMedia();
  readonly clock = new FakeClock();
  readonly random: ScriptedRandom;
  readonly assets = new FakeAssetsService();
  /** The run's one owner of decoded pictures; the photo is held in it as the picker would hold it. */
  readonly images = new NativeImageCache();
  readonly snackbars: Snackbar[] = [];
  /** Edit-text dialogs opened, with their confirm callbacks. */
  readonly dialogs: { text: string; confirm: (text: string) => void }[] = [];
  private readonly frames: (() => void)[] = [];
  controller!: EditorController;

  constructor(readonly options: EditorKitOptions = {}) {
    SizeUtil.setLogicSize(411, 823);
    RatioModel.reset();
    this.random = new ScriptedRandom(options.random);
    this.registry = new ServiceRegistry({ scheduleFrame: (callback) => this.frames.push(callback) });
    this.navigator = new Navigator({ registry: this.registry, history: new MemoryHistory() });
    this.navigator.onSnackbar((s) => this.snackbars.push(s));
    this.assets.listOfFeaturedText.assignAll((options.presets ?? presetList()).map((p) => new Rx(p)));
    this.registry.register(this.assets, { as: AssetsService });
    this.registry.register(new AnalyticsService(this.analytics));
    this.registry.register(this.images);
    const picked = options.photo === undefined ? fakePicture(1000, 500) : options.photo;
    const photo: PickedPhoto = {
      pickedImage: picked instanceof ImageParams ? this.images.adopt(this.images.newId('picked'), picked) : picked,
      dominantColor: options.dominantColor ?? 0xff202020,
    };
    this.registry.register(photo as unknown as LogosController, { as: LogosController });
    this.navigator.start({
      routes: [
        { name: '/logos', page: () => 'logos' },
        {
          name: '/editor',
          binding: {
            dependencies: () =>
              this.registry.registerLazy(
                EditorController,
                () =>
                  new EditorController(new EditorRepository(null as never, this.media), {
                    registry: this.registry,
                    navigator: this.navigator,
                    random: this.random.next,
                    drawing: options.drawing,
                    clock: this.clock,
                    openEditTextDialog: (text, confirm) => this.dialogs.push({ text, confirm }),
                  }),
              ),
          },
          page: () => {
            this.controller = this.registry.find(EditorController);
            return 'editor';
          },
        },
        { name: '/saving', page: () => 'saving' },
      ],
      initial: '/logos',
    });
  }

  /** Enters the editor and waits until it has its photo and, after the next frame, its first layer. */
  static async open(options: EditorKitOptions = {}): Promise<EditorTestKit> {
    const kit = new EditorTestKit(options);
    void kit.navigator.push('/editor');
    await kit.controller.initialization;
    await kit.nextFrame();
    return kit;
  }

  /** Enters the editor with its photo but before the first frame, so with no layer yet. */
  static async openEmpty(options: EditorKitOptions = {}): Promise<EditorTestKit> {
    const kit = new EditorTestKit(options);
    void kit.navigator.push('/editor');
    await kit.controller.initialization;
    return kit;
  }

  /** Puts a layer of that kind on top, without selecting it. */
  add(type: StickerType, options: { locked?: boolean } = {}): StickerModel {
    const ids = this.controller.drawing.layerIds;
    const layer =
      type === StickerType.Text
        ? StickerModel.text(0xff000000, ids)
        : type === StickerType.Image
          ? StickerModel.image(fakePicture(100, 100), ids)
          : StickerModel.styledText(styledDesign(1), fakePicture(200, 80), ids);
    layer.isLocked = options.locked ?? false;
    this.controller.stickers.add(new Rx(layer));
    return layer;
  }

  /** Runs what waits for the next frame, then lets the promises it started settle. */
  async nextFrame(): Promise<void> {
    for (const callback of this.frames.splice(0)) callback();
    await settle();
  }

  /** The analytics event names, without the "vel_" prefix. */
  get events(): string[] {
    return this.analytics.events.map((e) => e.name.replace(/^vel_/, ''));
  }

  /** Where the selected, unlocked layer is in the list, or −1, as the controller's current layer shows it. */
  get currentIndex(): number {
    const current = this.controller.getCurrentStickerModel();
    return this.controller.stickers.peek().findIndex((entry) => entry.peek() === current);
  }

  get layers(): StickerModel[] {
    return this.controller.stickers.peek().map((e) => e.peek());
  }

  get sheet(): BottomSheetType {
    return this.controller.bottomSheetMode.peek();
  }

  get height(): number {
    return this.controller.bottomSheetHeight.peek();
  }

  /** Takes the navigator's routes off and puts the ratio table back as a fresh run has it. */
  dispose(): void {
    this.navigator.reset();
    RatioModel.reset();
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Gives a layer the rects a draw would: `rect` as its bounds and body, and, when selected, the
 * delete, edit and scale squares on the corners of the body, turned with the layer.
 */
export function placeLayer(layer: StickerModel, rect: Rect, selected = true): StickerModel {
  layer.rectBounds = rect;
  layer.updateBodyRect();
  layer.updateHandleRects(selected);
  return layer;
}

export const at = (x: number, y: number) => new Offset(x, y);
export const rect = (left: number, top: number, right: number, bottom: number) => new Rect(left, top, right, bottom);
