import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InterstitialAd } from '../../../platform/ads/ads_sdk';
import { setDebugSink } from '../../../platform/debug';
import { MemoryHistory } from '../../../platform/navigation/memory_history';
import { Navigator } from '../../../platform/navigation/navigator';
import { FakeShare } from '../../../platform/photo_library/fake_share';
import { ServiceRegistry } from '../../../platform/state/service_registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { AppPrefService } from '../../data/services/app_pref_service';
import { PhotosMode } from '../../data/models/photos_mode';
import { OutputPreviewController, uriToPath, type PickedOutput, type PreviewRepository } from './output_preview_controller';

/**
 * Both the log and the script of the fakes: shown, deleted and refreshed collect calls, while
 * confirm, deleteAnswer and ad decide how the fakes reply.
 */
interface World {
  shown: string[];
  deleted: string[];
  refreshed: number;
  confirm: boolean;
  deleteAnswer: boolean;
  ad: boolean;
}

let nav: Navigator;
let store: MemoryKeyValueStore;
let prefs: AppPrefService;
let world: World;
let share: FakeShare;

/**
 * Builds a controller and runs onInit but not onReady, so only tests that call onReady themselves
 * start the rating check. The fakes read world when they are called, so a test may change its
 * answers before or after this.
 */
function make(mode: PhotosMode, remote = { intervalForAppRating: 3, intervalInterstitialAd: 2 }, path = '/Pictures/Velmora/image_20241225.png') {
  const file = new File([Uint8Array.of(1, 2)], 'image_77.png', { type: 'image/png' });
  const repository: PreviewRepository = {
    galleryProvider: { getImageFile: async (p) => (p === path ? new File([Uint8Array.of(9)], 'x.png') : null) },
    // The comma expression logs the call first and then returns the scripted answer, so a refused
    // deletion is still recorded. The path and id prefixes show which of the two delete methods
    // was used.
    deleteImageFilePath: async (p) => (world.deleted.push(`path ${p}`), world.deleteAnswer),
    deleteImageAsset: async (id) => (world.deleted.push(`id ${id}`), world.deleteAnswer),
    // Asking for an ad when none is available leaves its own entry, so a test can tell a request
    // that came back empty from no request at all.
    getInterteristalAds: async () =>
      world.ad ? ({ show: async () => void world.shown.push('ad') } as unknown as InterstitialAd) : (world.shown.push('no ad loaded'), null),
  };
  const picker: PickedOutput = { pickedImageFile: file, pickedImageAsset: { id: 'asset-42' }, refreshSelectedAlbum: async () => void world.refreshed++ };
  const c = new OutputPreviewController(repository, {
    photosMode: () => mode,
    savedImagePath: () => path,
    picker: () => picker,
    prefs,
    remote: () => remote,
    showAppRatingDialog: async () => void world.shown.push('rating'),
    share,
    confirmDelete: async () => world.confirm,
    navigator: nav,
  });
  c.onInit();
  return c;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives work the controller
 * started without returning it a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setDebugSink(() => {});
  // The frame scheduler does nothing, so no redraw runs during a test.
  nav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new MemoryHistory() });
  nav.start({ routes: ['/Landing', '/logos', '/editor', '/saving', '/output'].map((name) => ({ name, page: () => name })), initial: '/Landing' });
  // Leaves the stack as Landing, logos, editor, saving, output, the order that the delete tests
  // spell out.
  for (const r of ['/logos', '/editor', '/saving', '/output']) void nav.push(r);
  store = new MemoryKeyValueStore();
  prefs = new AppPrefService(store);
  world = { shown: [], deleted: [], refreshed: 0, confirm: true, deleteAnswer: true, ad: true };
  share = new FakeShare();
});
afterEach(() => nav.reset());

/**
 * Null for n leaves the counter unset, as on a first save; likewise the rated flag is stored only
 * when given. The counter is read after settle, so the result shows its value once the whole check
 * is over.
 */
async function previewAfterSave(n: number | null, opts: { rated?: boolean; rating?: number; ads?: number } = {}) {
  if (n !== null) store.setInt('saveCounts', n);
  if (opts.rated !== undefined) store.setBool('showAppRating', opts.rated);
  const c = make(PhotosMode.Photos, { intervalForAppRating: opts.rating ?? 3, intervalInterstitialAd: opts.ads ?? 2 });
  c.onReady();
  await c.ratingCheck;
  await settle();
  return { shown: world.shown.join(',') || 'nothing', after: store.getInt('saveCounts') };
}

describe('after a save, the rating prompt or an interstitial by the save counter', () => {
  // The index is the counter before the check. Multiples of 3 give the rating prompt, and other
  // even numbers give an ad: 4 shows an ad, 5 shows nothing, and 6, which fits both, shows only
  // the rating.
  const defaults = ['rating', '', 'ad', 'rating', 'ad', '', 'rating', '', 'ad', 'rating', 'ad', '', 'rating'];
  it.each(defaults.map((shown, n) => ({ n, shown: shown || 'nothing' })))('every 3 and 2, n = $n: $shown', async ({ n, shown }) => {
    expect(await previewAfterSave(n)).toEqual({ shown, after: n + 1 });
  });

  it.each([
    { label: 'the first save ever', n: null, opts: {}, shown: 'rating', after: 1 },
    { label: 'rated already, odd n', n: 3, opts: { rated: false }, shown: 'nothing', after: 4 },
    { label: 'rated already, even n', n: 4, opts: { rated: false }, shown: 'ad', after: 5 },
    { label: 'rated true still prompts', n: 3, opts: { rated: true }, shown: 'rating', after: 4 },
    { label: 'the counter at 1001 starts again', n: 1001, opts: { ads: 7 }, shown: 'ad', after: 1 },
    { label: 'rating interval 0: nothing and the counter stays', n: 5, opts: { rating: 0 }, shown: 'nothing', after: 5 },
    { label: 'rating interval 0 on the first save', n: 0, opts: { rating: 0 }, shown: 'rating', after: 1 },
    { label: 'ad interval 0: no ad, the counter moves', n: 4, opts: { ads: 0 }, shown: 'nothing', after: 5 },
    { label: 'ad interval 0 once rated', n: 4, opts: { rated: false, ads: 0 }, shown: 'nothing', after: 5 },
    { label: 'negative intervals are off too', n: 6, opts: { rating: -3 }, shown: 'nothing', after: 6 },
  ])('$label: $shown, counter $after', async ({ n, opts, shown, after }) => {
    // The stored flag stops the prompt when it is false, not when it is true, and then an even
    // counter can still bring an ad. In the 1001 case the ad interval of 7 divides the counter and
    // 3 does not, so an ad is due while the counter goes back to 1. A rating interval of 0 or less
    // freezes the counter, except at 0, where the prompt still comes.
    expect(await previewAfterSave(n, opts)).toEqual({ shown, after });
  });

  it('no ad loaded (or offline): nothing shown and the counter still moves', async () => {
    world.ad = false;
    // A counter of 2 is due for an ad and not for a rating. The expected text is the fake's note
    // that an ad was requested, not something put on screen.
    expect(await previewAfterSave(2)).toEqual({ shown: 'no ad loaded', after: 3 });
  });

  it('Output mode counts nothing and offers nothing', async () => {
    // In Photos mode a counter of 3 would bring the rating prompt, so the empty result here comes
    // from the mode.
    store.setInt('saveCounts', 3);
    const c = make(PhotosMode.Output);
    c.onReady();
    await c.ratingCheck;
    await settle();
    expect([world.shown, store.getInt('saveCounts')]).toEqual([[], 3]);
  });
});

describe('the picture', () => {
  it('Photos mode reads the saved file; Output mode takes the picked file and asset', async () => {
    const photos = make(PhotosMode.Photos);
    await photos.fileRead;
    expect([photos.previewPath, photos.previewFile.peek()?.name]).toEqual(['/Pictures/Velmora/image_20241225.png', 'x.png']);
    const output = make(PhotosMode.Output);
    // Nothing is awaited for Output mode: the picked file must be there as soon as onInit returns.
    // Its preview path is merely the file's name.
    expect([output.previewPath, output.previewFile.peek()?.name, output.previewAsset?.id]).toEqual(['image_77.png', 'image_77.png', 'asset-42']);
  });

  it('no saved path: no picture, and Share and Delete do nothing', async () => {
    // Passing undefined keeps the default intervals while the path is replaced. The world still
    // confirms deletions, so an empty list cannot be due to a cancelled dialog.
    const c = make(PhotosMode.Photos, undefined, '');
    await c.sharePhotos();
    await c.deleteImage();
    expect([c.previewPath, share.shares, world.deleted]).toEqual([null, [], []]);
  });

  it('Share hands over the one PNG, named from its path, with no text', async () => {
    const c = make(PhotosMode.Photos);
    await c.fileRead;
    await c.sharePhotos();
    // The file that was read is called x.png, so the expected name proves that the shared one is
    // taken from the saved path.
    expect(share.shares).toEqual([{ files: [{ bytes: Uint8Array.of(9), name: 'image_20241225.png', mime: 'image/png' }], text: undefined }]);
  });

  it.each([
    ['file:///data/My%20Pictures/a%2Bb.png', '/data/My Pictures/a+b.png'],
    ['/Pictures/Velmora/image_1.png', '/Pictures/Velmora/image_1.png'],
    ['/odd/100%.png', '/odd/100%.png'],
  ])('the path of %s is %s', (uri, path) => {
    // Covers a file URI, which loses its scheme and has its escapes decoded, and a plain path,
    // which stays as it is. The lone percent sign is not a valid escape and would make
    // decodeURIComponent throw, so that path has to come back unchanged.
    expect(uriToPath(uri)).toBe(path);
  });
});

describe('delete', () => {
  it.each([
    { label: 'Output mode, confirmed', mode: PhotosMode.Output, confirm: true, answer: true, deleted: ['id asset-42'], stack: '/Landing,/logos,/editor,/saving', refreshed: 1 },
    { label: 'Output mode, the library says no: back all the same', mode: PhotosMode.Output, confirm: true, answer: false, deleted: ['id asset-42'], stack: '/Landing,/logos,/editor,/saving', refreshed: 1 },
    { label: 'Photos mode, confirmed', mode: PhotosMode.Photos, confirm: true, answer: true, deleted: ['path /Pictures/Velmora/image_20241225.png'], stack: '/Landing,/logos,/editor,/saving', refreshed: 0 },
    { label: 'Photos mode, not deleted: the preview stays', mode: PhotosMode.Photos, confirm: true, answer: false, deleted: ['path /Pictures/Velmora/image_20241225.png'], stack: '/Landing,/logos,/editor,/saving,/output', refreshed: 0 },
    { label: 'cancelled: nothing deleted', mode: PhotosMode.Photos, confirm: false, answer: true, deleted: [], stack: '/Landing,/logos,/editor,/saving,/output', refreshed: 0 },
  ])('$label', async ({ mode, confirm, answer, deleted, stack, refreshed }) => {
    world.confirm = confirm;
    world.deleteAnswer = answer;
    const c = make(mode);
    await c.deleteImage();
    await settle();
    // Output mode deletes by asset id, then goes back one screen and refreshes the album even if
    // the library refuses. Photos mode deletes by path, goes back only on success and does not
    // refresh.
    expect([world.deleted, nav.stack.join(','), world.refreshed]).toEqual([deleted, stack, refreshed]);
  });

  it('Home goes back to the landing screen with every screen above it gone', () => {
    make(PhotosMode.Photos).goHome();
    // Checked without waiting, so goHome must have cleared the four upper screens by the time it
    // returns.
    expect(nav.stack).toEqual(['/Landing']);
  });
});
