// The small text files written beside the pictures: icon SVGs, the stock list, the cloud files.
import { ICON_FILES } from '../../../src/app/widgets/icons/app_icons';
import { BACKGROUND_CATEGORIES, CLOUD_ADS_DIR, backgroundCounts, backgroundPath } from './catalogue';
import { BANNERS, INTERSTITIALS } from './ads';

/** Remote keys and their built-in defaults, in the order the app registers them. */
export const REMOTE_DEFAULTS = {
  vel_min_rating_for_store: 5,
  vel_interval_for_app_rating: 3,
  vel_interval_for_interstitial_ads: 2,
  vel_is_show_output_interstitial_ad: true,
} as const;

export interface StockList {
  categories: { name: string; images: string[] }[];
}

/** The stock pictures of the photo picker are the background pictures, category by category. */
export function stockList(): StockList {
  const counts = backgroundCounts();
  return {
    categories: BACKGROUND_CATEGORIES.map((name) => ({
      name,
      images: Array.from({ length: counts[name] }, (_, i) => backgroundPath(name, i)),
    })),
  };
}

export function houseAds(): { banners: object[]; interstitials: object[] } {
  const dir = CLOUD_ADS_DIR.replace(/^cloud\//, '');
  const entry = (ad: (typeof BANNERS)[number]) => ({ image: `${dir}/${ad.file}`, link: ad.link, width: ad.width / 2, height: ad.height / 2 });
  return { banners: BANNERS.map(entry), interstitials: INTERSTITIALS.map(entry) };
}

const json = (v: unknown) => JSON.stringify(v, null, 2) + '\n';

/** [path below the repository root, content] for every text file this generator owns. */
export function textOutputs(contentSources: string): [string, string][] {
  const out: [string, string][] = Object.entries(ICON_FILES).map(([name, svg]) => [`public/assets/icons/${name}`, svg + '\n']);
  out.push(['public/assets/images/stock/stock.json', json(stockList())]);
  out.push(['public/cloud/vel_assets/remote_config.json', json(REMOTE_DEFAULTS)]);
  out.push(['public/cloud/vel_assets/ping.txt', 'ok\n']);
  out.push([`public/${CLOUD_ADS_DIR}/house_ads.json`, json(houseAds())]);
  out.push(['public/assets/LICENSES.md', contentSources]);
  return out;
}
