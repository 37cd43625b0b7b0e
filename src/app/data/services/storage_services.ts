import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { getFontProvider } from '../../../platform/canvaskit/font_provider';
import { ImageDecodeError, PaintUtils } from '../../../core/utils/paint_utils';
import { settings } from '../../../core/settings';
import { StackF, QueueCancelledException } from '../../../core/utils/stack_f';
import { debugPrint } from '../../../platform/debug';
import { TimeoutError } from '../../../platform/net/cloud_file_error';
import type { CloudFileStore } from '../../../platform/net/cloud_file_store';
import { HttpCloudFileStore } from '../../../platform/net/http_cloud_file_store';
import type { InternetCheck } from '../../../platform/net/internet_check';
import { VerifyInternet } from '../../../core/utils/verify_internet';
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { DOCUMENTS_ROOT, type DocumentsFolder } from '../../../platform/storage/documents_folder';
import { IdbDocumentsFolder } from '../../../platform/storage/idb_documents_folder';
import type { LockManagerLike } from '../../../platform/storage/path_write_queue';
import type { UnzipResult } from '../../../platform/zip/safe_unzip';
import { unzipOffThread } from '../../../platform/zip/unzip_off_thread';
import { ZipFormatError } from '../../../platform/zip/zip_error';
import { CatalogueEntryError } from '../models/catalogue_fields';
import { ImageParams } from '../models/image_params';
import { StorageSticker } from '../models/storage_sticker';
import { StyledTextModel } from '../models/styled_text_model';
import { StyledTextResponse } from '../models/styled_text_response';
import { styledTypeFromPatternType } from '../models/styled_type';
import { CatalogueWriter, defaultLocks } from './storage_catalogue_writer';
import {
  designCloudPath,
  EMOJI_CATALOGUE_CLOUD,
  emojiCatalogueFile,
  iconFile,
  ICONS_ARCHIVE_CLOUD,
  iconsArchiveFile,
  packCloudPath,
  packFolder,
  STYLED_TEXT_ASSET,
  styledTextBasePath,
  styledTextCatalogueFile,
} from './storage_paths';
import {
  type ContentSnackbars,
  NavigatorContentSnackbars,
  NETWORK_ERROR_MESSAGE,
  NETWORK_ERROR_TITLE,
  TIMEOUT_MESSAGE,
  TIMEOUT_TITLE,
} from './storage_snackbars';

const TAG = 'StorageDataService';
export const JOB_TIMEOUT_MS = 120_000;

/** Bounds on what one downloaded archive may unpack to: packs and designs are small pictures and fonts. */
export const ARCHIVE_LIMITS = { maxEntries: 1_000, maxTotalBytes: 64 * 1024 * 1024 } as const;
/** Most bytes a downloaded archive may have: real ones are well under 1 MB. */
export const ARCHIVE_MAX_BYTES = 16 * 1024 * 1024;
/** Most bytes the cloud pack catalogue may have: the real one is a few kilobytes. */
export const CATALOGUE_MAX_BYTES = 1024 * 1024;

/** After a pack's download fails, calls that do not insist wait this long before trying it again (doubling). */
const RETRY_COOL_DOWN_MS = 30_000;
const RETRY_COOL_DOWN_MAX_MS = 10 * 60_000;

/** Registers a font file's bytes under a family; false when the bytes are not a usable font. */
export interface FontRegistrar {
  registerFont(bytes: Uint8Array, family: string): boolean | Promise<boolean>;
}

export interface StorageServicesDeps {
  readonly cloud?: CloudFileStore;
  /** The documents folder, or how to open it (default: the app's IndexedDB folder, opened once). */
  readonly documents?: DocumentsFolder | (() => Promise<DocumentsFolder>);
  readonly internet?: InternetCheck;
  readonly fonts?: FontRegistrar;
  readonly decodeImage?: (bytes: Uint8Array) => ImageParams | Promise<ImageParams>;
  readonly snackbars?: ContentSnackbars;
  /** Reads a built-in asset as text; fails for a missing one. */
  readonly loadAsset?: (path: string) => Promise<string>;
  readonly locks?: LockManagerLike;
  /** The origin preview addresses in the cloud catalogue must be on (default: the cloud base URL's). */
  readonly contentOrigin?: string;
  readonly jobTimeoutMs?: number;
  readonly now?: () => number;
}

/** The download did not finish within the job's time limit. */
export class JobTimeoutError extends Error {
  constructor(ms: number) {
    super(`The download did not finish within ${ms} ms`);
    this.name = 'JobTimeoutError';
  }
}

/** A file a design names is neither in its archive nor on disk, or went missing after the download. */
export class DesignFileMissingError extends Error {
  constructor(readonly path: string) {
    super(`The design file ${path} is missing`);
    this.name = 'DesignFileMissingError';
  }
}

interface JobControl {
  timedOut: boolean;
  readonly timeoutMs: number;
}

/**
 * The content fetched after installation: sticker packs and styled-text designs, downloaded as
 * archives from the cloud file store into the documents folder, with a catalogue of each kind there
 * recording what is downloaded, so the state survives restarts.
 */
export class StorageServices extends Controller {
  private static appDirectory: Promise<DocumentsFolder> | null = null;

  readonly queue = new StackF();
  readonly stickerModels = new RxList<Rx<StorageSticker>>();
  readonly icons = new RxList<string>();
  readonly styledTexts = new RxList<Rx<StyledTextResponse>>();
  readonly listOfStyledText = new RxList<Rx<StyledTextModel>>();

  private cloudStore: CloudFileStore | undefined;
  private readonly documents: () => Promise<DocumentsFolder>;
  private readonly internet: InternetCheck;
  private readonly fontsDep: FontRegistrar | undefined;
  private readonly decodeImage: (bytes: Uint8Array) => ImageParams | Promise<ImageParams>;
  private readonly snackbars: ContentSnackbars;
  private readonly loadAsset: (path: string) => Promise<string>;
  private readonly contentOriginDep: string | undefined;
  private readonly jobTimeoutMs: number;
  private readonly now: () => number;
  private readonly stickerWriter: CatalogueWriter;
  private readonly styledWriter: CatalogueWriter;

  /** Downloads running now, by "pack:N" or "design:N": a second request for one joins it. */
  private readonly inFlight = new Map<string, Promise<unknown>>();
  /** Entries a user download is queued for, so a second tap does nothing. */
  private readonly userQueued = new Set<string>();
  private readonly failures = new Map<string, { count: number; until: number }>();
  /** Entries this run found not downloaded after all; another tab's stale record must not revive them. */
  private readonly invalidated = new Set<string>();
  private startup: Promise<unknown> = Promise.resolve();

  constructor(deps: StorageServicesDeps = {}) {
    super();
    this.cloudStore = deps.cloud;
    const docs = deps.documents;
    this.documents =
      docs === undefined ? StorageServices.getAppDirectory : typeof docs === 'function' ? once(docs) : () => Promise.resolve(docs);
    this.internet = deps.internet ?? { verify: () => VerifyInternet.verify() };
    this.fontsDep = deps.fonts;
    // Designs from earlier runs load at start, before anything else may have loaded CanvasKit.
    this.decodeImage = deps.decodeImage ?? (async (bytes) => new ImageParams(PaintUtils.decode(await loadCanvasKit(), bytes), bytes));
    this.snackbars = deps.snackbars ?? new NavigatorContentSnackbars();
    this.loadAsset = deps.loadAsset ?? fetchAssetText;
    this.contentOriginDep = deps.contentOrigin;
    this.jobTimeoutMs = deps.jobTimeoutMs ?? JOB_TIMEOUT_MS;
    this.now = deps.now ?? Date.now;
    const locks = deps.locks ?? defaultLocks();
    this.stickerWriter = new CatalogueWriter({
      folder: this.documents,
      path: emojiCatalogueFile(DOCUMENTS_ROOT),
      locks,
      tag: TAG,
      snapshot: () => StorageSticker.listToJson(this.stickerModels.peek().map((r) => r.peek())),
      merge: (text) => this.mergeStoredStickers(text),
    });
    this.styledWriter = new CatalogueWriter({
      folder: this.documents,
      path: styledTextCatalogueFile(DOCUMENTS_ROOT),
      locks,
      tag: TAG,
      snapshot: () => StyledTextResponse.listToJson(this.styledTexts.peek().map((r) => r.peek())),
      merge: (text) => this.mergeStoredStyledTexts(text),
    });
  }

  /** The documents folder, opened on the first call and kept for the life of the page. */
  static getAppDirectory(): Promise<DocumentsFolder> {
    StorageServices.appDirectory ??= IdbDocumentsFolder.open().catch((e) => {
      StorageServices.appDirectory = null;
      throw e;
    });
    return StorageServices.appDirectory;
  }

  /** Made on first use: the default resolves the configured base URL against the page's address. */
  private get cloud(): CloudFileStore {
    this.cloudStore ??= new HttpCloudFileStore({ baseUrl: settings.cloudBaseUrl });
    return this.cloudStore;
  }

  private get contentOrigin(): string | null {
    return this.contentOriginDep ?? originOf(this.cloud);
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
    this.queue.dispose();
    super.onClose();
  }

  /**
   * Settles once the start sequence, every queued job and every catalogue write have finished.
   * For tests, benchmarks and a clean shutdown; the app never waits on it.
   */
  async whenIdle(): Promise<void> {
    await this.startup;
    for (;;) {
      const busy = this.queue.pendingJobs.length > 0 || this.queue.runningJobIds.size > 0 || this.inFlight.size > 0;
      if (!busy) {
        await this.stickerWriter.idle();
        await this.styledWriter.idle();
        if (this.inFlight.size === 0 && this.queue.pendingJobs.length === 0 && this.queue.runningJobIds.size === 0) return;
      }
      await Promise.race([...this.inFlight.values(), new Promise((r) => setTimeout(r, 20))]).catch(() => {});
    }
  }

  // ---------------------------------------------------------------- user-started downloads

  /**
   * Downloads the pack at `index` of `stickerModels` when the user asks for it. A pack whose download
   * failed a moment ago is left alone for a while unless `retryFailed` is set (a tap on its
   * Download button), so a view that asks on every rebuild does not hammer the store.
   */
  async downloadEmoji(index: number, options: { retryFailed?: boolean } = {}): Promise<void> {
    if (!(await this.internet.verify())) {
      this.onNoInternetConnection();
      return;
    }
    const rx = this.stickerModels.peek()[index];
    const pack = rx?.peek();
    if (!pack || pack.pkgName === null) return;
    const pkgName = pack.pkgName;
    const key = packKey(pkgName);
    if (pack.isDownloaded || this.inFlight.has(key) || this.userQueued.has(key)) return;
    const failed = this.failures.get(key);
    if (failed && !options.retryFailed && this.now() < failed.until) {
      debugPrint(TAG, ` downloadEmoji ${pkgName} failed recently; not retried yet`);
      return;
    }
    pack.isDownloading = true;
    this.userQueued.add(key);
    this.enqueue(() => {
      this.userQueued.delete(key);
      return this._downloadEmojiProcessing(pkgName);
    });
  }

  /** Downloads the design `modelId` (at `index` of `styledTexts`) when the user asks for it. */
  async downloadStyledText(modelId: number, index: number): Promise<void> {
    if (!(await this.internet.verify())) {
      this.onNoInternetConnection();
      return;
    }
    const found = this.findStyledText(modelId, index);
    if (!found) return;
    const entry = found.rx.peek();
    const key = designKey(modelId);
    if (entry.isDownloaded || this.inFlight.has(key) || this.userQueued.has(key)) return;
    entry.isDownloading = true;
    this.userQueued.add(key);
    this.enqueue(() => {
      this.userQueued.delete(key);
      return this.processDesign(modelId);
    });
  }

  onNoInternetConnection(): void {
    if (this.snackbars.isOpen) return;
    this.snackbars.show('offline', NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE);
  }

  // ---------------------------------------------------------------- sticker packs

  async getStickerFile(): Promise<string> {
    return emojiCatalogueFile((await this.documents()).root);
  }

  /** Rewrites "emoji.json" from `stickerModels`; settles when the write is done (it never rejects). */
  updateStickerFile(): Promise<void> {
    return this.stickerWriter.write();
  }

  /**
   * Loads the pack catalogue: the stored copy when there is one, else the cloud's, which is checked
   * before it is stored. A stored copy that cannot be read is deleted, so the next start fetches it again.
   */
  async getStorageStickerJSON(): Promise<void> {
    const docs = await this.documents();
    const file = emojiCatalogueFile(docs.root);
    const text = await docs.readText(file);
    let entries: StorageSticker[];
    if (text === null) {
      debugPrint(TAG, ' file is on remote ');
      const bytes = await this.cloud.get(EMOJI_CATALOGUE_CLOUD, { timeoutMs: this.jobTimeoutMs, maxBytes: CATALOGUE_MAX_BYTES });
      entries = keepFirstOfEach(StorageSticker.listFromJson(new TextDecoder().decode(bytes), true), (e) => e.pkgName, 'pkgName');
      // The cloud cannot say what is on this device, nor point the sheet at files or other hosts.
      for (const e of entries) {
        e.isDownloaded = false;
        e.stickersUrl = this.previewAddresses(e.stickersUrl);
      }
      await docs.write(file, StorageSticker.listToJson(entries));
    } else {
      debugPrint(TAG, ' file is on local ');
      const data = await this.parseStoredArray(docs, file, text);
      try {
        entries = data.map((item) => StorageSticker.fromJsonItem(item));
      } catch (e) {
        debugPrint(TAG, ' getStorageStickerJSON exception ', e);
        debugPrint(TAG, ' getStorageStickerJSON Stacktrace ', (e as Error).stack ?? '');
        await docs.delete(file);
        return;
      }
      const unique = keepFirstOfEach(entries, (e) => e.pkgName, 'pkgName');
      const repeats = unique.length !== entries.length;
      entries = unique;
      if ((await this.checkDownloadedPacks(docs, entries)) || repeats) void this.updateStickerFile();
    }
    this.stickerModels.assignAll(entries.map((e) => new Rx(e)));
    debugPrint(TAG, ' json ', entries.map((e) => e.toMap()));
  }

  /** Fetches the icons archive once, then unpacks whatever icon is missing and lists them all. */
  async getStorageStickerIcons(): Promise<void> {
    const docs = await this.documents();
    const archive = iconsArchiveFile(docs.root);
    debugPrint(TAG, ' downloadStickerIcons started ... }');
    let bytes = await docs.read(archive);
    const fetched = bytes === null;
    if (bytes === null) {
      try {
        bytes = await this.cloud.get(ICONS_ARCHIVE_CLOUD, { timeoutMs: this.jobTimeoutMs, maxBytes: ARCHIVE_MAX_BYTES });
      } catch (e) {
        debugPrint(TAG, ' downloadStickerIcons catch ', e);
        debugPrint(TAG, ' downloadStickerIcons StackTrace ', (e as Error).stack ?? '', '}');
        return;
      }
    }
    let zip: UnzipResult;
    try {
      zip = await unzipOffThread(bytes, ARCHIVE_LIMITS);
    } catch (e) {
      debugPrint(TAG, ' downloadStickerIcons decode catch ', e);
      debugPrint(TAG, ' downloadStickerIcons decode StackTrace ', (e as Error).stack ?? '', '}');
      if (!fetched) await docs.delete(archive);
      return;
    }
    try {
      if (fetched) await docs.write(archive, bytes);
      for (const entry of zip.entries) {
        const path = iconFile(docs.root, entry.name);
        debugPrint(TAG, ' downloadStickerIcons filename = ', path);
        if (entry.isDirectory) continue;
        if (!(await docs.exists(path))) await docs.write(path, entry.data);
        this.icons.add(path);
      }
    } catch (e) {
      debugPrint(TAG, ' downloadStickerIcons decompress catch ', e);
      debugPrint(TAG, ' downloadStickerIcons decompress StackTrace ', (e as Error).stack ?? '', '}');
    }
  }

  /** Queues every pack not yet downloaded, last first, each shown busy from now on. */
  async _autoDownloadStickers(): Promise<void> {
    if (!(await this.internet.verify())) return;
    const list = this.stickerModels;
    const items = list.peek();
    for (let i = items.length - 1; i >= 0; i--) {
      const pack = items[i].peek();
      if (pack.isDownloaded || pack.pkgName === null) continue;
      const pkgName = pack.pkgName;
      pack.isDownloading = true;
      this.enqueue(() => this._downloadEmojiProcessing(pkgName));
    }
    list.refresh();
  }

  /** The pack job: fetch and unpack, then record it; a pack already downloaded or downloading is not fetched twice. */
  async _downloadEmojiProcessing(pkgName: number): Promise<void> {
    const list = this.stickerModels;
    const rx = list.peek().find((r) => r.peek().pkgName === pkgName);
    if (!rx) return;
    const pack = rx.peek();
    const key = packKey(pkgName);
    const running = this.inFlight.get(key);
    if (running) {
      await running.catch(() => {});
      return;
    }
    if (pack.isDownloaded) {
      pack.isDownloading = false;
      list.refresh();
      return;
    }
    pack.isDownloading = true;
    list.refresh();
    const work = this.withTimeout((ctl) => this.getStickersZipUrl(pkgName, ctl));
    this.inFlight.set(key, work);
    try {
      const paths = await work;
      if (paths.length > 0) {
        pack.stickersUrl = paths;
        pack.isDownloaded = true;
        pack.isDownloading = false;
        this.failures.delete(key);
        this.invalidated.delete(key);
        void this.updateStickerFile();
      } else {
        this.noteFailure(key);
      }
      debugPrint(TAG, ' _downloadEmojiProcessing len: ', paths.length);
    } catch (e) {
      this.noteFailure(key);
      if (isTimeout(e)) {
        this.showTimeout();
        debugPrint(TAG, ' error : _downloadEmojiProcessing timeout');
      } else {
        debugPrint(TAG, ' error : ', e);
        debugPrint(TAG, ' _downloadEmojiProcessing Task a failed');
      }
    } finally {
      this.inFlight.delete(key);
      pack.isDownloading = false;
      rx.refresh();
      list.refresh();
    }
  }

  /**
   * Fetches one pack archive and unpacks it; the paths of its stickers in archive order. The
   * archive is checked whole before anything is written, so a failed or bad download writes nothing.
   */
  async getStickersZipUrl(pkgName: number, ctl: JobControl = this.control()): Promise<string[]> {
    const docs = await this.documents();
    const cloudPath = packCloudPath(pkgName);
    debugPrint(TAG, ' getStickerUrls path ', cloudPath);
    debugPrint(TAG, ' download PAATH ', cloudPath);
    const bytes = await this.cloud.get(cloudPath, { timeoutMs: ctl.timeoutMs, maxBytes: ARCHIVE_MAX_BYTES });
    const zip = await unzipOffThread(bytes, ARCHIVE_LIMITS);
    if (zip.files.length === 0) throw new ZipFormatError('The pack archive holds no stickers');
    checkTime(ctl);
    await docs.write(docs.root + cloudPath, bytes);
    return this.decompressZipEmoji(pkgName, zip, ctl);
  }

  /** Writes every file of the pack archive into the pack's folder, replacing what was there. */
  async decompressZipEmoji(pkgName: number, zip: UnzipResult, ctl: JobControl = this.control()): Promise<string[]> {
    const docs = await this.documents();
    const folder = packFolder(docs.root, pkgName);
    const archive = docs.root + packCloudPath(pkgName);
    const written: string[] = [];
    for (const entry of zip.files) {
      // As the folder stores it ("./a" and "a//b" normalised), so the record matches the files on restart.
      const target = docs.resolve(folder + entry.name);
      if (target === archive) continue; // would replace the archive it came from
      checkTime(ctl);
      await docs.write(target, entry.data);
      written.push(target);
    }
    return written;
  }

  // ---------------------------------------------------------------- styled texts

  async getStyledTextFile(): Promise<string> {
    return styledTextCatalogueFile((await this.documents()).root);
  }

  /** Rewrites "styled_text.json" from `styledTexts`; settles when the write is done (it never rejects). */
  updateStyledTextFile(): Promise<void> {
    return this.styledWriter.write();
  }

  /** Loads the styled-text catalogue from the documents folder, seeding it from the built-in asset once. */
  async getStyledTextJSON(): Promise<void> {
    const docs = await this.documents();
    const file = styledTextCatalogueFile(docs.root);
    const text = await docs.readText(file);
    if (text === null) {
      debugPrint(TAG, ' getStyledTextJSON file is on assets ');
      const data: unknown = JSON.parse(await this.loadAsset(STYLED_TEXT_ASSET));
      if (!Array.isArray(data)) throw new CatalogueEntryError('catalogue', 'expected an array');
      try {
        const entries = keepFirstOfEach(
          data.map((item) => checkedDesign(StyledTextResponse.fromJsonItem(item))),
          (e) => e.modelId,
          'model_id',
        );
        this.styledTexts.assignAll(entries.map((e) => new Rx(e)));
        void this.updateStyledTextFile();
      } catch (e) {
        debugPrint(TAG, ' getStyledTextJSON exception ', e);
        debugPrint(TAG, ' getStyledTextJSON Stacktrace ', (e as Error).stack ?? '');
      }
      debugPrint(TAG, ' getStyledTextJSON json ', data, '}');
      return;
    }
    debugPrint(TAG, ' getStyledTextJSON file is on local ');
    debugPrint(TAG, ' getStyledTextJSON file ', text, ' ');
    const data = await this.parseStoredArray(docs, file, text);
    try {
      const base = styledTextBasePath(docs.root);
      let changed = false;
      const all = data.map((item) => {
        const entry = checkedDesign(StyledTextResponse.fromJsonItem(item));
        debugPrint(TAG, ' getStyledTextJSON isDownloaded ', entry.isDownloaded);
        if (entry.isDownloaded && entry.basePath !== base) {
          entry.isDownloaded = false;
          entry.basePath = null;
          changed = true;
        }
        return entry;
      });
      const entries = keepFirstOfEach(all, (e) => e.modelId, 'model_id');
      this.styledTexts.assignAll(entries.map((e) => new Rx(e)));
      if (changed || entries.length !== all.length) void this.updateStyledTextFile();
    } catch (e) {
      debugPrint(TAG, ' getStyledTextJSON exception ', e);
      debugPrint(TAG, ' getStyledTextJSON Stacktrace ', (e as Error).stack ?? '');
      await docs.delete(file);
    }
    debugPrint(TAG, ' getStyledTextJSON json ', data);
  }

  /** Loads every downloaded design at once and queues the missing ones, last first. */
  async _autoDownloadStyledText(): Promise<void> {
    const list = this.styledTexts;
    const items = [...list.peek()];
    for (let i = items.length - 1; i >= 0; i--) {
      const entry = items[i].peek();
      debugPrint(TAG, ' _autoDownlaodStyledText isDownloaded ', entry.isDownloaded);
      const modelId = entry.modelId as number;
      if (entry.isDownloaded) {
        void this._styledTextProcessing(modelId);
      } else if (await this.internet.verify()) {
        entry.isDownloading = true;
        list.refresh();
        this.enqueue(() => this._styledTextProcessing(modelId));
      }
    }
  }

  /** Starts the download (when needed) and loading of one design, and completes at once. */
  async _styledTextProcessing(modelId: number): Promise<void> {
    const found = this.findStyledText(modelId);
    if (!found) return;
    found.rx.peek().isDownloading = true;
    found.list.refresh();
    void this.processDesign(modelId);
  }

  /**
   * The download step: fetch and unpack, then record the design as downloaded. Never fails; a
   * failure is reported and leaves the entry as it was.
   */
  async _downloadStyledTextModel(modelId: number, index: number): Promise<void> {
    const found = this.findStyledText(modelId, index);
    if (!found) return;
    const entry = found.rx.peek();
    try {
      const base = await this.withTimeout((ctl) => this.getStyledTextZipUrl(modelId, ctl, entry));
      if (base) {
        entry.basePath = base;
        entry.isDownloaded = true;
        this.invalidated.delete(designKey(modelId));
        void this.updateStyledTextFile();
      }
    } catch (e) {
      if (isTimeout(e)) {
        this.showTimeout();
        debugPrint(TAG, ' error : _downloadStyledTextProcessing timeout');
      } else {
        debugPrint(TAG, ' error : ', e);
        debugPrint(TAG, ' _downloadStyledTextProcessing Task a failed');
      }
    }
  }

  /**
   * Fetches one design archive and unpacks it; the base path. Every file the entry names must be
   * in the archive (or already on disk), checked before anything is written.
   */
  async getStyledTextZipUrl(modelId: number, ctl: JobControl = this.control(), entry?: StyledTextResponse): Promise<string> {
    const docs = await this.documents();
    const cloudPath = designCloudPath(modelId);
    debugPrint(TAG, ' getStyledTextZipUrl path ', cloudPath);
    debugPrint(TAG, ' getStyledTextZipUrl PAATH ', cloudPath);
    const bytes = await this.cloud.get(cloudPath, { timeoutMs: ctl.timeoutMs, maxBytes: ARCHIVE_MAX_BYTES });
    const zip = await unzipOffThread(bytes, ARCHIVE_LIMITS);
    const base = styledTextBasePath(docs.root);
    if (entry) {
      const inArchive = new Set(zip.files.map((f) => docs.resolve(`${base}${modelId}/${f.name}`)));
      for (const rel of namedFiles(entry)) {
        if (!inArchive.has(docs.resolve(base + rel)) && !(await docs.exists(base + rel))) throw new DesignFileMissingError(base + rel);
      }
    }
    checkTime(ctl);
    await docs.write(docs.root + cloudPath, bytes);
    return this.decompressZipStyledText(modelId, zip, ctl);
  }

  /**
   * Writes every file of the design archive into the design's folder. Files are replaced, so a
   * design fetched again after a failed load gets good copies.
   */
  async decompressZipStyledText(modelId: number, zip: UnzipResult, ctl: JobControl = this.control()): Promise<string> {
    const docs = await this.documents();
    const base = styledTextBasePath(docs.root);
    const archive = docs.root + designCloudPath(modelId);
    for (const entry of zip.files) {
      const target = docs.resolve(`${base}${modelId}/${entry.name}`);
      debugPrint(TAG, ' decompressZipStyledText exists name ', target);
      if (target === archive) continue;
      checkTime(ctl);
      await docs.write(target, entry.data);
    }
    return base;
  }

  /**
   * Loads a downloaded design into `listOfStyledText`: its bitmaps decoded, its fonts registered.
   * A design whose files are missing or do not decode is recorded as not downloaded, so it can be
   * fetched again; a font that will not register only loses its family.
   */
  async addStyledTextToList(entry: StyledTextResponse): Promise<void> {
    const id = entry.modelId as number;
    if (this.listOfStyledText.peek().some((m) => m.peek().id === id)) return;
    const base = entry.basePath ?? '';
    debugPrint(TAG, ' ---- ****** ----');
    debugPrint(TAG, ' addStyledText id ', id, ' ', base);
    let model: StyledTextModel;
    try {
      const styledType = styledTypeFromPatternType(entry.patternType);
      const inner = entry.innerBitmap ? await this.decodeFile(base + entry.innerBitmap) : null;
      const outer = entry.outerBitmap ? await this.decodeFile(base + entry.outerBitmap) : null;
      if (!entry.patternList) throw new CatalogueEntryError('pattern_list', 'missing');
      for (const pattern of entry.patternList) {
        const family = pattern.fontPath;
        if (!family) continue;
        const bytes = await this.loadFont(base + family);
        try {
          if (!(await (await this.fonts()).registerFont(bytes, family))) throw new Error('not a usable font');
        } catch (e) {
          debugPrint(TAG, ' StyledTextFont ', id, ' error: ', e, '\n', (e as Error).stack ?? '');
        }
      }
      if (entry.location === null || entry.thumb === null) throw new CatalogueEntryError('location', 'location and thumb are required');
      if (entry.minLine === null) throw new CatalogueEntryError('min_line', 'missing');
      model = new StyledTextModel({
        id,
        styledType,
        padding: entry.padding,
        minLine: entry.minLine,
        location: base + entry.location,
        thumPath: base + entry.thumb,
        innerBitmapPath: inner,
        outerBitmapPath: outer,
        patternList: entry.patternList,
      });
    } catch (e) {
      debugPrint(TAG, ' addStyledTextToList failed ', id, ' ', e);
      if (e instanceof DesignFileMissingError || e instanceof ImageDecodeError) this.forgetDownload(entry);
      return;
    }
    if (this.listOfStyledText.peek().some((m) => m.peek().id === id)) return;
    this.listOfStyledText.add(new Rx(model));
    debugPrint(TAG, ' addStyledTextToList ', model.toString());
  }

  /** A font file read whole. @throws DesignFileMissingError when it is not on disk */
  async loadFont(path: string): Promise<Uint8Array> {
    const bytes = await (await this.documents()).read(path);
    if (bytes === null) throw new DesignFileMissingError(path);
    return bytes;
  }

  // ---------------------------------------------------------------- shared frame

  private enqueue(job: () => Promise<void>): void {
    try {
      this.queue.add(job).catch((e) => {
        if (!(e instanceof QueueCancelledException)) debugPrint(TAG, ' job failed ', e);
      });
    } catch (e) {
      debugPrint(TAG, ' queue closed ', e);
    }
  }

  /** Download (when needed) then load one design; one run per design at a time. */
  private processDesign(modelId: number): Promise<void> {
    const key = designKey(modelId);
    const running = this.inFlight.get(key);
    if (running) return running.then(() => undefined);
    const work = (async () => {
      const found = this.findStyledText(modelId);
      if (!found) return;
      const { rx, list, index } = found;
      const entry = rx.peek();
      try {
        if (!entry.isDownloaded) await this._downloadStyledTextModel(modelId, index);
        if (entry.isDownloaded) await this.addStyledTextToList(entry);
      } finally {
        this.inFlight.delete(key);
        entry.isDownloading = false;
        rx.refresh();
        list.refresh();
      }
    })();
    this.inFlight.set(key, work);
    return work;
  }

  private findStyledText(modelId: number, index?: number) {
    const list = this.styledTexts;
    const items = list.peek();
    let i = index !== undefined && items[index]?.peek().modelId === modelId ? index : -1;
    if (i < 0) i = items.findIndex((r) => r.peek().modelId === modelId);
    return i < 0 ? null : { rx: items[i], list, index: i };
  }

  private forgetDownload(entry: StyledTextResponse): void {
    entry.isDownloaded = false;
    entry.basePath = null;
    this.invalidated.add(designKey(entry.modelId as number));
    void this.updateStyledTextFile();
  }

  private async decodeFile(path: string): Promise<ImageParams> {
    const bytes = await (await this.documents()).read(path);
    if (bytes === null) throw new DesignFileMissingError(path);
    return this.decodeImage(bytes);
  }

  private async fonts(): Promise<FontRegistrar> {
    if (this.fontsDep) return this.fontsDep;
    await loadCanvasKit();
    return getFontProvider();
  }

  private control(): JobControl {
    return { timedOut: false, timeoutMs: this.jobTimeoutMs };
  }

  /** Runs `op` under the job's time limit; on expiry the fetch is aborted and nothing more is written. */
  private async withTimeout<T>(op: (ctl: JobControl) => Promise<T>): Promise<T> {
    const ctl = this.control();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        ctl.timedOut = true;
        reject(new JobTimeoutError(this.jobTimeoutMs));
      }, this.jobTimeoutMs);
    });
    const work = op(ctl);
    work.catch(() => {}); // still settles after an expiry; its outcome is dropped
    try {
      return await Promise.race([work, expiry]);
    } finally {
      clearTimeout(timer);
    }
  }

  private showTimeout(): void {
    this.snackbars.show('timeout', TIMEOUT_TITLE, TIMEOUT_MESSAGE);
  }

  private noteFailure(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const wait = Math.min(RETRY_COOL_DOWN_MS * 2 ** (count - 1), RETRY_COOL_DOWN_MAX_MS);
    this.failures.set(key, { count, until: this.now() + wait });
  }

  /** Decodes a stored catalogue's array; one that does not parse is deleted, so the next start starts afresh. */
  private async parseStoredArray(docs: DocumentsFolder, file: string, text: string): Promise<unknown[]> {
    let data: unknown;
    try {
      data = JSON.parse(text);
      if (!Array.isArray(data)) throw new CatalogueEntryError('catalogue', 'expected an array');
    } catch (e) {
      await docs.delete(file).catch((d) => debugPrint(TAG, ' could not delete ', file, d));
      throw e;
    }
    return data;
  }

  /** Drops the record of packs whose files are no longer all there; true when any changed. */
  private async checkDownloadedPacks(docs: DocumentsFolder, entries: StorageSticker[]): Promise<boolean> {
    let changed = false;
    for (const e of entries) {
      if (!e.isDownloaded || e.pkgName === null) continue;
      const folder = packFolder(docs.root, e.pkgName);
      const present = new Set(await docs.list(folder.slice(0, -1)));
      const urls = e.stickersUrl ?? [];
      if (urls.length === 0 || urls.some((u) => !u.startsWith(folder) || !present.has(u))) {
        e.isDownloaded = false;
        e.stickersUrl = null;
        this.invalidated.add(packKey(e.pkgName));
        changed = true;
      }
    }
    return changed;
  }

  /** Preview addresses are kept only when every one is on the content store's own origin. */
  private previewAddresses(urls: string[] | null): string[] | null {
    if (!urls || urls.length === 0) return urls;
    const ok = urls.every((u) => {
      try {
        const url = new URL(u);
        return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === this.contentOrigin;
      } catch {
        return false;
      }
    });
    if (!ok) debugPrint(TAG, ' stickersUrl dropped: not on the content origin ');
    return ok ? urls : null;
  }

  /** Takes another tab's downloads from the stored catalogue into memory. */
  private mergeStoredStickers(text: string): void {
    const stored = StorageSticker.listFromJson(text);
    const list = this.stickerModels;
    let changed = false;
    for (const rx of list.peek()) {
      const mine = rx.peek();
      if (mine.isDownloaded || mine.pkgName === null || this.invalidated.has(packKey(mine.pkgName))) continue;
      const theirs = stored.find((s) => s.pkgName === mine.pkgName);
      const folder = packFolder(DOCUMENTS_ROOT, mine.pkgName);
      if (theirs?.isDownloaded && theirs.stickersUrl?.length && theirs.stickersUrl.every((u) => u.startsWith(folder))) {
        mine.isDownloaded = true;
        mine.stickersUrl = theirs.stickersUrl;
        changed = true;
      }
    }
    if (changed) list.refresh();
  }

  private mergeStoredStyledTexts(text: string): void {
    const stored = StyledTextResponse.listFromJson(text);
    const list = this.styledTexts;
    const base = styledTextBasePath(DOCUMENTS_ROOT);
    let changed = false;
    for (const rx of list.peek()) {
      const mine = rx.peek();
      if (mine.isDownloaded || mine.modelId === null || this.invalidated.has(designKey(mine.modelId))) continue;
      const theirs = stored.find((s) => s.modelId === mine.modelId);
      if (theirs?.isDownloaded && theirs.basePath === base) {
        mine.isDownloaded = true;
        mine.basePath = base;
        changed = true;
      }
    }
    if (changed) list.refresh();
  }
}

/**
 * Entries after the first with the same number are dropped: every lookup finds the first, so a repeat
 * would stay "downloading" for ever.
 */
function keepFirstOfEach<T>(entries: T[], id: (e: T) => number | null, field: string): T[] {
  const seen = new Set<number>();
  return entries.filter((e) => {
    const n = id(e);
    if (n === null) return true;
    if (!seen.has(n)) {
      seen.add(n);
      return true;
    }
    debugPrint(TAG, ` catalogue lists ${field} ${n} twice; the repeat is dropped`);
    return false;
  });
}

function packKey(pkgName: number): string {
  return `pack:${pkgName}`;
}

function designKey(modelId: number): string {
  return `design:${modelId}`;
}

function isTimeout(e: unknown): boolean {
  return e instanceof JobTimeoutError || e instanceof TimeoutError;
}

function checkTime(ctl: JobControl): void {
  if (ctl.timedOut) throw new JobTimeoutError(ctl.timeoutMs);
}

/** A design's id names its folders, so only a whole number of at least 0 will do. */
function checkedDesign(entry: StyledTextResponse): StyledTextResponse {
  const id = entry.modelId;
  if (id === null || id < 0 || !Number.isSafeInteger(id)) {
    throw new CatalogueEntryError('model_id', `expected a whole number of at least 0, got ${id}`);
  }
  return entry;
}

/** The files a design's entry names, relative to the base path. */
function namedFiles(entry: StyledTextResponse): string[] {
  const files = [entry.thumb, entry.innerBitmap, entry.outerBitmap, ...(entry.patternList ?? []).map((p) => p.fontPath)];
  return [...new Set(files.filter((f): f is string => typeof f === 'string' && f !== '' && !f.endsWith('/')))];
}

function originOf(cloud: CloudFileStore): string | null {
  const base = (cloud as { baseUrl?: unknown }).baseUrl;
  if (typeof base !== 'string') return null;
  try {
    return new URL(base).origin;
  } catch {
    return null;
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
