import { debugPrint } from '../debug';
import { CloudFileError } from '../net/cloud_file_error';
import type { CloudFileStore } from '../net/cloud_file_store';
import type { InternetCheck } from '../net/internet_check';
import {
  AdError,
  type AdContent,
  type AdsInitializationStatus,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type BannerSize,
  type InterstitialAd,
  type InterstitialPresenter,
  type RequestConfiguration,
} from './ads_sdk';
import { BannerAdHandle } from './banner_ad_handle';
import { adsForSlot, parseHouseAdCatalog, sniffImageType, type HouseAd, type HouseAdCatalog } from './house_ad_catalog';
import { InterstitialAdHandle } from './interstitial_ad_handle';
import { showInterstitialOverlay } from './interstitial_overlay';

/** Bounds well above the real house ads: a catalogue of a few entries, pictures of a few hundred kilobytes. */
const AD_CATALOGUE_MAX_BYTES = 256 * 1024;
const AD_IMAGE_MAX_BYTES = 4 * 1024 * 1024;

export interface HouseAdsSdkOptions {
  readonly cloud: CloudFileStore;
  readonly internet: InternetCheck;
  /** Path of the catalogue in the content store, e.g. "vel_assets/ads/house_ads.json". */
  readonly catalogPath: string;
  /** Time allowed for each download (default 15 s). */
  readonly timeoutMs?: number;
  /** Default: a full-screen overlay in the page. */
  readonly presenter?: InterstitialPresenter;
}

const TAG = 'HouseAdsSdk';

/**
 * The app's own ads, served from the content store and only while online. Ads take turns in
 * catalogue order. An ad counts as loaded only once its picture has arrived and proved to be one.
 */
export class HouseAdsSdk implements AdsSdk {
  private catalog: Promise<HouseAdCatalog> | null = null;
  private readonly turns = { banners: 0, interstitials: 0 };
  private pictureAhead: { image: string; bytes: Promise<Uint8Array> } | null = null;
  private configuration: RequestConfiguration = { testDeviceIds: [] };
  private readonly timeoutMs: number;
  private readonly presenter: InterstitialPresenter;

  constructor(private readonly options: HouseAdsSdkOptions) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.presenter = options.presenter ?? showInterstitialOverlay;
  }

  get requestConfiguration(): RequestConfiguration {
    return this.configuration;
  }

  async initialize(): Promise<AdsInitializationStatus> {
    return { ready: true };
  }

  /**
   * Reads the catalogue ahead of the first request, when online, and with `slot` the picture the
   * next banner of that size will show, so that banner waits for nothing that can come earlier.
   * `slot` is asked once the catalogue is in (null: no picture ahead). A failure is not kept: the
   * next request reads it again.
   */
  async prefetchCatalog(slot?: () => BannerSize | null): Promise<void> {
    if (!(await this.options.internet.verify())) return;
    let catalog: HouseAdCatalog;
    try {
      catalog = await this.loadCatalog();
    } catch (e) {
      debugPrint(TAG, 'catalogue not read ahead', e);
      return;
    }
    const size = slot?.();
    const ads = size && catalog.banners.length > 0 ? adsForSlot(catalog.banners, size) : [];
    if (ads.length === 0) return;
    const image = ads[this.turns.banners % ads.length].image;
    const bytes = this.readPicture(image);
    // Only one picture is held ahead: the one the landing's banner is about to take.
    this.pictureAhead = { image, bytes };
    bytes.catch((e: unknown) => debugPrint(TAG, 'banner picture not read ahead', e));
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    const ids = configuration.testDeviceIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      throw new AdError('invalid-request', 'Test device ids must be a list of texts');
    }
    // House ads cost nothing to show, so test devices see them like everyone else.
    this.configuration = { testDeviceIds: [...ids] };
  }

  loadBanner(request: { unitId: string; size: BannerSize; listener?: BannerAdListener }): BannerAd {
    const banner = new BannerAdHandle(request.unitId, request.size, request.listener);
    void (async () => {
      try {
        checkSize(request.size);
        const { content, release } = await this.loadCreative('banners', request.size);
        banner.markLoaded(content, release);
      } catch (e) {
        banner.markFailed(asAdError(e));
      }
    })();
    return banner;
  }

  async loadInterstitial(request: { unitId: string }): Promise<InterstitialAd> {
    try {
      const { content, release } = await this.loadCreative('interstitials');
      return new InterstitialAdHandle(request.unitId, content, this.presenter, release);
    } catch (e) {
      throw asAdError(e);
    }
  }

  private async loadCreative(
    kind: 'banners' | 'interstitials',
    slot?: BannerSize,
  ): Promise<{ content: AdContent; release: () => void }> {
    if (!(await this.options.internet.verify())) throw new AdError('no-internet', 'No internet connection');
    const all = (await this.loadCatalog())[kind];
    if (all.length === 0) throw new AdError('no-fill', `No house ${kind} available`);
    // A banner slot gets the creatives drawn for its shape, taking turns among them.
    const ads = slot ? adsForSlot(all, slot) : all;
    const ad: HouseAd = ads[this.turns[kind]++ % ads.length];
    const bytes = await this.takePicture(ad.image);
    const type = sniffImageType(bytes);
    if (type === null) throw new AdError('invalid-content', `House ad picture ${ad.image} is not an image`);
    const imageUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    return { content: { imageUrl, clickUrl: ad.link }, release: () => URL.revokeObjectURL(imageUrl) };
  }

  /** The picture read ahead when it is this one (read again if that read failed), else a new read. */
  private takePicture(image: string): Promise<Uint8Array> {
    const ahead = this.pictureAhead?.image === image ? this.pictureAhead.bytes : null;
    if (ahead) this.pictureAhead = null;
    return ahead ? ahead.catch(() => this.readPicture(image)) : this.readPicture(image);
  }

  private readPicture(image: string): Promise<Uint8Array> {
    return this.options.cloud.get(image, { timeoutMs: this.timeoutMs, maxBytes: AD_IMAGE_MAX_BYTES });
  }

  private loadCatalog(): Promise<HouseAdCatalog> {
    this.catalog ??= (async () => {
      const bytes = await this.options.cloud.get(this.options.catalogPath, { timeoutMs: this.timeoutMs, maxBytes: AD_CATALOGUE_MAX_BYTES });
      let json: unknown;
      try {
        json = JSON.parse(new TextDecoder().decode(bytes));
      } catch (e) {
        throw new AdError('invalid-content', 'The house ads file is not valid JSON', { cause: e });
      }
      const catalog = parseHouseAdCatalog(json);
      for (const line of catalog.dropped) debugPrint(TAG, 'left out', line);
      return catalog;
    })().catch((e) => {
      // A failed read is tried again by the next request instead of being kept.
      this.catalog = null;
      throw e;
    });
    return this.catalog;
  }
}

function checkSize(size: BannerSize): void {
  const ok = (n: number) => Number.isInteger(n) && n > 0;
  if (!ok(size?.width) || !ok(size?.height)) {
    throw new AdError('invalid-request', `Bad banner size ${JSON.stringify(size)}`);
  }
}

function asAdError(e: unknown): AdError {
  if (e instanceof AdError) return e;
  if (e instanceof CloudFileError) return new AdError('network', e.message, { cause: e });
  return new AdError('network', (e as Error)?.message ?? String(e), { cause: e });
}
