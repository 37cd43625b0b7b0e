import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { ImageLeases } from '../../../core/utils/image_leases';
import { NativeImageCache } from '../../../core/utils/native_image_cache';
import { PaintUtils } from '../../../core/utils/paint_utils';
import { settings } from '../../../core/settings';
import type { StackF } from '../../../core/utils/stack_f';
import { debugPrint } from '../../../platform/debug';
import type { CloudFileStore } from '../../../platform/net/cloud_file_store';
import { HttpCloudFileStore } from '../../../platform/net/http_cloud_file_store';
import type { InternetCheck } from '../../../platform/net/internet_check';
import { VerifyInternet } from '../../../core/utils/verify_internet';
import { Controller } from '../../../platform/state/controller';
import { services } from '../../../platform/state/service_registry';
import type { Rx } from '../../../platform/state/rx';
import type { RxList } from '../../../platform/state/rx_list';
import type { DocumentsFolder } from '../../../platform/storage/documents_folder';
import type { LockManagerLike } from '../../../platform/storage/path_write_queue';
import type { UnzipResult } from '../../../platform/zip/safe_unzip';
import type { ImageParams } from '../models/image_params';
import type { StorageSticker } from '../models/storage_sticker';
import type { StyledTextModel } from '../models/styled_text_model';
import type { StyledTextResponse } from '../models/styled_text_response';
import { AppDirectory } from './app_directory';
import { type ContentSources, originOf, STORAGE_TAG as TAG } from './content_sources';
import { DesignLoader, type FontRegistrar } from './design_loader';
import { DesignStore } from './design_store';
import { DownloadJobs, type JobControl } from './download_jobs';
import { PackStore } from './pack_store';
import { defaultLocks } from './storage_catalogue_writer';
import { type ContentSnackbars, NavigatorContentSnackbars, NETWORK_ERROR_MESSAGE, NETWORK_ERROR_TITLE, TIMEOUT_MESSAGE, TIMEOUT_TITLE } from './storage_snackbars';

export { ARCHIVE_LIMITS, ARCHIVE_MAX_BYTES, CATALOGUE_MAX_BYTES } from './content_sources';
export { DesignFileMissingError, type FontRegistrar } from './design_loader';
export { JOB_TIMEOUT_MS, JobTimeoutError, type JobControl } from './download_jobs';

export interface StorageServicesDeps {
  readonly cloud?: CloudFileStore;
  /** The documents folder, or how to open it (default: the app's IndexedDB folder, opened once). */
  readonly documents?: DocumentsFolder | (() => Promise<DocumentsFolder>);
  readonly internet?: InternetCheck;
  readonly fonts?: FontRegistrar;
  readonly decodeImage?: (bytes: Uint8Array, path: string) => ImageParams | Promise<ImageParams>;
  /** Owns the design bitmaps decoded by default (default: the registry's cache). */
  readonly images?: NativeImageCache;
  readonly snackbars?: ContentSnackbars;
  /** Reads a built-in asset as text; fails for a missing one. */
  readonly loadAsset?: (path: string) => Promise<string>;
  readonly locks?: LockManagerLike;
  /** The origin preview addresses in the cloud catalogue must be on (default: the cloud base URL's). */
  readonly contentOrigin?: string;
  readonly jobTimeoutMs?: number;
  readonly now?: () => number;
}

/**
 * The content fetched after installation: sticker packs and styled-text designs, downloaded as
 * archives from the cloud file store into the documents folder, with a catalogue of each kind there
 * recording what is downloaded, so the state survives restarts. The packs and the designs each have
 * their own store; this is the one face the app calls.
 */
export class StorageServices extends Controller {
  readonly queue: StackF;
  readonly stickerModels: RxList<Rx<StorageSticker>>;
  readonly icons: RxList<string>;
  readonly styledTexts: RxList<Rx<StyledTextResponse>>;
  readonly listOfStyledText: RxList<Rx<StyledTextModel>>;

  private cloudStore: CloudFileStore | undefined;
  private readonly documents: () => Promise<DocumentsFolder>;
  private readonly internet: InternetCheck;
  private readonly snackbars: ContentSnackbars;
  private readonly jobs: DownloadJobs;
  private readonly packs: PackStore;
  private readonly designs: DesignStore;
  private readonly loader: DesignLoader;
  /** The design bitmaps, held for the service's life: a loaded design stays in the list until then. */
  private readonly images: ImageLeases;
  private startup: Promise<unknown> = Promise.resolve();

  constructor(deps: StorageServicesDeps = {}) {
    super();
    this.cloudStore = deps.cloud;
    const docs = deps.documents;
    this.documents =
      docs === undefined ? StorageServices.getAppDirectory : typeof docs === 'function' ? once(docs) : () => Promise.resolve(docs);
    this.internet = deps.internet ?? { verify: () => VerifyInternet.verify() };
    this.snackbars = deps.snackbars ?? new NavigatorContentSnackbars();
    this.jobs = new DownloadJobs({
      timeoutMs: deps.jobTimeoutMs,
      now: deps.now,
      tag: TAG,
      onTimeout: () => this.snackbars.show('timeout', TIMEOUT_TITLE, TIMEOUT_MESSAGE),
    });
    const sources: ContentSources = {
      documents: this.documents,
      cloud: () => this.cloud,
      internet: this.internet,
      jobs: this.jobs,
      locks: deps.locks ?? defaultLocks(),
    };
    this.packs = new PackStore(sources, () => deps.contentOrigin ?? originOf(this.cloud));
    this.images = new ImageLeases(deps.images ?? NativeImageCache.of(services));
    const loader = new DesignLoader({
      documents: this.documents,
      fonts: deps.fonts,
      // Designs from earlier runs load at start, before anything else may have loaded CanvasKit.
      // A design is loaded once per run, so its path names its bitmap.
      decodeImage: deps.decodeImage ?? (async (bytes, path) => {
        const ck = await loadCanvasKit();
        return this.images.acquire(`design:${path}`, bytes, (b) => PaintUtils.decode(ck, b));
      }),
    });
    this.designs = new DesignStore(sources, loader, deps.loadAsset ?? fetchAssetText);
    this.queue = this.jobs.queue;
    this.stickerModels = this.packs.stickerModels;
    this.icons = this.packs.icons;
    this.styledTexts = this.designs.styledTexts;
    this.listOfStyledText = this.designs.listOfStyledText;
    this.loader = loader;
  }

  /** The documents folder, opened on the first call and kept for the life of the page. */
  static getAppDirectory(): Promise<DocumentsFolder> {
    return services.findOrRegister(AppDirectory, () => new AppDirectory()).get();
  }

  /** Made on first use: the default resolves the configured base URL against the page's address. */
  private get cloud(): CloudFileStore {
    this.cloudStore ??= new HttpCloudFileStore({ baseUrl: settings.cloudBaseUrl });
    return this.cloudStore;
  }

  override onInit(): void {
    const dir = this.documents().catch((e) => debugPrint(TAG, ' documents folder unavailable ', e));
    const stickers = this.getStorageStickerJSON().then(
      () => this._autoDownloadStickers(),
      (e) => debugPrint(TAG, ' getStorageStickerJSON failed ', e),
    );
    const icons = this.getStorageStickerIcons().catch((e) => debugPrint(TAG, ' downloadStickerIcons failed ', e));
    const styled = this.getStyledTextJSON().then(
      () => this._autoDownloadStyledText(),
      (e) => debugPrint(TAG, ' getStyledTextJSON failed ', e),
    );
    this.startup = Promise.all([dir, stickers, icons, styled]);
    super.onInit();
  }

  override onClose(): void {
    this.jobs.dispose();
    this.images.releaseAll();
    super.onClose();
  }

  /**
   * Settles once the start sequence, every queued job and every catalogue write have finished.
   * For tests, benchmarks and a clean shutdown; the app never waits on it.
   */
  async whenIdle(): Promise<void> {
    await this.startup;
    for (;;) {
      if (!this.jobs.isBusy) {
        await this.packs.idle();
        await this.designs.idle();
        if (!this.jobs.isBusy) return;
      }
      await this.jobs.nextChange();
    }
  }

  // ---------------------------------------------------------------- user-started downloads

  /**
   * Downloads the pack at `index` of `stickerModels` when the user asks for it. A pack whose download
   * failed a moment ago is left alone for a while unless `retryFailed` is set (a tap on its
   * Download button), so a view that asks on every rebuild does not hammer the store.
   */
  async downloadEmoji(index: number, options: { retryFailed?: boolean } = {}): Promise<void> {
    if (await this.isOnline()) this.packs.requestDownload(index, options.retryFailed ?? false);
  }

  /** Downloads the design `modelId` (at `index` of `styledTexts`) when the user asks for it. */
  async downloadStyledText(modelId: number, index: number): Promise<void> {
    if (await this.isOnline()) this.designs.requestDownload(modelId, index);
  }

  onNoInternetConnection(): void {
    if (this.snackbars.isOpen) return;
    this.snackbars.show('offline', NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE);
  }

  private async isOnline(): Promise<boolean> {
    if (await this.internet.verify()) return true;
    this.onNoInternetConnection();
    return false;
  }

  // ---------------------------------------------------------------- sticker packs

  getStickerFile(): Promise<string> {
    return this.packs.getStickerFile();
  }

  /** Rewrites "emoji.json" from `stickerModels`; settles when the write is done (it never rejects). */
  updateStickerFile(): Promise<void> {
    return this.packs.updateStickerFile();
  }

  /** Loads the pack catalogue: the stored copy when there is one, else the cloud's. */
  getStorageStickerJSON(): Promise<void> {
    return this.packs.getStorageStickerJSON();
  }

  /** Fetches the icons archive once, then unpacks whatever icon is missing and lists them all. */
  getStorageStickerIcons(): Promise<void> {
    return this.packs.getStorageStickerIcons();
  }

  /** Queues every pack not yet downloaded, last first. */
  _autoDownloadStickers(): Promise<void> {
    return this.packs._autoDownloadStickers();
  }

  /** The pack job: fetch and unpack, then record it. */
  _downloadEmojiProcessing(pkgName: number): Promise<void> {
    return this.packs._downloadEmojiProcessing(pkgName);
  }

  /** Fetches one pack archive and unpacks it; the paths of its stickers in archive order. */
  getStickersZipUrl(pkgName: number, ctl?: JobControl): Promise<string[]> {
    return this.packs.getStickersZipUrl(pkgName, ctl);
  }

  /** Writes every file of the pack archive into the pack's folder. */
  decompressZipEmoji(pkgName: number, zip: UnzipResult, ctl?: JobControl): Promise<string[]> {
    return this.packs.decompressZipEmoji(pkgName, zip, ctl);
  }

  // ---------------------------------------------------------------- styled texts

  getStyledTextFile(): Promise<string> {
    return this.designs.getStyledTextFile();
  }

  /** Rewrites "styled_text.json" from `styledTexts`; settles when the write is done (it never rejects). */
  updateStyledTextFile(): Promise<void> {
    return this.designs.updateStyledTextFile();
  }

  /** Loads the styled-text catalogue from the documents folder; on a first start, from the built-in asset. */
  getStyledTextJSON(): Promise<void> {
    return this.designs.getStyledTextJSON();
  }

  /** Loads every downloaded design at once and queues the missing ones, last first. */
  _autoDownloadStyledText(): Promise<void> {
    return this.designs._autoDownloadStyledText();
  }

  /** Starts the download (when needed) and loading of one design, and completes at once. */
  _styledTextProcessing(modelId: number): Promise<void> {
    return this.designs._styledTextProcessing(modelId);
  }

  /** The download step of one design; never fails. */
  _downloadStyledTextModel(modelId: number, index: number): Promise<void> {
    return this.designs._downloadStyledTextModel(modelId, index);
  }

  /** Fetches one design archive and unpacks it; the base path. */
  getStyledTextZipUrl(modelId: number, ctl?: JobControl, entry?: StyledTextResponse): Promise<string> {
    return this.designs.getStyledTextZipUrl(modelId, ctl, entry);
  }

  /** Writes every file of the design archive into the design's folder. */
  decompressZipStyledText(modelId: number, zip: UnzipResult, ctl?: JobControl): Promise<string> {
    return this.designs.decompressZipStyledText(modelId, zip, ctl);
  }

  /** Loads a downloaded design into `listOfStyledText`. */
  addStyledTextToList(entry: StyledTextResponse): Promise<void> {
    return this.designs.addStyledTextToList(entry);
  }

  /** A font file read whole. @throws DesignFileMissingError when it is not on disk */
  loadFont(path: string): Promise<Uint8Array> {
    return this.loader.loadFont(path);
  }
}

function once<T>(fn: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => (p ??= fn());
}

async function fetchAssetText(path: string): Promise<string> {
  const env = (import.meta as { env?: { BASE_URL?: string } }).env;
  const res = await fetch((env?.BASE_URL ?? '/') + path);
  if (!res.ok) throw new Error(`Asset "${path}" could not be loaded (HTTP ${res.status})`);
  return res.text();
}
