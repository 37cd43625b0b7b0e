import { type PhotoAsset } from '../../../platform/photo_library/photo_library';

/** What kind of media an asset is; the library holds pictures only. */
export type AssetKind = 'image';

/**
 * One picture of the photo library as the photo picker lists it, with the app's own mark for the
 * output browser's multi-select. It is a `PhotoAsset` itself, so every library call that takes an
 * asset (its file, its thumbnail, deleting it by id) takes it unchanged.
 */
export class CustomAssetEntity implements PhotoAsset {
  readonly id: string;
  readonly albumId: string;
  readonly name: string;
  readonly createdAt: number;
  readonly width: number;
  readonly height: number;
  readonly mime: string;
  readonly byteSize: number;

  readonly title: string;
  readonly kind: AssetKind = 'image';
  /** Seconds; a picture has none. */
  readonly duration = 0;
  /** The web library records no place: an empty latitude or longitude is 0. */
  readonly latitude = 0;
  readonly longitude = 0;
  readonly createDateTime: Date;
  readonly modifiedDateTime: Date;
  /** Degrees; library pictures are stored upright. */
  readonly orientation = 0;
  readonly isFavorite = false;
  readonly relativePath: string;
  readonly mimeType: string;
  isMarked = false;

  constructor(asset: PhotoAsset) {
    this.id = asset.id;
    this.albumId = asset.albumId;
    this.name = asset.name;
    this.createdAt = asset.createdAt;
    this.width = asset.width;
    this.height = asset.height;
    this.mime = asset.mime;
    this.byteSize = asset.byteSize;
    this.title = asset.name;
    this.createDateTime = new Date(asset.createdAt);
    // A library picture is never edited in place: it was last changed when it was stored.
    this.modifiedDateTime = new Date(asset.createdAt);
    this.relativePath = asset.albumId;
    this.mimeType = asset.mime;
  }

  /** One entry per library asset, in the library's order, none marked. */
  static fromAssets(assets: readonly PhotoAsset[]): CustomAssetEntity[] {
    return assets.map((a) => new CustomAssetEntity(a));
  }
}
