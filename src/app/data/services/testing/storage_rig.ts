// The content store against a real HTTP server over the generated content, as the store tests
// share it: each test file calls `useContentServer()` once at its top level.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type Fault, type TestServer } from '../../../../../e2e/harness';
import { setDebugSink } from '../../../../platform/debug';
import { HttpCloudFileStore } from '../../../../platform/net/http_cloud_file_store';
import { FakeInternetCheck } from '../../../../platform/net/fake_internet_check';
import { MemoryDocumentsFolder } from '../../../../platform/storage/memory_documents_folder';
import { makeZip } from '../../../../platform/zip/make_zip';
import { StorageSticker } from '../../models/storage_sticker';
import { LocalLocks } from '../storage_catalogue_writer';
import { ARCHIVE_MAX_BYTES, StorageServices, type StorageServicesDeps } from '../storage_services';
import { diskAssets, headerDecoder, PUBLIC_DIR, RecordingFonts, RecordingSnackbars } from './storage_test_deps';

export const CLOUD = join(PUBLIC_DIR, 'cloud');
export const cloudCatalogue = JSON.parse(readFileSync(join(CLOUD, 'vel_assets/jsons/emoji.json'), 'utf8')) as { pkgName: number }[];
/**
 * Pack numbers in catalogue order, read from the same folder that the test server serves, so they
 * match what a store downloads.
 */
export const PACKS = cloudCatalogue.map((p) => p.pkgName);
/** The built-in styled-text catalogue as generated. */
export const builtIn = JSON.parse(readFileSync(join(PUBLIC_DIR, 'assets/styledText/styled_text.json'), 'utf8')) as { model_id: number }[];
export const DESIGNS = builtIn.map((d) => d.model_id);
export const PNG = new Uint8Array(readFileSync(join(PUBLIC_DIR, 'assets/images/stickers/SMILEYS/1.webp')));

export interface Rig {
  store: StorageServices;
  docs: MemoryDocumentsFolder;
  snackbars: RecordingSnackbars;
  fonts: RecordingFonts;
  internet: FakeInternetCheck;
}

export interface ContentServer {
  readonly server: TestServer;
  rig(docs?: MemoryDocumentsFolder, deps?: Partial<StorageServicesDeps>): Rig;
  /** The paths requested so far that contain `part`. */
  requested(part: string): string[];
  /** The packs whose archives were requested so far, in order. */
  packRequests(): number[];
}

/** Starts the server for the file's tests, with faults and the request log cleared before each. */
export function useContentServer(): ContentServer {
  // Unset until `beforeAll` has run, which is why everything returned below reaches it through
  // `live()` and not directly.
  let server: TestServer | undefined;
  beforeAll(async () => {
    setDebugSink(() => {}); // the store logs every catalogue it reads
    server = await startServer(PUBLIC_DIR);
  });
  afterAll(async () => {
    setDebugSink((line) => console.debug(line));
    await server?.close();
  });
  beforeEach(() => {
    server!.clearFaults();
    // Empties the array in place, because the server object holds that same array.
    server!.requests.length = 0;
  });
  const live = (): TestServer => {
    if (!server) throw new Error('the content server is not started yet');
    return server;
  };
  return {
    // A getter, so `useContentServer()` can return at the top level of a test file before the
    // server runs. Reading it there, even by destructuring, throws.
    get server() {
      return live();
    },
    // Builds a store without starting it; `start()` does that. Passing the `docs` of an earlier
    // rig imitates a restart over the files already stored.
    rig(docs = new MemoryDocumentsFolder(), deps = {}) {
      const snackbars = new RecordingSnackbars();
      const fonts = new RecordingFonts();
      const internet = new FakeInternetCheck(true);
      const store = new StorageServices({
        cloud: new HttpCloudFileStore({ baseUrl: `${live().url}/cloud/` }),
        documents: docs,
        internet,
        fonts,
        snackbars,
        decodeImage: headerDecoder,
        loadAsset: diskAssets(),
        locks: new LocalLocks(),
        ...deps,
      });
      // Since `deps` is spread last, it can replace any default. The fakes returned here are still
      // the ones made above, so a replaced one records nothing from the store.
      return { store, docs, snackbars, fonts, internet };
    },
    requested: (part) => live().requests.filter((p) => p.includes(part)),
    // A path ending in `/emoji/12/12.zip` yields 12. Other paths give undefined and are dropped
    // while the captures are still strings, so a pack "0" would survive the filter. Repeated
    // requests stay in the list.
    packRequests: () =>
      live()
        .requests.map((p) => /\/emoji\/(\d+)\/\d+\.zip$/.exec(p)?.[1])
        .filter(Boolean)
        .map(Number),
  };
}

export async function start(r: Rig): Promise<Rig> {
  // Must come before `whenIdle()`: it sets the startup promise that `whenIdle()` awaits first,
  // ahead of the queued jobs and catalogue writes.
  r.store.onInit();
  await r.store.whenIdle();
  return r;
}

export async function storedPacks(docs: MemoryDocumentsFolder): Promise<StorageSticker[]> {
  // Parses the stored file and not the store's list in memory, so it shows what a later start
  // would read. The file must already exist.
  return StorageSticker.listFromJson((await docs.readText('emoji.json'))!);
}

/** Files in the folder other than the catalogues, which every run rewrites. */
export async function contentFiles(docs: MemoryDocumentsFolder): Promise<string[]> {
  // The leading slash makes the match cover a whole file name, so `/x/my_emoji.json` would stay in
  // the result.
  return (await docs.list()).filter((p) => !p.endsWith('/emoji.json') && !p.endsWith('/styled_text.json'));
}

function zipBomb(): Uint8Array {
  return makeZip([{ name: 'big.webp', data: new Uint8Array(65 * 1024 * 1024) }]);
}

/**
 * Each entry pairs a test label with a function that builds the archive. `NETWORK_FAULTS` calls
 * all of them while the module loads, so importing it pays for the largest too. The last entry
 * stores `ARCHIVE_MAX_BYTES` of noise uncompressed, and the zip headers and first picture push the
 * total past the bound.
 */
export const MALICIOUS: [string, () => Uint8Array][] = [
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
  // The start must not be zero, or every shift and XOR would give zero again. Being fixed, it
  // yields the same bytes on each run.
  let x = 2463534242;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    // The XORs leave a signed 32-bit number, so this shift fills with zeros instead of copying the
    // sign bit.
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Ways a download of a pack or a design can go wrong on the way in. */
export const NETWORK_FAULTS: [string, Fault][] = [
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a truncated body', { kind: 'truncate', bytes: 1000 }],
  ['an HTML page with status 200', { kind: 'body', body: '<!doctype html><p>Not here</p>', type: 'text/html' }],
  ...MALICIOUS.map(([name, make]): [string, Fault] => [`a malicious archive: ${name}`, { kind: 'body', body: make(), type: 'application/zip' }]),
];
