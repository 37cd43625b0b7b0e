import type { InterstitialAd } from '../../../platform/ads/ads_sdk';
import type { AdsProvider } from '../../data/providers/ads_provider';
import { GalleryProvider } from '../../data/providers/gallery/gallery_provider';

/** What the output preview's controller is built from: the picture library and the ads. */
export class SavedLogosRepository {
  constructor(
    readonly adsProvider: AdsProvider,
    readonly galleryProvider: GalleryProvider = new GalleryProvider(),
  ) {}

  /** Deletes the output saved at `path` (the path the save answered). */
  deleteImageFilePath(path: string): Promise<boolean> {
    return this.galleryProvider.deleteWithImageFilePath(path);
  }

  /** Deletes exactly this library picture; true when the library deleted it. */
  async deleteImageAsset(assetId: string): Promise<boolean> {
    return (await this.galleryProvider.deleteWithIds([assetId])).includes(assetId);
  }

  getInterteristalAds(): Promise<InterstitialAd | null> {
    return this.adsProvider.getInterteristalAd();
  }
}
