/*
 * Forwards the photo picker's requests for albums, pictures, thumbnails and ads to the gallery and
 * ads providers. An album obtained here is passed back in to list its pictures, and those in turn
 * are passed back in for their file or thumbnail. Nothing is cached or caught on the way, so a
 * provider's null or rejected promise reaches the caller as it is.
 */
import type { BannerAd, BannerSize, InterstitialAd } from '../../../platform/ads/ads_sdk';
import type { ThumbnailPreset } from '../../../platform/photo_library/library_support';
import type { PhotoAlbum } from '../../../platform/photo_library/photo_library';
import type { CustomAssetEntity } from '../../data/models/custom_asset_entity';
import type { AdsProvider } from '../../data/providers/ads_provider';
import { GalleryProvider } from '../../data/providers/gallery/gallery_provider';

/** What the photo picker's controller is built from: the picture library and the ads. */
export class LogosRepository {
  /**
   * Without a gallery provider each repository builds its own; the fixture passes one that works
   * over an in-memory library.
   */
  constructor(
    readonly adsProvider: AdsProvider,
    readonly galleryProvider: GalleryProvider = new GalleryProvider(),
  ) {}

  getAllAlbumList(): Promise<PhotoAlbum[]> {
    return this.galleryProvider.getAllAlbumList();
  }

  getAllAlbumImages(album: PhotoAlbum): Promise<CustomAssetEntity[]> {
    return this.galleryProvider.getAlbumAllPhotos(album);
  }

  refreshAlbum(album: PhotoAlbum, count: number): Promise<CustomAssetEntity[]> {
    return this.galleryProvider.refreshAlbum(album, count);
  }

  /**
   * Callers must handle null as well as an album.
   */
  getOutputAlbum(): Promise<PhotoAlbum | null> {
    return this.galleryProvider.getOutputAlbum();
  }

  deleteListOfPhotos(ids: readonly string[]): Promise<string[]> {
    return this.galleryProvider.deleteWithIds(ids);
  }

  /** A picture picked through the system picker, stored in the library first. */
  importPicture(file: File): Promise<CustomAssetEntity> {
    return this.galleryProvider.importPicture(file);
  }

  getAssetFile(asset: CustomAssetEntity): Promise<File | null> {
    return this.galleryProvider.getAssetFile(asset);
  }

  getAlbumCover(album: PhotoAlbum): Promise<CustomAssetEntity | null> {
    return this.galleryProvider.getAlbumCover(album);
  }

  /**
   * The preset goes along twice: its size as the requested size, and the whole preset for its
   * other settings.
   */
  getThumbnail(asset: CustomAssetEntity, preset: ThumbnailPreset): Promise<Blob | null> {
    return this.galleryProvider.getThumbnail(asset, preset.size, preset);
  }

  getBannerAd(size: BannerSize): Promise<BannerAd | null> {
    return this.adsProvider.getBannerAd(size);
  }

  getInterstitialAd(): Promise<InterstitialAd | null> {
    return this.adsProvider.getInterteristalAd();
  }
}
