import type { CanvasKit, Image } from 'canvaskit-wasm';
import { ImageLeases } from '../../../core/utils/image_leases';
import { NativeImageCache } from '../../../core/utils/native_image_cache';
import { PaintUtils } from '../../../core/utils/paint_utils';
import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { type FontProvider, getFontProvider } from '../../../platform/canvaskit/font_provider';
import { encodePng } from '../../../platform/canvaskit/raster_surface';
import { debugPrint } from '../../../platform/debug';
import { Controller } from '../../../platform/state/controller';
import { services } from '../../../platform/state/service_registry';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { DOCUMENTS_ROOT, type DocumentsFolder, resolveDocumentPath } from '../../../platform/storage/documents_folder';
import { IdbDocumentsFolder } from '../../../platform/storage/idb_documents_folder';
import { unzipOffThread } from '../../../platform/zip/unzip_off_thread';
import { AppImageAsset, type AssetThumbnail, ERROR_THUMBNAIL, THUMBNAIL_PIXELS } from '../models/app_image_asset';
import { AssetFonts } from '../models/asset_fonts';
import { BACKGROUND_ASSET_FOLDER, BACKGROUND_IMAGE_CATEGORIES } from '../models/background_image_category';
import { FeaturedTextModel } from '../models/featured_text_model';
import { FeaturedTextResponse } from '../models/featured_text_response';
import { StickerCategory } from '../models/sticker_category';
import { type AssetLoader, defaultAssetLoader, loadAssetText } from '../providers/asset_loader';

const TAG = 'AssetServices';

export const ASSET_MANIFEST = 'AssetManifest.json';
export const FONTS_ZIP = 'assets/fonts/fonts-zip.zip';
export const FONTS_INFO = 'assets/fonts/fontsInfo.json';
/** Folder of the documents folder that the built-in fonts are unpacked into. */
export const FONTS_FOLDER = 'fonts-assets';
export const FEATURED_TEXT_JSON = 'assets/featured_text/featured_text.json';
export const FEATURED_TEXTURE_FOLDER = 'assets/featured_text/texture/';
export const FEATURED_THUMB_FOLDER = 'assets/featured_text/thumb/';
export const STICKER_ASSET_FOLDER = 'assets/images/stickers/';
/** Positions (from 0) of the presets a first text layer may start with. */
export const FIRST_LAYER_PRESET_POSITIONS: readonly number[] = [0, 2, 4, 14, 16];

/** Makes the 64 × 64 thumbnail of a background picture; never fails (an undecodable one gets the placeholder). */
export type ThumbnailMaker = (bytes: Uint8Array) => Promise<AssetThumbnail>;

type Eventually<T> = T | Promise<T>;

export interface AssetsServiceOptions {
  /** Reads the app's own files (default: fetched from the app's origin, or read from "public" in Node). */
  readonly loadAsset?: AssetLoader;
  /**
   * Where the fonts are unpacked, or how to open it on first use (default: the IndexedDB documents
   * folder). The fonts are registered from the bundled bytes when it cannot open or refuses writes.
   */
  readonly documents?: Eventually<DocumentsFolder> | (() => Promise<DocumentsFolder>);
  /** Where the fonts are registered (default: the app-wide provider, once CanvasKit has loaded). */
  readonly fonts?: Eventually<FontProvider>;
  /** Decodes the preset textures (default: the app's CanvasKit). */
  readonly canvasKit?: Eventually<CanvasKit>;
  /** Owns the decoded preset textures (default: the registry's cache). */
  readonly images?: NativeImageCache;
  /** Default: the browser's resizing decoder where there is one, else CanvasKit. */
  readonly makeThumbnail?: ThumbnailMaker;
  /** Receives the error of a failed start step (default: raised as an unhandled rejection). */
  readonly reportUnhandled?: (error: unknown) => void;
}

/** How each start step ended: the error of each step that failed; absent ones succeeded. */
export interface AssetsLoadReport {
  manifest?: unknown;
  fonts?: unknown;
  backgrounds?: unknown;
  featuredText?: unknown;
}

/**
 * The app's built-in content: the asset manifest, the fonts (unpacked once into the documents
 * folder, registered at every start), the background pictures with thumbnails, the built-in
 * stickers and the featured-text presets. Registered asynchronously at start-up; its lists fill
 * while the first screens show, so readers observe them.
 *
 * Nothing retries: a failed step leaves its lists as they were, writes a debug line and passes its
 * error on to the app's handler of unhandled errors (the crash reporter), as nobody waits for it.
 */
export class AssetsService extends Controller {
  manifest: Record<string, unknown> | undefined = undefined;
  readonly fontsInfo: AssetFonts[] = [];
  /** Always sorted by plain code-unit order of the names. */
  readonly fontFamilies = new RxList<string>();
  /** In the order the pictures finished loading. */
  readonly bgAssets = new RxList<AppImageAsset>();
  readonly listOfFeaturedText = new RxList<Rx<FeaturedTextModel>>();

  private readonly loadAsset: AssetLoader;
  private readonly options: AssetsServiceOptions;
  private started: Promise<void> | null = null;
  private steps: Promise<void>[] = [];
  private documentsFolder: Promise<DocumentsFolder> | null = null;
  /** The preset textures, held while the presets are listed: for the service's life. */
  private readonly images: ImageLeases;

  constructor(options: AssetsServiceOptions = {}) {
    super();
    this.options = options;
    this.loadAsset = options.loadAsset ?? defaultAssetLoader();
    this.images = new ImageLeases(options.images ?? NativeImageCache.of(services));
  }

  override onClose(): void {
    this.images.releaseAll();
    super.onClose();
  }

  override onInit(): void {
    this.started = this.start();
    this.started.catch((e: unknown) => this.fail('manifest', e));
  }

  /** Waits until every start step has ended, successfully or not, and says how each ended. */
  async whenLoaded(): Promise<AssetsLoadReport> {
    const report: AssetsLoadReport = {};
    if (!this.started) throw new Error('AssetsService has not been started (it starts when registered)');
    try {
      await this.started;
    } catch (e) {
      report.manifest = e;
      return report;
    }
    const [fonts, backgrounds, featuredText] = await Promise.allSettled(this.steps);
    if (fonts.status === 'rejected') report.fonts = fonts.reason;
    if (backgrounds.status === 'rejected') report.backgrounds = backgrounds.reason;
    if (featuredText.status === 'rejected') report.featuredText = featuredText.reason;
    return report;
  }

  /**
   * Settles once the fonts are registered and the featured-text presets listed, or have failed: a
   * text layer made before then would be measured without its face. At once when not started.
   */
  async whenTextReady(): Promise<void> {
    if (!this.started) return;
    await this.started.catch(() => {});
    await Promise.allSettled([this.steps[0], this.steps[2]]);
  }

  /** The built-in sticker pictures: manifest keys of the SMILEYS folder, in manifest order. */
  stickersFilterByCategory(): string[] {
    const folder = STICKER_ASSET_FOLDER + StickerCategory.SMILEYS;
    return Object.keys(this.manifest ?? {}).filter((key) => key.includes(folder));
  }

  /**
   * The preset a first text layer starts with: one of those at positions 1, 3, 5, 15 and 17 (counted
   * from 1) chosen at random. A shorter list (or one still loading) offers only the positions it
   * has, and none at all when it is empty.
   */
  pickFirstLayerFeaturedText(random: () => number = Math.random): FeaturedTextModel | null {
    const list = this.listOfFeaturedText.peek();
    const candidates = FIRST_LAYER_PRESET_POSITIONS.filter((i) => i < list.length);
    if (candidates.length === 0) return null;
    const pick = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
    return list[pick].peek();
  }

  private async start(): Promise<void> {
    const text = await loadAssetText(this.loadAsset, ASSET_MANIFEST);
    const manifest: unknown = JSON.parse(text);
    if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
      throw new Error(`${ASSET_MANIFEST} is not a map of asset paths`);
    }
    this.manifest = manifest as Record<string, unknown>;
    // Started one after the other, none waited for: they interleave from here on.
    this.steps = [this.initFonts(), this.loadBackgrounds(), this.loadFeaturedText()];
    const names = ['fonts', 'backgrounds', 'featured text'];
    this.steps.forEach((step, i) => step.catch((e: unknown) => this.fail(names[i], e)));
  }

  private fail(step: string, error: unknown): void {
    debugPrint(TAG, `${step} step failed:`, error);
    (this.options.reportUnhandled ?? raiseUnhandled)(error);
  }

  private documents(): Promise<DocumentsFolder> {
    const docs = this.options.documents;
    this.documentsFolder ??= typeof docs === 'function' ? docs() : Promise.resolve(docs ?? IdbDocumentsFolder.open());
    return this.documentsFolder;
  }

  private fontProvider(): Promise<FontProvider> {
    return Promise.resolve(this.options.fonts ?? loadCanvasKit().then(() => getFontProvider()));
  }

  private canvasKit(): Promise<CanvasKit> {
    return Promise.resolve(this.options.canvasKit ?? loadCanvasKit());
  }

  // ---- fonts

  private async initFonts(): Promise<void> {
    const archive = await unzipOffThread(await this.loadAsset(FONTS_ZIP), { onUnsafe: 'skip' });
    debugPrint(TAG, 'fileArchive started');
    for (const skipped of archive.skipped) {
      debugPrint(TAG, `skipped font archive entry ${JSON.stringify(skipped.name)}: ${skipped.reason}`);
    }
    // The fonts register from these bytes whether or not the folder takes a copy: a full disk or a
    // blocked folder costs only the copy, never the fonts.
    const unpacked = new Map<string, Uint8Array>();
    let docs: DocumentsFolder | null = null;
    try {
      docs = await this.documents();
    } catch (e) {
      debugPrint(TAG, 'documents folder unavailable; fonts registered from memory: ', e);
    }
    for (const entry of archive.files) {
      const target = resolveDocumentPath(`${DOCUMENTS_ROOT}/${FONTS_FOLDER}/${entry.name}`);
      unpacked.set(target, entry.data);
      if (docs === null) continue;
      try {
        // A file of the wrong length was cut off by an interrupted first run: write it again.
        const stored = await docs.read(target);
        if (stored !== null && stored.length === entry.data.length) continue;
        if (stored !== null) debugPrint(TAG, `font file ${target} holds ${stored.length} bytes, not ${entry.data.length}: writing it again`);
        debugPrint(TAG, 'font name ' + target);
        await docs.write(target, entry.data);
      } catch (e) {
        debugPrint(TAG, 'font files not written to the documents folder; fonts registered from memory: ', e);
        docs = null; // reported once; the rest stay in memory too
      }
    }

    const records = AssetFonts.listFromJson(await loadAssetText(this.loadAsset, FONTS_INFO));
    this.fontsInfo.push(...records);
    this.fontFamilies.clear();
    debugPrint(TAG, 'initFonts ' + this.fontsInfo.length);
    const fonts = await this.fontProvider();
    await Promise.all(
      records.map((record) =>
        this.loadFamily(record, docs, fonts, unpacked).catch((e: unknown) => debugPrint(TAG, 'init fonts error: ', e)),
      ),
    );
  }

  private async loadFamily(
    record: AssetFonts,
    docs: DocumentsFolder | null,
    fonts: FontProvider,
    unpacked: ReadonlyMap<string, Uint8Array>,
  ): Promise<void> {
    // Every file is read before any is registered, so a family with a missing file registers nothing.
    const files: { path: string; bytes: Uint8Array }[] = [];
    for (const variant of record.fontVariants) {
      const path = resolveDocumentPath(`${DOCUMENTS_ROOT}/${FONTS_FOLDER}/${variant.name}.ttf`);
      const bytes = unpacked.get(path) ?? (docs ? await docs.read(path) : null);
      if (bytes === null) throw new Error(`font file ${path} of "${record.family}" is missing`);
      files.push({ path, bytes });
    }
    let registered = 0;
    for (const file of files) {
      if (fonts.registerFont(file.bytes, record.family)) registered++;
      else debugPrint(TAG, `skipped unreadable font file ${file.path} of "${record.family}"`);
    }
    if (files.length > 0 && registered === 0) throw new Error(`no font file of "${record.family}" can be read`);
    if (!this.fontFamilies.peek().includes(record.family)) {
      this.fontFamilies.assignAll([...this.fontFamilies.peek(), record.family].sort());
    }
    debugPrint(TAG, 'loadFontsFromAsset loaded ' + record.family);
  }

  // ---- backgrounds

  private async loadBackgrounds(): Promise<void> {
    const keys = Object.keys(this.manifest ?? {});
    const makeThumbnail = this.options.makeThumbnail ?? defaultThumbnailMaker(() => this.canvasKit());
    const tasks: Promise<void>[] = [];
    for (const category of BACKGROUND_IMAGE_CATEGORIES) {
      const prefix = BACKGROUND_ASSET_FOLDER + category;
      for (const key of keys) {
        if (!key.includes(prefix)) continue;
        tasks.push(
          (async () => {
            const bytes = await this.loadAsset(key);
            const thumbnail = await makeThumbnail(bytes);
            this.bgAssets.add(new AppImageAsset(bytes, category, thumbnail, key));
          })(),
        );
      }
    }
    const results = await Promise.allSettled(tasks);
    const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    for (const f of failures) debugPrint(TAG, 'background picture failed:', f.reason);
    if (failures.length > 0) throw failures[0].reason;
  }

  // ---- featured text

  private async loadFeaturedText(): Promise<void> {
    const presets = FeaturedTextResponse.listFromJson(await loadAssetText(this.loadAsset, FEATURED_TEXT_JSON));
    const ck = await this.canvasKit();
    const textures = new Map<number | null, Image>();
    const heldBefore = this.images.ids;
    try {
      for (const preset of presets) {
        if (!preset.texture) continue;
        const path = FEATURED_TEXTURE_FOLDER + preset.texture;
        // Decoded even for a repeated id: a texture that does not decode fails the list. Presets that
        // name the same file share its picture.
        const picture = this.images.acquire(`texture:${path}`, await this.loadAsset(path), (b) => PaintUtils.decode(ck, b));
        if (!textures.has(preset.id)) textures.set(preset.id, picture.decodedImage as Image);
      }
    } catch (e) {
      // The presets are all or nothing: the pictures decoded so far are not kept.
      this.images.keepOnly(heldBefore);
      throw e;
    }
    // A repeated id keeps its first picture; the pictures no preset draws go back.
    this.images.keepOnly([...heldBefore, ...[...textures.values()].map((image) => this.images.cache.idOf(image))]);
    debugPrint(TAG, 'decodedTexttureImage texture ' + textures.size);
    this.listOfFeaturedText.assignAll(
      presets.map((p) => new Rx(new FeaturedTextModel(p, textures.get(p.id) ?? null))),
    );
  }
}

/** Decodes with CanvasKit and squeezes the picture into a 64 × 64 PNG. */
export function canvasKitThumbnailMaker(canvasKit: () => Promise<CanvasKit>): ThumbnailMaker {
  return async (bytes) => {
    const ck = await canvasKit();
    let image: Image | null = null;
    try {
      image = PaintUtils.decode(ck, bytes);
      const surface = PaintUtils.resample(ck, image, THUMBNAIL_PIXELS, THUMBNAIL_PIXELS, 'linear');
      try {
        return { kind: 'image', width: THUMBNAIL_PIXELS, height: THUMBNAIL_PIXELS, png: encodePng(surface, ck) };
      } finally {
        surface.delete();
      }
    } catch (e) {
      debugPrint(TAG, 'thumbnail not decoded:', e);
      return ERROR_THUMBNAIL;
    } finally {
      image?.delete();
    }
  };
}

/** The browser decodes straight to 64 × 64 off the main thread. */
function browserThumbnailMaker(): ThumbnailMaker {
  return async (bytes) => {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        resizeWidth: THUMBNAIL_PIXELS,
        resizeHeight: THUMBNAIL_PIXELS,
        resizeQuality: 'medium',
      });
      const canvas = new OffscreenCanvas(THUMBNAIL_PIXELS, THUMBNAIL_PIXELS);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return { kind: 'image', width: THUMBNAIL_PIXELS, height: THUMBNAIL_PIXELS, png: new Uint8Array(await blob.arrayBuffer()) };
    } catch (e) {
      debugPrint(TAG, 'thumbnail not decoded:', e);
      return ERROR_THUMBNAIL;
    }
  };
}

function defaultThumbnailMaker(canvasKit: () => Promise<CanvasKit>): ThumbnailMaker {
  const hasBrowserDecoder = typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
  return hasBrowserDecoder ? browserThumbnailMaker() : canvasKitThumbnailMaker(canvasKit);
}

function raiseUnhandled(error: unknown): void {
  void Promise.reject(error);
}
