import { describe, expect, it, vi } from 'vitest';
import { getFontProvider } from '../../../platform/canvaskit/font_provider';
import { setDebugSink } from '../../../platform/debug';
import { MemoryDocumentsFolder } from '../../../platform/storage/memory_documents_folder';
import { makeZip } from '../../../platform/zip/make_zip';
import { StyledTextResponse } from '../models/styled_text_response';
import { LocalLocks } from './storage_catalogue_writer';
import { diskAssets } from './testing/storage_test_deps';
import { builtIn, cloudCatalogue, DESIGNS, PACKS, PNG, start, storedPacks, useContentServer } from './testing/storage_rig';

// As in a fresh page: CanvasKit is there only once something has awaited its loading.
vi.mock('../../../platform/canvaskit/canvas_kit_loader', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../platform/canvaskit/canvas_kit_loader')>();
  let loaded = false;
  return {
    ...real,
    loadCanvasKit: async () => {
      const ck = await real.loadCanvasKit();
      loaded = true;
      return ck;
    },
    getCanvasKit: () => {
      if (!loaded) throw new Error('CanvasKit is not loaded yet: await loadCanvasKit() first');
      return real.getCanvasKit();
    },
    isCanvasKitLoaded: () => loaded,
  };
});

const cs = useContentServer();
const { rig, requested, packRequests } = cs;

describe('StorageServices start and restart', () => {
  it('downloads every pack and design on a first start, and a restart on the same folder fetches nothing', async () => {
    const first = await start(rig());
    const { store, docs } = first;

    // Automatic packs on an idle queue: the last one first, then the rest in catalogue order.
    expect(packRequests()).toEqual([PACKS.at(-1), ...PACKS.slice(0, -1)]);
    const packs = store.stickerModels.peek().map((r) => r.peek());
    expect(packs.map((p) => [p.pkgName, p.isDownloaded, p.isDownloading])).toEqual(PACKS.map((p) => [p, true, false]));
    for (const p of packs) {
      expect(p.stickersUrl!.length).toBe(p.numOfSticker);
      for (const path of p.stickersUrl!) expect(await docs.exists(path)).toBe(true);
    }
    expect(store.icons.peek()).toEqual([0, ...PACKS.map((_, i) => i + 1)].map((i) => `/documents/vel_assets/emoji/icons/${i}.webp`));

    // The catalogue on disk is the string-array form and says the same.
    const raw = JSON.parse((await docs.readText('emoji.json'))!) as unknown[];
    expect(raw.every((i) => typeof i === 'string')).toBe(true);
    expect((await storedPacks(docs)).map((p) => p.toMap())).toEqual(packs.map((p) => p.toMap()));

    expect(store.listOfStyledText.peek().map((m) => m.peek().id).sort((a, b) => a - b)).toEqual([...DESIGNS].sort((a, b) => a - b));
    const designs = StyledTextResponse.listFromJson((await docs.readText('styled_text.json'))!);
    expect(designs.every((d) => d.isDownloaded && d.basePath === '/documents/vel_assets/styled_text/')).toBe(true);
    expect(first.fonts.families.length).toBeGreaterThan(0);
    // One check before the packs, one per missing design.
    expect(first.internet.calls).toBe(1 + DESIGNS.length);

    cs.server.requests.length = 0;
    const again = await start(rig(docs));
    expect(cs.server.requests).toEqual([]);
    expect(requested('emoji.json')).toEqual([]);
    expect(again.store.stickerModels.peek().map((r) => r.peek().isDownloaded)).toEqual(PACKS.map(() => true));
    expect(again.store.icons.peek()).toEqual(store.icons.peek());
    expect(again.store.listOfStyledText.peek()).toHaveLength(DESIGNS.length);
    expect(again.internet.calls).toBe(1);
  });

  it('fetches again on the next start a pack whose files went missing, and only that one', async () => {
    const { store, docs } = await start(rig());
    const victim = PACKS[1];
    await docs.delete(store.stickerModels.peek()[1].peek().stickersUrl![0]);
    cs.server.requests.length = 0;
    const again = await start(rig(docs));
    expect(packRequests()).toEqual([victim]);
    expect(again.store.stickerModels.peek().every((r) => r.peek().isDownloaded)).toBe(true);
  });

  it('a pack whose entry names start with "./" is recorded by the paths it was written to, and not fetched again', async () => {
    const pack = PACKS[0];
    cs.server.setFault(`/cloud/vel_assets/emoji/${pack}/`, {
      kind: 'body',
      body: makeZip([{ name: './1.webp', data: PNG }, { name: 'a//2.webp', data: PNG }]),
    });
    const { store, docs } = await start(rig());
    const folder = `/documents/vel_assets/emoji/${pack}/`;
    expect(store.stickerModels.peek()[0].peek().stickersUrl).toEqual([`${folder}1.webp`, `${folder}a/2.webp`]);
    cs.server.requests.length = 0;
    const again = await start(rig(docs));
    expect(packRequests()).toEqual([]);
    expect(again.store.stickerModels.peek()[0].peek().isDownloaded).toBe(true);
  });

  it('designs downloaded earlier load at start with their bitmaps and fonts, before anything else has loaded CanvasKit', async () => {
    const { docs } = await start(rig());
    const again = await start(rig(docs, { fonts: undefined, decodeImage: undefined }));
    const ids = again.store.listOfStyledText.peek().map((m) => m.peek().id);
    expect(ids.sort((a, b) => a - b)).toEqual([...DESIGNS].sort((a, b) => a - b));
    const withBitmap = again.store.listOfStyledText.peek().find((m) => m.peek().outerBitmapPath !== null);
    expect(withBitmap?.peek().outerBitmapPath?.decodedImage.width()).toBeGreaterThan(0);
    const fonts = getFontProvider();
    for (const d of again.store.styledTexts.peek()) {
      for (const p of d.peek().patternList ?? []) expect(fonts.hasFamily(p.fontPath!)).toBe(true);
    }
  });

  it('with no connection on a first start: no packs, no downloads, and the designs still listed from the built-in catalogue', async () => {
    cs.server.setFault('/', { kind: 'offline' });
    const r = rig();
    r.internet.online = false;
    await start(r);
    expect(r.store.stickerModels.peek()).toHaveLength(0);
    expect(r.store.styledTexts.peek()).toHaveLength(DESIGNS.length);
    expect(await r.docs.list()).toEqual(['/documents/styled_text.json']);
    expect(r.store.queue.nextJobId).toBe(0);
  });
});

describe('StorageServices catalogues', () => {
  it('a pack or design numbered twice keeps its first entry and drops the repeat, which never hangs as downloading', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const repeatPack = { ...cloudCatalogue[0], gridSpan: 9 };
    cs.server.setFault('/cloud/vel_assets/jsons/emoji.json', { kind: 'body', body: JSON.stringify([...cloudCatalogue, repeatPack]) });
    const assets = diskAssets();
    const loadAsset = async (path: string) => {
      const text = await assets(path);
      return path.endsWith('styled_text.json') ? JSON.stringify([...builtIn, { ...builtIn[0], min_line: 7 }]) : text;
    };
    const r = await start(rig(undefined, { loadAsset }));
    setDebugSink(() => {});
    const packs = r.store.stickerModels.peek().map((x) => x.peek());
    expect(packs.map((p) => p.pkgName)).toEqual(PACKS);
    expect(packs[0].gridSpan).not.toBe(repeatPack.gridSpan);
    expect(packs.every((p) => p.isDownloaded && !p.isDownloading)).toBe(true);
    const designs = r.store.styledTexts.peek().map((x) => x.peek());
    expect(designs.map((d) => d.modelId)).toEqual(DESIGNS);
    expect(designs.every((d) => d.isDownloaded && !d.isDownloading)).toBe(true);
    expect((await storedPacks(r.docs)).map((p) => p.pkgName)).toEqual(PACKS);
    expect(lines.filter((l) => l.includes('twice')).sort()).toEqual([
      `StorageDataService:  catalogue lists model_id ${DESIGNS[0]} twice; the repeat is dropped`,
      `StorageDataService:  catalogue lists pkgName ${PACKS[0]} twice; the repeat is dropped`,
    ]);
  });
});

describe('StorageServices user-started downloads', () => {
  it('offline: the network snackbar once, none over another snackbar, and nothing queued', async () => {
    const r = rig();
    await r.store.getStorageStickerJSON();
    r.internet.online = false;
    await r.store.downloadEmoji(0);
    r.snackbars.open = true;
    await r.store.downloadEmoji(0);
    await r.store.downloadStyledText(1, 0);
    expect(r.snackbars.shown).toEqual([
      {
        kind: 'offline',
        title: 'Failed - Network Error',
        message: 'Sticker download failed, Slow or no internet connection. Please check your internet settings.',
      },
    ]);
    expect(r.store.queue.nextJobId).toBe(0);
    expect(r.store.stickerModels.peek()[0].peek().isDownloading).toBe(false);
  });

  it('taps on a queued, running or downloaded pack fetch it once; a tap on a waiting automatic pack runs it next', async () => {
    const r = rig();
    await r.store.getStorageStickerJSON();
    await r.store._autoDownloadStickers();
    // All packs are shown busy from the moment they are queued.
    expect(r.store.stickerModels.peek().every((p) => p.peek().isDownloading)).toBe(true);
    const first = PACKS.at(-1)!; // started at once
    const wanted = PACKS.length - 2; // waiting, would run last
    await r.store.downloadEmoji(wanted);
    await r.store.downloadEmoji(wanted);
    await r.store.downloadEmoji(PACKS.length - 1); // running
    await r.store.whenIdle();
    await r.store.downloadEmoji(wanted); // downloaded
    await r.store.whenIdle();
    expect(packRequests()).toEqual([first, PACKS[wanted], ...PACKS.slice(0, wanted)]);
    expect(r.store.stickerModels.peek().every((p) => p.peek().isDownloaded)).toBe(true);
  });

  it('does not retry a failed pack on every call, only when asked to or after a pause', async () => {
    let now = 1_000;
    const r = rig(undefined, { now: () => now });
    await r.store.getStorageStickerJSON();
    cs.server.setFault(`/cloud/vel_assets/emoji/${PACKS[0]}/`, { kind: 'status', status: 404 });
    for (let i = 0; i < 5; i++) {
      await r.store.downloadEmoji(0);
      await r.store.whenIdle();
    }
    expect(requested(`/emoji/${PACKS[0]}/`)).toHaveLength(1);
    await r.store.downloadEmoji(0, { retryFailed: true });
    await r.store.whenIdle();
    expect(requested(`/emoji/${PACKS[0]}/`)).toHaveLength(2);
    now += 10 * 60_000;
    cs.server.clearFaults();
    await r.store.downloadEmoji(0);
    await r.store.whenIdle();
    expect(r.store.stickerModels.peek()[0].peek().isDownloaded).toBe(true);
  });

  it('a tapped design is downloaded and loaded once, even while its automatic job is under way', async () => {
    const r = rig();
    await r.store.getStyledTextJSON();
    const id = DESIGNS[0];
    await r.store._styledTextProcessing(id); // starts the download outside the queue
    await r.store.downloadStyledText(id, 0);
    await r.store.whenIdle();
    expect(requested(`/styled_text/${id}/`)).toHaveLength(1);
    expect(r.store.listOfStyledText.peek().map((m) => m.peek().id)).toEqual([id]);
    expect(r.store.styledTexts.peek()[0].peek().isDownloading).toBe(false);
  });
});

describe('StorageServices catalogue writes', () => {
  it('two tabs on one folder, each downloading another pack, both end up recorded', async () => {
    const docs = new MemoryDocumentsFolder();
    const locks = new LocalLocks();
    const firstTab = rig(docs, { locks });
    await firstTab.store.getStorageStickerJSON();
    const a = rig(docs, { locks });
    const b = rig(docs, { locks });
    await a.store.getStorageStickerJSON();
    await b.store.getStorageStickerJSON();
    await Promise.all([a.store.downloadEmoji(0), b.store.downloadEmoji(1)]);
    await Promise.all([a.store.whenIdle(), b.store.whenIdle()]);
    const stored = await storedPacks(docs);
    expect(stored.filter((p) => p.isDownloaded).map((p) => p.pkgName)).toEqual([PACKS[0], PACKS[1]]);
  });

  it('rewrites from many jobs ending together land whole, the last holding every download', async () => {
    const r = rig();
    await r.store.getStorageStickerJSON();
    const packs = r.store.stickerModels.peek().map((x) => x.peek());
    const writes = packs.map((p) => {
      p.isDownloaded = true;
      p.stickersUrl = [`/documents/vel_assets/emoji/${p.pkgName}/1.webp`];
      return r.store.updateStickerFile();
    });
    await Promise.all(writes);
    expect((await storedPacks(r.docs)).map((p) => p.isDownloaded)).toEqual(packs.map(() => true));
  });
});
