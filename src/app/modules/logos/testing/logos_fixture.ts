// The photo picker's controller over an in-memory library, a fake decoder, fake permissions and
// ads, and a navigator of its own: what the controller and page tests share.
import type { Image } from 'canvaskit-wasm';
import type { InterstitialAd } from '../../../../platform/ads/ads_sdk';
import { MemoryHistory } from '../../../../platform/navigation/memory_history';
import { Navigator } from '../../../../platform/navigation/navigator';
import type { RouteDefinition } from '../../../../platform/navigation/route_types';
import { FakeImageCodec, stubImageBytes } from '../../../../platform/photo_library/fake_image_codec';
import { FakePermissions } from '../../../../platform/photo_library/fake_permissions';
import { readImageHeader } from '../../../../platform/photo_library/image_header';
import { MemoryPhotoLibrary } from '../../../../platform/photo_library/memory_photo_library';
import { OUTPUT_ALBUM_NAME, type PhotoLibrary } from '../../../../platform/photo_library/photo_library';
import type { PermissionStatus } from '../../../../platform/photo_library/permissions';
import { ServiceRegistry } from '../../../../platform/state/service_registry';
import { MemoryKeyValueStore } from '../../../../platform/storage/memory_key_value_store';
import { NativeImageCache } from '../../../../core/utils/native_image_cache';
import { ImageDecodeError } from '../../../../core/utils/paint_utils';
import { ImageParams } from '../../../data/models/image_params';
import type { AdsProvider } from '../../../data/providers/ads_provider';
import { GalleryProvider, type GalleryPlatform } from '../../../data/providers/gallery/gallery_provider';
import type { AdsService } from '../../../data/services/ads_service';
import { AppPrefService } from '../../../data/services/app_pref_service';
import { LogosController, type LogosControllerOptions } from '../logos_controller';
import { LOGOS_DIALOGS } from '../widgets/logos_dialogs';
import { LogosRepository } from '../logos_repository';
import { PhotosMode } from '../../../data/models/photos_mode';
import type { PictureDecoder } from '../picture_decoder';

/** A decoder that reads sizes from headers and can be held mid-decode. */
export class FakeDecoder implements PictureDecoder {
  /**
   * Counts decodes that were begun, including those still held and those that then fail.
   */
  decodes = 0;
  /**
   * While this is set, a decode waits for it after being counted, so a test can see that decoding
   * has started and act before it ends.
   */
  hold: Promise<void> | null = null;
  colourFails = false;

  /**
   * Goes through decodeBytes, so files share its counting, holding and failure.
   */
  async decodeFile(file: Blob): Promise<ImageParams<Image>> {
    return this.decodeBytes(new Uint8Array(await file.arrayBuffer()));
  }

  async decodeBytes(bytes: Uint8Array): Promise<ImageParams<Image>> {
    this.decodes++;
    if (this.hold) await this.hold;
    const header = readImageHeader(bytes);
    // An unreadable header raises the error type that pickErrorMessage knows. The text does not
    // contain "too large", so the user is told the general format message instead of this one.
    if (!header) throw new ImageDecodeError('The file is not a picture in a supported format (PNG, JPEG, WebP or GIF)');
    let deleted = false;
    const image = {
      width: () => header.displayWidth,
      height: () => header.displayHeight,
      isDeleted: () => deleted,
      delete: () => void (deleted = true),
    } as unknown as Image;
    return new ImageParams(image, bytes);
  }

  async dominantColor(): Promise<number> {
    if (this.colourFails) throw new Error('no pixels');
    return 0xff336699;
  }
}

/**
 * Requests and showings of the interstitial are counted apart, so a test can tell an ad that was
 * fetched from one that was also shown. Banner requests record their size and answer null.
 */
export class FakeAds {
  interstitialRequests = 0;
  shown = 0;
  bannerSizes: { width: number; height: number }[] = [];
  async getBannerAd(size: { width: number; height: number }) {
    this.bannerSizes.push(size);
    return null;
  }
  async getInterteristalAd(): Promise<InterstitialAd | null> {
    this.interstitialRequests++;
    return { show: async () => void this.shown++ } as unknown as InterstitialAd;
  }
}

export interface Setup {
  controller: LogosController;
  library: MemoryPhotoLibrary;
  nav: Navigator;
  decoder: FakeDecoder;
  images: NativeImageCache;
  permissions: FakePermissions;
  ads: FakeAds;
  prefs: AppPrefService;
  snackbars: string[];
  scheduled: (() => void)[];
}

/**
 * The clock is shared by the whole module and moves one second per reading, so pictures saved one
 * after another get distinct, rising times.
 */
let time = 1_700_000_000_000;
export const nextTime = () => (time += 1000);
export const png = (w: number, h: number) => stubImageBytes('image/png', w, h);
export const pngFile = (w: number, h: number, name = 'p.png') => new File([png(w, h)], name, { type: 'image/png' });

/**
 * Of the inherited controller options, setup reads only sdkInt and dialogs and builds the others
 * itself. Dialogs are looked up by key: leaving them out gives LOGOS_DIALOGS, while passing
 * undefined explicitly leaves the controller without any, which brings in the snackbar for errors.
 */
export interface SetupOptions extends Partial<LogosControllerOptions> {
  mode?: PhotosMode;
  status?: PermissionStatus;
  interval?: number;
  library?: PhotoLibrary;
  platform?: GalleryPlatform;
  sdkInt?: () => number | null;
  /** The page test starts the navigator through its view instead. */
  viewRoutes?: boolean;
}

/** The picker and the two routes a pick leads to. */
export function pickerRoutes(picker: RouteDefinition['page']): RouteDefinition[] {
  // The two target pages draw just their own name, which is enough for tests that look at the
  // navigator's stack.
  return [{ name: '/logos', page: picker }, ...['/editor', '/output'].map((name) => ({ name, page: () => name }))];
}

export function setup(o: SetupOptions = {}): Setup {
  // The navigator gets its own registry with a frame scheduler that does nothing, which keeps it
  // apart from the global services that the page tests fill and reset.
  const nav = new Navigator({ registry: new ServiceRegistry({ scheduleFrame: () => {} }), history: new MemoryHistory() });
  if (!o.viewRoutes) nav.start({ routes: pickerRoutes(() => '/logos'), initial: '/logos' });
  const snackbars: string[] = [];
  nav.onSnackbar((s) => snackbars.push(`${s.title}: ${s.message}`));
  const codec = new FakeImageCodec();
  const library = (o.library as MemoryPhotoLibrary) ?? new MemoryPhotoLibrary({ codec, now: nextTime });
  let draw = 0;
  // Replaces randomness with a rising sequence: 0.000005, then 0.000015, and so on. The values do
  // not repeat and stay below 1 for the first 100,000 draws.
  const gallery = new GalleryProvider({ library, codec, platform: o.platform, random: () => (draw++ + 0.5) / 100000 });
  const ads = new FakeAds();
  const decoder = new FakeDecoder();
  const images = new NativeImageCache();
  const permissions = new FakePermissions(o.status ?? 'granted');
  const prefs = new AppPrefService(new MemoryKeyValueStore());
  const scheduled: (() => void)[] = [];
  // The ads service is reduced to its already resolved initialisation promise, so nothing waits
  // for a real SDK.
  const controller = new LogosController(
    { initalization: Promise.resolve({ adapterStatuses: {} }) } as unknown as AdsService,
    new LogosRepository(ads as unknown as AdsProvider, gallery),
    {
      permissions,
      navigator: nav,
      decoder,
      images,
      landingMode: () => o.mode ?? PhotosMode.Photos,
      cadence: () => ({ prefs, intervalInterstitialAd: () => o.interval ?? 3 }),
      // The delay is dropped and the callback only collected. Nothing scheduled runs until a test,
      // or start, takes it from the list.
      schedule: (run) => scheduled.push(run),
      sdkInt: o.sdkInt,
      dialogs: 'dialogs' in o ? o.dialogs : LOGOS_DIALOGS,
    },
  );
  return { controller, library, nav, decoder, images, permissions, ads, prefs, snackbars, scheduled };
}

/** Starts the controller as the registry would, and lets the delayed album load run. */
export async function start(s: Setup, options: { initialised?: boolean } = {}): Promise<void> {
  // A controller that went through the registry must be started with initialised set, or onInit
  // would be called here as well.
  if (!options.initialised) s.controller.onInit();
  await flush();
  s.controller.onReady();
  await flush();
  // This has to follow onReady and its flush, which put the album load on the list. The promises
  // below are read only after the callbacks have run, so they are the ones belonging to this
  // start.
  s.scheduled.splice(0).forEach((run) => run());
  await s.controller.albumLoad;
  await s.controller.cadenceCheck;
}

export async function flush(): Promise<void> {
  // Each round waits for a timer, which also lets pending promise callbacks finish. Work that
  // needs more than five timer turns in a row is not settled afterwards.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Saves one at a time, so the ids come back in saving order. The widths differ to keep the
 * pictures distinct: n = 3 gives 100, 101 and 102 wide, named image_0.png to image_2.png.
 */
export async function saveOutputs(library: PhotoLibrary, n: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < n; i++) ids.push(await library.save(png(100 + i, 100), { album: OUTPUT_ALBUM_NAME, name: `image_${i}.png`, mime: 'image/png' }));
  return ids;
}

