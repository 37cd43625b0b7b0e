// The content store's own work on a download, against the bare library doing the least of it:
// unpacking a 24-sticker pack and a styled-text design (checked unzip and one write per file into
// an in-memory documents folder, against fflate's unzipSync alone), and a catalogue rewrite of 50
// packs (read-merge-write under the lock, against JSON.stringify and one write).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { measure, report } from './stats';
import { StorageSticker } from '../src/app/data/models/storage_sticker';
import { StyledTextResponse } from '../src/app/data/models/styled_text_response';
import { StorageServices } from '../src/app/data/services/storage_services';
import { diskAssets, headerDecoder, PUBLIC_DIR, RecordingFonts, RecordingSnackbars } from '../src/app/data/services/testing/storage_test_deps';
import { setDebugSink } from '../src/platform/debug';
import { Rx } from '../src/platform/state/rx';
import { FakeInternetCheck } from '../src/platform/net/fake_internet_check';
import { MemoryCloudFileStore } from '../src/platform/net/memory_cloud_file_store';
import { MemoryDocumentsFolder } from '../src/platform/storage/memory_documents_folder';
import { safeUnzip } from '../src/platform/zip/safe_unzip';

// Debug lines go to a function that does nothing, so printing them adds nothing to the timings.
setDebugSink(() => {});
const CLOUD = join(PUBLIC_DIR, 'cloud');
const catalogue = JSON.parse(readFileSync(join(CLOUD, 'vel_assets/jsons/emoji.json'), 'utf8')) as { pkgName: number; numOfSticker: number }[];
/**
 * Takes the first pack with 24 stickers; the count matters because the timed run below checks for
 * exactly 24 unpacked paths.
 */
const pack = catalogue.find((p) => p.numOfSticker === 24);
if (!pack) throw new Error('the generated content has no 24-sticker pack');
const builtIn = StyledTextResponse.listFromJson(readFileSync(join(PUBLIC_DIR, 'assets/styledText/styled_text.json'), 'utf8'));
/**
 * Picks the design with the longest `patternList`. A missing list counts as 0, and the strict `>`
 * keeps the earlier design on a tie. With no initial value, `reduce` throws on an empty list.
 */
const design = builtIn.reduce((a, b) => ((b.patternList?.length ?? 0) > (a.patternList?.length ?? 0) ? b : a));

/**
 * Both archives are read from disk once, before any timing, so the bare and the store runs start
 * from the same bytes in memory.
 */
const packZip = new Uint8Array(readFileSync(join(CLOUD, `vel_assets/emoji/${pack.pkgName}/${pack.pkgName}.zip`)));
const designZip = new Uint8Array(readFileSync(join(CLOUD, `vel_assets/styled_text/${design.modelId}/${design.modelId}.zip`)));

/**
 * The default folder is created anew on each call, so a timed run that passes nothing unpacks into
 * an empty folder instead of finding the files of the run before. The `pack!` is needed because
 * the check above does not narrow the type inside a function declaration.
 */
function store(docs = new MemoryDocumentsFolder()): StorageServices {
  const cloud = new MemoryCloudFileStore()
    .put(`vel_assets/emoji/${pack!.pkgName}/${pack!.pkgName}.zip`, packZip)
    .put(`vel_assets/styled_text/${design.modelId}/${design.modelId}.zip`, designZip);
  return new StorageServices({
    cloud,
    documents: docs,
    internet: new FakeInternetCheck(),
    fonts: new RecordingFonts(),
    decodeImage: headerDecoder,
    snackbars: new RecordingSnackbars(),
    loadAsset: diskAssets(),
  });
}

const RUNS = 40;

const bareUnzipPack = await measure(() => unzipSync(packZip), RUNS);
/**
 * Each sample also includes building the store and its in-memory cloud. A short result throws, so
 * an incomplete unpack cannot pass for a fast one.
 */
const storePack = await measure(async () => {
  const paths = await store().getStickersZipUrl(pack.pkgName);
  if (paths.length !== 24) throw new Error(`unpacked ${paths.length} stickers`);
}, RUNS);
report(`unzipSync, ${pack.numOfSticker}-sticker pack (${(packZip.length / 1024).toFixed(0)} kB)`, bareUnzipPack);
// The ratio is store time over bare time: 3 ms against 2 ms prints x1.50.
report('store: fetch, check, store and unpack the pack', storePack, `x${(storePack / bareUnzipPack).toFixed(2)} of bare`);
report('  of which checked unzip alone', await measure(() => safeUnzip(packZip), RUNS));

const bareUnzipDesign = await measure(() => unzipSync(designZip), RUNS);
const storeDesign = await measure(async () => {
  await store().getStyledTextZipUrl(design.modelId!, undefined, design);
}, RUNS);
report(`unzipSync, styled-text design ${design.modelId} (${(designZip.length / 1024).toFixed(0)} kB)`, bareUnzipDesign);
report('store: fetch, check, store and unpack the design', storeDesign, `x${(storeDesign / bareUnzipDesign).toFixed(2)} of bare`);

const PACKS = 50;
const docs = new MemoryDocumentsFolder();
const s = store(docs);
// Even indexes are downloaded: `i` = 0 gives pack 1 with 24 paths, `i` = 1 gives pack 2 with null.
// That makes 25 downloaded packs and 600 paths in the catalogue.
s.stickerModels.assignAll(
  Array.from({ length: PACKS }, (_, i) => {
    const e = StorageSticker.fromMap({ pkgName: i + 1, gridSpan: 4, numOfSticker: 24, bgColor: '#FFFCE4EC', iconPath: `vel_assets/emoji/icons/${i + 1}.webp` });
    e.isDownloaded = i % 2 === 0;
    e.stickersUrl = e.isDownloaded ? Array.from({ length: 24 }, (_, k) => `/documents/vel_assets/emoji/${i + 1}/${k + 1}.webp`) : null;
    return new Rx(e);
  }),
);
// This untimed write comes first so that the timed rewrites already have a catalogue to read and
// merge.
await s.updateStickerFile();
/**
 * The baseline serialises the same models into the same folder, but under its own name, so it
 * leaves the `emoji.json` measured below alone.
 */
const bareWrite = await measure(() => docs.write('bare.json', StorageSticker.listToJson(s.stickerModels.peek().map((r) => r.peek()))), RUNS);
const rewrite = await measure(() => s.updateStickerFile(), RUNS);
report(`stringify + write, catalogue of ${PACKS} packs (${(((await docs.size('emoji.json')) ?? 0) / 1024).toFixed(0)} kB)`, bareWrite);
report('store: catalogue rewrite (lock, read, merge, write)', rewrite, `x${(rewrite / bareWrite).toFixed(2)} of bare`);
