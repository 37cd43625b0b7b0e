import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type Fault, type TestServer } from '../../../../e2e/harness';
import { getFontProvider } from '../../../platform/canvaskit/font_provider';
import { setDebugSink } from '../../../platform/debug';
import { HttpCloudFileStore } from '../../../platform/net/http_cloud_file_store';
import { FakeInternetCheck } from '../../../platform/net/fake_internet_check';
import { MemoryDocumentsFolder } from '../../../platform/storage/memory_documents_folder';
import { makeZip } from '../../../platform/zip/make_zip';
import { safeUnzip } from '../../../platform/zip/safe_unzip';
import { StorageSticker } from '../models/storage_sticker';
import { StyledTextResponse } from '../models/styled_text_response';
import { LocalLocks } from './storage_catalogue_writer';
import { ARCHIVE_MAX_BYTES, CATALOGUE_MAX_BYTES, StorageServices, type StorageServicesDeps } from './storage_services';
import { diskAssets, headerDecoder, PUBLIC_DIR, RecordingFonts, RecordingSnackbars } from './testing/storage_test_deps';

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

const CLOUD = join(PUBLIC_DIR, 'cloud');
const cloudCatalogue = JSON.parse(readFileSync(join(CLOUD, 'vel_assets/jsons/emoji.json'), 'utf8')) as { pkgName: number }[];
const PACKS = cloudCatalogue.map((p) => p.pkgName);
const seed = JSON.parse(readFileSync(join(PUBLIC_DIR, 'assets/styledText/styled_text.json'), 'utf8')) as { model_id: number }[];
const DESIGNS = seed.map((d) => d.model_id);
const PNG = new Uint8Array(readFileSync(join(PUBLIC_DIR, 'assets/images/stickers/SMILEYS/1.webp')));

let server: TestServer;

beforeAll(async () => {
  setDebugSink(() => {}); // the store logs every catalogue it reads
  server = await startServer(PUBLIC_DIR);
});
afterAll(async () => {
  setDebugSink((line) => console.debug(line));
  await server.close();
});
beforeEach(() => {
  server.clearFaults();
  server.requests.length = 0;
});

interface Rig {
  store: StorageServices;
  docs: MemoryDocumentsFolder;
  snackbars: RecordingSnackbars;
  fonts: RecordingFonts;
  internet: FakeInternetCheck;
}

function rig(docs = new MemoryDocumentsFolder(), deps: Partial<StorageServicesDeps> = {}): Rig {
  const snackbars = new RecordingSnackbars();
  const fonts = new RecordingFonts();
  const internet = new FakeInternetCheck(true);
  const store = new StorageServices({
    cloud: new HttpCloudFileStore({ baseUrl: `${server.url}/cloud/` }),
    documents: docs,
    internet,
    fonts,
    snackbars,
    decodeImage: headerDecoder,
    loadAsset: diskAssets(),
    locks: new LocalLocks(),
    ...deps,
  });
  return { store, docs, snackbars, fonts, internet };
}

async function start(r: Rig): Promise<Rig> {
  r.store.onInit();
  await r.store.whenIdle();
  return r;
}

const requested = (part: string) => server.requests.filter((p) => p.includes(part));
const packRequests = () => server.requests.map((p) => /\/emoji\/(\d+)\/\d+\.zip$/.exec(p)?.[1]).filter(Boolean).map(Number);

async function storedPacks(docs: MemoryDocumentsFolder): Promise<StorageSticker[]> {
  return StorageSticker.listFromJson((await docs.readText('emoji.json'))!);
}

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

    server.requests.length = 0;
    const again = await start(rig(docs));
    expect(server.requests).toEqual([]);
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
    server.requests.length = 0;
    const again = await start(rig(docs));
    expect(packRequests()).toEqual([victim]);
    expect(again.store.stickerModels.peek().every((r) => r.peek().isDownloaded)).toBe(true);
  });

  it('a pack whose entry names start with "./" is recorded by the paths it was written to, and not fetched again', async () => {
    const pack = PACKS[0];
    server.setFault(`/cloud/vel_assets/emoji/${pack}/`, {
      kind: 'body',
      body: makeZip([{ name: './1.webp', data: PNG }, { name: 'a//2.webp', data: PNG }]),
    });
    const { store, docs } = await start(rig());
    const folder = `/documents/vel_assets/emoji/${pack}/`;
    expect(store.stickerModels.peek()[0].peek().stickersUrl).toEqual([`${folder}1.webp`, `${folder}a/2.webp`]);
    server.requests.length = 0;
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

  it('with no connection on a first start: no packs, no downloads, and the designs still listed from the seed', async () => {
    server.setFault('/', { kind: 'offline' });
    const r = rig();
    r.internet.online = false;
    await start(r);
    expect(r.store.stickerModels.peek()).toHaveLength(0);
    expect(r.store.styledTexts.peek()).toHaveLength(DESIGNS.length);
    expect(await r.docs.list()).toEqual(['/documents/styled_text.json']);
    expect(r.store.queue.nextJobId).toBe(0);
  });
});

/** Files in the folder other than the catalogues, which every run rewrites. */
async function contentFiles(docs: MemoryDocumentsFolder): Promise<string[]> {
  return (await docs.list()).filter((p) => !p.endsWith('/emoji.json') && !p.endsWith('/styled_text.json'));
}

function zipBomb(): Uint8Array {
  return makeZip([{ name: 'big.webp', data: new Uint8Array(65 * 1024 * 1024) }]);
}

const MALICIOUS: [string, () => Uint8Array][] = [
  ['a parent-folder name', () => makeZip([{ name: '1.webp', data: PNG }, { name: '../../../emoji.json', data: '[]' }])],
  ['an absolute name', () => makeZip([{ name: '/documents/emoji.json', data: '[]' }])],
  ['a backslash name', () => makeZip([{ name: '..\\..\\styled_text.json', data: '[]' }])],
  ['a NUL in a name', () => makeZip([{ name: 'a.webp\0../x', data: PNG }])],
  ['too many entries', () => makeZip(Array.from({ length: 1001 }, (_, i) => ({ name: `${i}.webp`, data: 'x' })))],
  ['a zip bomb', zipBomb],
  ['an entry named "."', () => makeZip([{ name: '1.webp', data: PNG }, { name: '.', data: PNG }])],
  ['a download past the archive bound', () => makeZip([{ name: '1.webp', data: PNG }, { name: 'pad.bin', data: noise(ARCHIVE_MAX_BYTES), store: true }])],
];

/** Bytes that do not compress. */
function noise(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = 2463534242;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const FOLDERS_ONLY = () => makeZip([{ name: 'a/' }, { name: 'a/b/' }]);

const NETWORK_FAULTS: [string, Fault][] = [
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a truncated body', { kind: 'truncate', bytes: 1000 }],
  ['an HTML page with status 200', { kind: 'body', body: '<!doctype html><p>Not here</p>', type: 'text/html' }],
  ...MALICIOUS.map(([name, make]): [string, Fault] => [`a malicious archive: ${name}`, { kind: 'body', body: make(), type: 'application/zip' }]),
];
const PACK_FAULTS: [string, Fault][] = [...NETWORK_FAULTS, ['an archive of folders only', { kind: 'body', body: FOLDERS_ONLY() }]];

describe('StorageServices under injected faults', () => {
  it.each(PACK_FAULTS)('a pack download failing with %s records nothing and leaves no file', async (_, fault) => {
    const r = rig();
    await r.store.getStorageStickerJSON();
    const before = await contentFiles(r.docs);
    const pkg = PACKS[2];
    server.setFault(`/cloud/vel_assets/emoji/${pkg}/`, fault);
    await r.store.downloadEmoji(2);
    await r.store.whenIdle();

    expect(requested(`/emoji/${pkg}/`)).toHaveLength(1);
    const pack = r.store.stickerModels.peek()[2].peek();
    expect([pack.isDownloaded, pack.isDownloading, pack.stickersUrl]).toEqual([false, false, null]);
    expect((await storedPacks(r.docs)).every((p) => !p.isDownloaded)).toBe(true);
    expect(await contentFiles(r.docs)).toEqual(before);
    expect(r.snackbars.shown).toEqual([]);
  });

  it.each(NETWORK_FAULTS)('a design download failing with %s records nothing and leaves no file', async (_, fault) => {
    const r = rig();
    await r.store.getStyledTextJSON();
    await r.store.whenIdle();
    const id = DESIGNS[3];
    server.setFault(`/cloud/vel_assets/styled_text/${id}/`, fault);
    await r.store.downloadStyledText(id, 3);
    await r.store.whenIdle();

    const entry = r.store.styledTexts.peek()[3].peek();
    expect([entry.isDownloaded, entry.isDownloading, entry.basePath]).toEqual([false, false, null]);
    expect(StyledTextResponse.listFromJson((await r.docs.readText('styled_text.json'))!).every((d) => !d.isDownloaded)).toBe(true);
    expect(await contentFiles(r.docs)).toEqual([]);
    expect(r.store.listOfStyledText.peek()).toHaveLength(0);
  });

  it('a download slower than the time limit is aborted: the time-out snackbar, no record, and no file later', async () => {
    const r = rig(undefined, { jobTimeoutMs: 300 });
    await r.store.getStorageStickerJSON();
    server.setFault(`/cloud/vel_assets/emoji/${PACKS[0]}/`, { kind: 'delay', ms: 800 });
    r.snackbars.open = true; // shown even over another snackbar
    await r.store.downloadEmoji(0);
    await r.store.whenIdle();
    expect(r.snackbars.shown.map((s) => [s.kind, s.title])).toEqual([['timeout', 'Request Timeout']]);
    await new Promise((res) => setTimeout(res, 800));
    const pack = r.store.stickerModels.peek()[0].peek();
    expect([pack.isDownloaded, pack.isDownloading]).toEqual([false, false]);
    expect(await contentFiles(r.docs)).toEqual([]);
  });

  it('a pack served with the wrong content type but whole and valid is downloaded', async () => {
    const r = rig();
    await r.store.getStorageStickerJSON();
    server.setFault(`/cloud/vel_assets/emoji/${PACKS[0]}/`, { kind: 'contentType', type: 'text/html' });
    await r.store.downloadEmoji(0);
    await r.store.whenIdle();
    expect(r.store.stickerModels.peek()[0].peek().isDownloaded).toBe(true);
  });

  const BAD_CLOUD_CATALOGUES: [string, Fault][] = [
    ['HTTP 404', { kind: 'status', status: 404 }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a truncated body', { kind: 'truncate', bytes: 40 }],
    ['an HTML page', { kind: 'body', body: '<html>oops</html>', type: 'text/html' }],
    ['a pkgName that is a path', { kind: 'body', body: JSON.stringify([{ pkgName: '../../x' }]) }],
    ['string items', { kind: 'body', body: JSON.stringify([JSON.stringify({ pkgName: 1 })]) }],
    ['a body past the catalogue bound', { kind: 'body', body: `[${' '.repeat(CATALOGUE_MAX_BYTES)}]` }],
    ['a field of 2000 characters', { kind: 'body', body: JSON.stringify([{ ...cloudCatalogue[0], bgColor: 'x'.repeat(2000) }]) }],
    ['a list of 1001 preview addresses', { kind: 'body', body: JSON.stringify([{ ...cloudCatalogue[0], stickersUrl: Array(1001).fill('a') }]) }],
  ];

  it.each(BAD_CLOUD_CATALOGUES)('a cloud catalogue with %s is never stored, and the next start asks again', async (_, fault) => {
    server.setFault('/cloud/vel_assets/jsons/emoji.json', fault);
    const r = await start(rig());
    expect(r.store.stickerModels.peek()).toHaveLength(0);
    expect(await r.docs.exists('emoji.json')).toBe(false);
    expect(packRequests()).toEqual([]);
    server.clearFaults();
    const again = await start(rig(r.docs));
    expect(requested('emoji.json')).toHaveLength(2);
    expect(again.store.stickerModels.peek()).toHaveLength(PACKS.length);
  });

  it('a pack or design numbered twice keeps its first entry and drops the repeat, which never hangs as downloading', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const repeatPack = { ...cloudCatalogue[0], gridSpan: 9 };
    server.setFault('/cloud/vel_assets/jsons/emoji.json', { kind: 'body', body: JSON.stringify([...cloudCatalogue, repeatPack]) });
    const assets = diskAssets();
    const loadAsset = async (path: string) => {
      const text = await assets(path);
      return path.endsWith('styled_text.json') ? JSON.stringify([...seed, { ...seed[0], min_line: 7 }]) : text;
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

  it('ignores what a cloud catalogue claims about this device and preview addresses on other hosts', async () => {
    const claims = [
      { pkgName: 1, isDownloaded: true, stickersUrl: ['/documents/styled_text.json'] },
      { pkgName: 2, isDownloaded: false, stickersUrl: ['https://elsewhere.example/a.webp'] },
      { pkgName: 3, isDownloaded: false, stickersUrl: [`${server.url}/cloud/vel_assets/preview/3.webp`] },
    ];
    server.setFault('/cloud/vel_assets/jsons/emoji.json', { kind: 'body', body: JSON.stringify(claims) });
    const r = rig();
    await r.store.getStorageStickerJSON();
    const got = r.store.stickerModels.peek().map((x) => [x.peek().isDownloaded, x.peek().stickersUrl]);
    expect(got).toEqual([[false, null], [false, null], [false, claims[2].stickersUrl]]);
    expect((await storedPacks(r.docs)).map((p) => [p.isDownloaded, p.stickersUrl])).toEqual(got);
  });

  it.each([
    ['not JSON', '[{"pkgName": 1,'],
    ['not an array', '{"pkgName": 1}'],
    ['an item of the wrong type', JSON.stringify([JSON.stringify({ pkgName: '1' })])],
  ])('a stored pack catalogue that is %s is deleted, so the next start fetches it again', async (_, text) => {
    const docs = new MemoryDocumentsFolder();
    await docs.write('emoji.json', text);
    const r = await start(rig(docs));
    expect(r.store.stickerModels.peek()).toHaveLength(0);
    expect(requested('emoji.json')).toEqual([]);
    expect(await docs.exists('emoji.json')).toBe(false);
    const again = await start(rig(docs));
    expect(requested('emoji.json')).toHaveLength(1);
    expect(again.store.stickerModels.peek().every((p) => p.peek().isDownloaded)).toBe(true);
  });

  it.each([
    ['missing', { kind: 'status', status: 404 } as Fault],
    ...MALICIOUS.slice(0, 3).map(([name, make]): [string, Fault] => [name, { kind: 'body', body: make() }]),
  ])('an icons archive that is %s unpacks nothing and is not kept', async (_, fault) => {
    server.setFault('/cloud/vel_assets/emoji/icons/', fault);
    const r = rig();
    await r.store.getStorageStickerIcons();
    expect(r.store.icons.peek()).toEqual([]);
    expect(await r.docs.list()).toEqual([]);
  });

  it('deletes a stored icons archive that cannot be read, so the next start fetches it again', async () => {
    const docs = new MemoryDocumentsFolder();
    await docs.write('vel_assets/emoji/icons/icons.zip', 'garbage');
    await rig(docs).store.getStorageStickerIcons();
    expect(await docs.exists('vel_assets/emoji/icons/icons.zip')).toBe(false);
    expect(requested('icons.zip')).toEqual([]);
    const again = rig(docs);
    await again.store.getStorageStickerIcons();
    expect(requested('icons.zip')).toHaveLength(1);
    expect(again.store.icons.peek()).toHaveLength(PACKS.length + 1);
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
    server.setFault(`/cloud/vel_assets/emoji/${PACKS[0]}/`, { kind: 'status', status: 404 });
    for (let i = 0; i < 5; i++) {
      await r.store.downloadEmoji(0);
      await r.store.whenIdle();
    }
    expect(requested(`/emoji/${PACKS[0]}/`)).toHaveLength(1);
    await r.store.downloadEmoji(0, { retryFailed: true });
    await r.store.whenIdle();
    expect(requested(`/emoji/${PACKS[0]}/`)).toHaveLength(2);
    now += 10 * 60_000;
    server.clearFaults();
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

describe('StorageServices styled-text files', () => {
  async function downloaded(): Promise<Rig> {
    const r = rig();
    await r.store.getStyledTextJSON();
    const index = seed.findIndex((d) => (d as { outer_bitmap?: string }).outer_bitmap);
    const id = DESIGNS[index];
    await r.store.downloadStyledText(id, index);
    await r.store.whenIdle();
    return r;
  }

  it('a design whose bitmap no longer decodes is recorded as not downloaded, and a new download mends it', async () => {
    const r = await downloaded();
    const entry = r.store.styledTexts.peek().find((x) => x.peek().isDownloaded)!.peek();
    const bitmap = entry.basePath! + entry.outerBitmap!;
    await r.docs.write(bitmap, 'not a picture any more');

    const next = rig(r.docs);
    next.internet.online = false; // no automatic downloads: only the load of what is on disk
    await start(next);
    const index = next.store.styledTexts.peek().findIndex((x) => x.peek().modelId === entry.modelId);
    const again = next.store.styledTexts.peek()[index].peek();
    expect([again.isDownloaded, again.isDownloading, again.basePath]).toEqual([false, false, null]);
    expect(next.store.listOfStyledText.peek()).toHaveLength(0);
    const stored = StyledTextResponse.listFromJson((await r.docs.readText('styled_text.json'))!);
    expect(stored.find((d) => d.modelId === entry.modelId)).toMatchObject({ isDownloaded: false, basePath: null });

    // Asked for again, it is fetched, the bad file replaced, and the design loads.
    next.internet.online = true;
    await next.store.downloadStyledText(entry.modelId!, index);
    await next.store.whenIdle();
    expect(requested(`/styled_text/${entry.modelId}/`)).toHaveLength(2);
    expect(again.isDownloaded).toBe(true);
    expect(next.store.listOfStyledText.peek().map((m) => m.peek().id)).toEqual([entry.modelId]);
    expect(headerDecoder((await r.docs.read(bitmap))!)).toBeTruthy();
  });

  it('an archive that lacks a file its design names is not a download, and writes nothing', async () => {
    const index = seed.findIndex((d) => (d as { outer_bitmap?: string }).outer_bitmap);
    const id = DESIGNS[index];
    server.setFault(`/cloud/vel_assets/styled_text/${id}/`, { kind: 'body', body: makeZip([{ name: 'thumb.webp', data: PNG }]) });
    const r = rig();
    await r.store.getStyledTextJSON();
    await r.store.downloadStyledText(id, index);
    await r.store.whenIdle();
    expect(r.store.styledTexts.peek()[index].peek().isDownloaded).toBe(false);
    expect(await contentFiles(r.docs)).toEqual([]);
  });

  it('a font that will not register loses only its family; the design is still added', async () => {
    const r = rig();
    await r.store.getStyledTextJSON();
    const entry = r.store.styledTexts.peek()[0].peek();
    const badFont = entry.patternList![0].fontPath!;
    const original = makeZipFromDisk(entry.modelId!);
    server.setFault(`/cloud/vel_assets/styled_text/${entry.modelId}/`, {
      kind: 'body',
      body: makeZip(original.map((e) => (`${entry.modelId}/${e.name}` === badFont ? { name: e.name, data: 'not a font at all' } : e))),
    });
    await r.store.downloadStyledText(entry.modelId!, 0);
    await r.store.whenIdle();
    expect(r.store.listOfStyledText.peek().map((m) => m.peek().id)).toEqual([entry.modelId]);
    expect(r.fonts.families).not.toContain(badFont);
    expect(r.fonts.families.length).toBe(new Set(entry.patternList!.map((p) => p.fontPath)).size - 1);
  });
});

function makeZipFromDisk(modelId: number): { name: string; data: Uint8Array }[] {
  const bytes = new Uint8Array(readFileSync(join(CLOUD, `vel_assets/styled_text/${modelId}/${modelId}.zip`)));
  return safeUnzip(bytes).files.map((f) => ({ name: f.name, data: f.data }));
}

describe('StorageServices catalogue writes', () => {
  it('two tabs on one folder, each downloading another pack, both end up recorded', async () => {
    const docs = new MemoryDocumentsFolder();
    const locks = new LocalLocks();
    const seedTab = rig(docs, { locks });
    await seedTab.store.getStorageStickerJSON();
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
