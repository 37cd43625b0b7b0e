import { debugPrint } from '../../../platform/debug';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { DOCUMENTS_ROOT, type DocumentsFolder } from '../../../platform/storage/documents_folder';
import type { UnzipResult } from '../../../platform/zip/safe_unzip';
import { unzipOffThread } from '../../../platform/zip/unzip_off_thread';
import { ZipFormatError } from '../../../platform/zip/zip_error';
import { StorageSticker } from '../models/storage_sticker';
import {
  ARCHIVE_LIMITS,
  ARCHIVE_MAX_BYTES,
  CATALOGUE_MAX_BYTES,
  type ContentSources,
  keepFirstOfEach,
  parseStoredArray,
  STORAGE_TAG as TAG,
} from './content_sources';
import { checkTime, type JobControl } from './download_jobs';
import { CatalogueWriter } from './storage_catalogue_writer';
import {
  EMOJI_CATALOGUE_CLOUD,
  emojiCatalogueFile,
  iconFile,
  ICONS_ARCHIVE_CLOUD,
  iconsArchiveFile,
  packCloudPath,
  packFolder,
} from './storage_paths';

function packKey(pkgName: number): string {
  return `pack:${pkgName}`;
}

/**
 * The sticker packs: the cloud's catalogue kept in the documents folder as "emoji.json", each pack
 * downloaded as an archive and unpacked into its own folder, and the icons of the sheet's tabs.
 */
export class PackStore {
  readonly stickerModels = new RxList<Rx<StorageSticker>>();
  readonly icons = new RxList<string>();

  private readonly writer: CatalogueWriter;
  /** Packs this run found not downloaded after all; another tab's stale record must not revive them. */
  private readonly invalidated = new Set<string>();

  constructor(
    private readonly sources: ContentSources,
    /** The origin preview addresses in the cloud catalogue must be on. */
    private readonly contentOrigin: () => string | null,
  ) {
    this.writer = new CatalogueWriter({
      folder: sources.documents,
      path: emojiCatalogueFile(DOCUMENTS_ROOT),
      locks: sources.locks,
      tag: TAG,
      snapshot: () => StorageSticker.listToJson(this.stickerModels.peek().map((r) => r.peek())),
      merge: (text) => this.mergeStoredStickers(text),
    });
  }

  /** Settles when no catalogue write runs or waits. */
  idle(): Promise<void> {
    return this.writer.idle();
  }

  async getStickerFile(): Promise<string> {
    return emojiCatalogueFile((await this.sources.documents()).root);
  }

  /** Rewrites "emoji.json" from `stickerModels`; settles when the write is done (it never rejects). */
  updateStickerFile(): Promise<void> {
    return this.writer.write();
  }

  /**
   * Queues the pack at `index` for a user who asked for it. A pack whose download failed a moment
   * ago is left alone for a while unless `retryFailed` is set.
   */
  requestDownload(index: number, retryFailed: boolean): void {
    const pack = this.stickerModels.peek()[index]?.peek();
    if (!pack || pack.pkgName === null) return;
    const pkgName = pack.pkgName;
    const key = packKey(pkgName);
    const { jobs } = this.sources;
    if (pack.isDownloaded || jobs.isPending(key)) return;
    if (!retryFailed && jobs.isCoolingDown(key)) {
      debugPrint(TAG, ` downloadEmoji ${pkgName} failed recently; not retried yet`);
      return;
    }
    pack.isDownloading = true;
    jobs.enqueueForUser(key, () => this._downloadEmojiProcessing(pkgName));
  }

  /**
   * Loads the pack catalogue: the stored copy when there is one, else the cloud's, which is checked
   * before it is stored. A stored copy that cannot be read is deleted, so the next start fetches it again.
   */
  async getStorageStickerJSON(): Promise<void> {
    const docs = await this.sources.documents();
    const file = emojiCatalogueFile(docs.root);
    const text = await docs.readText(file);
    let entries: StorageSticker[];
    if (text === null) {
      debugPrint(TAG, ' file is on remote ');
      const bytes = await this.sources
        .cloud()
        .get(EMOJI_CATALOGUE_CLOUD, { timeoutMs: this.sources.jobs.timeoutMs, maxBytes: CATALOGUE_MAX_BYTES });
      entries = keepFirstOfEach(StorageSticker.listFromJson(new TextDecoder().decode(bytes), true), (e) => e.pkgName, 'pkgName');
      // The cloud cannot say what is on this device, nor point the sheet at files or other hosts.
      for (const e of entries) {
        e.isDownloaded = false;
        e.stickersUrl = this.previewAddresses(e.stickersUrl);
      }
      await docs.write(file, StorageSticker.listToJson(entries));
    } else {
      debugPrint(TAG, ' file is on local ');
      const data = await parseStoredArray(docs, file, text);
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
    const docs = await this.sources.documents();
    const archive = iconsArchiveFile(docs.root);
    debugPrint(TAG, ' downloadStickerIcons started ... }');
    let bytes = await docs.read(archive);
    const fetched = bytes === null;
    if (bytes === null) {
      try {
        bytes = await this.sources.cloud().get(ICONS_ARCHIVE_CLOUD, { timeoutMs: this.sources.jobs.timeoutMs, maxBytes: ARCHIVE_MAX_BYTES });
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
    if (!(await this.sources.internet.verify())) return;
    const list = this.stickerModels;
    const items = list.peek();
    for (let i = items.length - 1; i >= 0; i--) {
      const pack = items[i].peek();
      if (pack.isDownloaded || pack.pkgName === null) continue;
      const pkgName = pack.pkgName;
      pack.isDownloading = true;
      this.sources.jobs.enqueue(() => this._downloadEmojiProcessing(pkgName));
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
    const { jobs } = this.sources;
    return jobs.join(key, async () => {
      if (pack.isDownloaded) {
        pack.isDownloading = false;
        list.refresh();
        return;
      }
      pack.isDownloading = true;
      list.refresh();
      try {
        const paths = await jobs.attempt('_downloadEmojiProcessing', (ctl) => this.getStickersZipUrl(pkgName, ctl));
        if (paths && paths.length > 0) {
          pack.stickersUrl = paths;
          pack.isDownloaded = true;
          pack.isDownloading = false;
          jobs.clearFailure(key);
          this.invalidated.delete(key);
          void this.updateStickerFile();
        } else {
          jobs.noteFailure(key);
        }
        debugPrint(TAG, ' _downloadEmojiProcessing len: ', paths?.length ?? 0);
      } finally {
        pack.isDownloading = false;
        rx.refresh();
        list.refresh();
      }
    });
  }

  /**
   * Fetches one pack archive and unpacks it; the paths of its stickers in archive order. The
   * archive is checked whole before anything is written, so a failed or bad download writes nothing.
   */
  async getStickersZipUrl(pkgName: number, ctl: JobControl = this.sources.jobs.control()): Promise<string[]> {
    const docs = await this.sources.documents();
    const cloudPath = packCloudPath(pkgName);
    debugPrint(TAG, ' getStickerUrls path ', cloudPath);
    const bytes = await this.sources.cloud().get(cloudPath, { timeoutMs: ctl.timeoutMs, maxBytes: ARCHIVE_MAX_BYTES });
    const zip = await unzipOffThread(bytes, ARCHIVE_LIMITS);
    if (zip.files.length === 0) throw new ZipFormatError('The pack archive holds no stickers');
    checkTime(ctl);
    await docs.write(docs.root + cloudPath, bytes);
    return this.decompressZipEmoji(pkgName, zip, ctl);
  }

  /** Writes every file of the pack archive into the pack's folder, replacing what was there. */
  async decompressZipEmoji(pkgName: number, zip: UnzipResult, ctl: JobControl = this.sources.jobs.control()): Promise<string[]> {
    const docs = await this.sources.documents();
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
    const origin = this.contentOrigin();
    const ok = urls.every((u) => {
      try {
        const url = new URL(u);
        return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === origin;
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
}
