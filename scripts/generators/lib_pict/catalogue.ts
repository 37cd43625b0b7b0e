// Every picture this generator draws, in a fixed order: where it goes, its size and its format.
import type { Painter } from './painter';
import type { PictureFormat } from './kit';
import { COLORFUL } from './bg_colorful';
import { DOTS } from './bg_dots';
import { TEXTURE } from './bg_texture';
import { NATURE } from './bg_nature';
import { EMOJI } from './bg_emoji';
import { HALLOWEEN } from './bg_halloween';
import { PATTERN } from './bg_pattern';
import { appIcon, landing } from './brand';
import { BANNERS, INTERSTITIALS, bannerPainter, interstitialPainter } from './ads';

/** The background picture categories, in the order the app lists them; each names its folder. */
export const BACKGROUND_CATEGORIES = ['colorful', 'dots', 'texture', 'nature', 'emoji', 'halloween', 'pattern'] as const;
export type BackgroundCategory = (typeof BACKGROUND_CATEGORIES)[number];

const PAINTERS: Record<BackgroundCategory, Painter[]> = {
  colorful: COLORFUL,
  dots: DOTS,
  texture: TEXTURE,
  nature: NATURE,
  emoji: EMOJI,
  halloween: HALLOWEEN,
  pattern: PATTERN,
};

/** Phone-photo sizes: the pictures are both canvas backgrounds and stock photos to edit. */
const PORTRAIT = [1200, 1600] as const;
const LANDSCAPE = [1600, 1200] as const;
/** Pictures drawn wide, by category and position. */
const WIDE: Partial<Record<BackgroundCategory, number[]>> = { nature: [4, 5] };

export interface PictureJob {
  /** Path below public/, with forward slashes. */
  readonly out: string;
  readonly width: number;
  readonly height: number;
  readonly format: PictureFormat;
  readonly quality: number;
  readonly paint: Painter;
}

/** "assets/images/background/dots/d1.webp": the category's first letter and a number from 1. */
export function backgroundPath(category: BackgroundCategory, index: number): string {
  return `assets/images/background/${category}/${category[0]}${index + 1}.webp`;
}

export const CLOUD_ADS_DIR = 'cloud/vel_assets/ads';

export const BANNER_QUALITY = 55;

export function buildJobs(): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const category of BACKGROUND_CATEGORIES) {
    PAINTERS[category].forEach((paint, i) => {
      const [width, height] = WIDE[category]?.includes(i) ? LANDSCAPE : PORTRAIT;
      jobs.push({ out: `public/${backgroundPath(category, i)}`, width, height, format: 'webp', quality: 82, paint });
    });
  }
  jobs.push({ out: 'public/assets/images/resources/landing.webp', width: 540, height: 960, format: 'webp', quality: 85, paint: landing });
  for (const [name, size] of [['icon-192.png', 192], ['icon-512.png', 512], ['apple-touch-icon.png', 180]] as const) {
    jobs.push({ out: `public/icons/${name}`, width: size, height: size, format: 'png', quality: 100, paint: appIcon });
  }
  // The landing's banner is its largest paint on a first visit: flat gradients and bold type stay
  // crisp at this quality at half the bytes of the pictures' usual one.
  for (const ad of BANNERS) {
    jobs.push({ out: `public/${CLOUD_ADS_DIR}/${ad.file}`, width: ad.width, height: ad.height, format: 'webp', quality: BANNER_QUALITY, paint: bannerPainter(ad) });
  }
  INTERSTITIALS.forEach((ad, i) => {
    jobs.push({ out: `public/${CLOUD_ADS_DIR}/${ad.file}`, width: ad.width, height: ad.height, format: 'webp', quality: 85, paint: interstitialPainter(ad, i) });
  });
  return jobs;
}

export function backgroundCounts(): Record<BackgroundCategory, number> {
  return Object.fromEntries(BACKGROUND_CATEGORIES.map((c) => [c, PAINTERS[c].length])) as Record<BackgroundCategory, number>;
}
