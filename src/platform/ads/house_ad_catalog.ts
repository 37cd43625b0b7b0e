import { cloudPathSegments } from '../net/cloud_file_store';
import { AdError } from './ads_sdk';

/** One house ad: a picture in the content store and the https address a tap opens. */
export interface HouseAd {
  readonly image: string;
  readonly link: string;
  /** The size the picture is made for, in logical pixels, when the catalogue gives one. */
  readonly width?: number;
  readonly height?: number;
}

export interface HouseAdCatalog {
  readonly banners: readonly HouseAd[];
  readonly interstitials: readonly HouseAd[];
  /** Why each left-out item was left out, for the debug log. */
  readonly dropped: readonly string[];
}

/**
 * Reads `{ banners: [{ image, link }], interstitials: [{ image, link }] }`. A list may be absent;
 * an item whose image is not a plain relative path or whose link is not https is left out (the app opens no other web links).
 * @throws AdError ('invalid-content') when the document itself has another shape.
 */
export function parseHouseAdCatalog(json: unknown): HouseAdCatalog {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new AdError('invalid-content', 'The house ads file is not a JSON object');
  }
  const dropped: string[] = [];
  const read = (key: 'banners' | 'interstitials'): HouseAd[] => {
    const list = (json as Record<string, unknown>)[key];
    if (list === undefined) return [];
    if (!Array.isArray(list)) throw new AdError('invalid-content', `The house ads "${key}" is not a list`);
    const out: HouseAd[] = [];
    list.forEach((item, i) => {
      const problem = itemProblem(item);
      if (problem) dropped.push(`${key}[${i}]: ${problem}`);
      else out.push(houseAd(item as Record<string, unknown>));
    });
    return out;
  };
  return { banners: read('banners'), interstitials: read('interstitials'), dropped };
}

function houseAd(item: Record<string, unknown>): HouseAd {
  const ad = { image: item.image as string, link: item.link as string };
  const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
  // A size is only used when both sides are given and sane; otherwise the ad fits any slot.
  return positive(item.width) && positive(item.height) ? { ...ad, width: item.width, height: item.height } : ad;
}

/**
 * The ads whose shape is nearest the slot's: those with the aspect ratio closest to the slot's
 * (ads without a size count as fitting any slot). Keeps catalogue order.
 */
export function adsForSlot(ads: readonly HouseAd[], slot: { width: number; height: number }): readonly HouseAd[] {
  const want = Math.log(slot.width / slot.height);
  const distance = (ad: HouseAd) => (ad.width && ad.height ? Math.abs(Math.log(ad.width / ad.height) - want) : 0);
  const best = Math.min(...ads.map(distance));
  return ads.filter((ad) => distance(ad) - best < 1e-9);
}

function itemProblem(item: unknown): string | null {
  if (item === null || typeof item !== 'object') return 'not an object';
  const { image, link } = item as Record<string, unknown>;
  if (typeof image !== 'string') return 'image is not a text';
  try {
    cloudPathSegments(image);
  } catch (e) {
    return (e as Error).message;
  }
  if (typeof link !== 'string') return 'link is not a text';
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return `link ${JSON.stringify(link)} is not an absolute URL`;
  }
  if (url.protocol !== 'https:') return `link ${JSON.stringify(link)} is not https`;
  return null;
}

/** The picture's media type from its first bytes, or null when it is none we show. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return 'image/webp';
  }
  return null;
}
