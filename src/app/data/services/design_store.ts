import { ImageDecodeError } from '../../../core/utils/paint_utils';
import { debugPrint } from '../../../platform/debug';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { DOCUMENTS_ROOT } from '../../../platform/storage/documents_folder';
import type { UnzipResult } from '../../../platform/zip/safe_unzip';
import { unzipOffThread } from '../../../platform/zip/unzip_off_thread';
import { CatalogueEntryError } from '../models/catalogue_fields';
import type { StyledTextModel } from '../models/styled_text_model';
import { StyledTextResponse } from '../models/styled_text_response';
import { ARCHIVE_LIMITS, ARCHIVE_MAX_BYTES, type ContentSources, keepFirstOfEach, parseStoredArray, STORAGE_TAG as TAG } from './content_sources';
import { DesignFileMissingError, type DesignLoader } from './design_loader';
import { checkTime, type JobControl } from './download_jobs';
import { CatalogueWriter } from './storage_catalogue_writer';
import { designCloudPath, STYLED_TEXT_ASSET, styledTextBasePath, styledTextCatalogueFile } from './storage_paths';

function designKey(modelId: number): string {
  return `design:${modelId}`;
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

/**
 * The styled-text designs: the catalogue kept in the documents folder as "styled_text.json" (first
 * written from the built-in one), each design downloaded as an archive into the one designs folder,
 * and the designs on disk loaded into `listOfStyledText`.
 */
export class DesignStore {
  readonly styledTexts = new RxList<Rx<StyledTextResponse>>();
  readonly listOfStyledText = new RxList<Rx<StyledTextModel>>();

  private readonly writer: CatalogueWriter;
  /** Designs this run found not downloaded after all; another tab's stale record must not revive them. */
  private readonly invalidated = new Set<string>();

  constructor(
    private readonly sources: ContentSources,
    private readonly loader: DesignLoader,
    /** Reads a built-in asset as text; fails for a missing one. */
    private readonly loadAsset: (path: string) => Promise<string>,
  ) {
    this.writer = new CatalogueWriter({
      folder: sources.documents,
      path: styledTextCatalogueFile(DOCUMENTS_ROOT),
      locks: sources.locks,
      tag: TAG,
      snapshot: () => StyledTextResponse.listToJson(this.styledTexts.peek().map((r) => r.peek())),
      merge: (text) => this.mergeStoredStyledTexts(text),
    });
  }

  /** Settles when no catalogue write runs or waits. */
  idle(): Promise<void> {
    return this.writer.idle();
  }

  async getStyledTextFile(): Promise<string> {
    return styledTextCatalogueFile((await this.sources.documents()).root);
  }

  /** Rewrites "styled_text.json" from `styledTexts`; settles when the write is done (it never rejects). */
  updateStyledTextFile(): Promise<void> {
    return this.writer.write();
  }

  /** Queues the design `modelId` (at `index` of `styledTexts`) for a user who asked for it. */
  requestDownload(modelId: number, index: number): void {
    const found = this.findStyledText(modelId, index);
    if (!found) return;
    const entry = found.rx.peek();
    const key = designKey(modelId);
    if (entry.isDownloaded || this.sources.jobs.isPending(key)) return;
    entry.isDownloading = true;
    this.sources.jobs.enqueueForUser(key, () => this.processDesign(modelId));
  }

  /** Loads the styled-text catalogue from the documents folder; on a first start, from the built-in asset. */
  async getStyledTextJSON(): Promise<void> {
    const docs = await this.sources.documents();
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
    const data = await parseStoredArray(docs, file, text);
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
      } else if (await this.sources.internet.verify()) {
        entry.isDownloading = true;
        list.refresh();
        this.sources.jobs.enqueue(() => this._styledTextProcessing(modelId));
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
    const base = await this.sources.jobs.attempt('_downloadStyledTextProcessing', (ctl) => this.getStyledTextZipUrl(modelId, ctl, entry));
    if (base) {
      entry.basePath = base;
      entry.isDownloaded = true;
      this.invalidated.delete(designKey(modelId));
      void this.updateStyledTextFile();
    }
  }

  /**
   * Fetches one design archive and unpacks it; the base path. Every file the entry names must be
   * in the archive (or already on disk), checked before anything is written.
   */
  async getStyledTextZipUrl(modelId: number, ctl: JobControl = this.sources.jobs.control(), entry?: StyledTextResponse): Promise<string> {
    const docs = await this.sources.documents();
    const cloudPath = designCloudPath(modelId);
    debugPrint(TAG, ' getStyledTextZipUrl path ', cloudPath);
    const bytes = await this.sources.cloud().get(cloudPath, { timeoutMs: ctl.timeoutMs, maxBytes: ARCHIVE_MAX_BYTES });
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
  async decompressZipStyledText(modelId: number, zip: UnzipResult, ctl: JobControl = this.sources.jobs.control()): Promise<string> {
    const docs = await this.sources.documents();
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
   * Loads a downloaded design into `listOfStyledText`. A design whose files are missing or do not
   * decode is recorded as not downloaded, so it can be fetched again.
   */
  async addStyledTextToList(entry: StyledTextResponse): Promise<void> {
    const id = entry.modelId as number;
    if (this.listOfStyledText.peek().some((m) => m.peek().id === id)) return;
    debugPrint(TAG, ' addStyledText id ', id, ' ', entry.basePath ?? '');
    let model: StyledTextModel;
    try {
      model = await this.loader.load(entry);
    } catch (e) {
      debugPrint(TAG, ' addStyledTextToList failed ', id, ' ', e);
      if (e instanceof DesignFileMissingError || e instanceof ImageDecodeError) this.forgetDownload(entry);
      return;
    }
    if (this.listOfStyledText.peek().some((m) => m.peek().id === id)) return;
    this.listOfStyledText.add(new Rx(model));
    debugPrint(TAG, ' addStyledTextToList ', model.toString());
  }

  /** Download (when needed) then load one design; one run per design at a time. */
  private processDesign(modelId: number): Promise<void> {
    return this.sources.jobs.join(designKey(modelId), async () => {
      const found = this.findStyledText(modelId);
      if (!found) return;
      const { rx, list, index } = found;
      const entry = rx.peek();
      try {
        if (!entry.isDownloaded) await this._downloadStyledTextModel(modelId, index);
        if (entry.isDownloaded) await this.addStyledTextToList(entry);
      } finally {
        entry.isDownloading = false;
        rx.refresh();
        list.refresh();
      }
    });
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
