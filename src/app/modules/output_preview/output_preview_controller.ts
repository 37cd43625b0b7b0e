import { debugPrint } from '../../../platform/debug';
import type { InterstitialAd } from '../../../platform/ads/ads_sdk';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import type { Share } from '../../../platform/photo_library/share';
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { RemoteResponse } from '../../data/services/remote_response';
import { PhotosMode } from '../../data/models/photos_mode';

const TAG = 'SavedLogosController';
export const LANDING_ROUTE = '/Landing';

/** What the preview asks of the picture library and the ads. */
export interface PreviewRepository {
  readonly galleryProvider: { getImageFile(path: string): Promise<File | null> };
  deleteImageFilePath(path: string): Promise<boolean>;
  deleteImageAsset(assetId: string): Promise<boolean>;
  getInterteristalAds(): Promise<InterstitialAd | null>;
}

/** The save counter and rating flag. */
export interface PreviewPrefs {
  readonly getSaveCount: number | null;
  readonly isShowAppRating: boolean | null;
  increseSaveCount(): Promise<void>;
}

/** The picker's picked output, in Output mode. */
export interface PickedOutput {
  readonly pickedImageFile: File | null;
  readonly pickedImageAsset: { readonly id: string } | null;
  refreshSelectedAlbum(): Promise<void>;
}

export interface OutputPreviewDeps {
  photosMode: () => PhotosMode;
  savedImagePath: () => string;
  picker: () => PickedOutput;
  prefs: PreviewPrefs;
  remote: () => Pick<RemoteResponse, 'intervalForAppRating' | 'intervalInterstitialAd'>;
  showAppRatingDialog: () => Promise<void>;
  share: Share;
  /** Asks before a delete; true to go ahead. */
  confirmDelete: () => Promise<boolean>;
  navigator?: Navigator;
}

/** Decoded percent escapes of a file URI; a plain path comes back as it is. */
export function uriToPath(uri: string): string {
  const plain = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}

/**
 * The output preview: the picture just saved (Photos mode) or the one picked from the outputs
 * (Output mode), with share and delete; after a save, the rating prompt or an interstitial by the
 * save counter.
 */
export class OutputPreviewController extends Controller {
  previewMode: PhotosMode = PhotosMode.Photos;
  previewPath: string | null = null;
  previewAsset: { readonly id: string } | null = null;
  /** The picture's file once read (null while reading, or when it cannot be read). */
  readonly previewFile = new Rx<File | null>(null);
  /** Settles when the picture has been read (tests wait for it). */
  fileRead: Promise<void> = Promise.resolve();
  /** Settles when the rating check has advanced the counter (tests wait for it). */
  ratingCheck: Promise<void> = Promise.resolve();
  private readonly navigator: Navigator;
  private deleting = false;

  constructor(
    readonly repository: PreviewRepository,
    private readonly deps: OutputPreviewDeps,
  ) {
    super();
    this.navigator = deps.navigator ?? appNavigator;
  }

  override onInit(): void {
    this.previewMode = this.deps.photosMode();
    if (this.previewMode === PhotosMode.Photos) {
      const path = this.deps.savedImagePath();
      this.previewPath = path === '' ? null : path;
      if (path !== '') this.fileRead = this.readFile(() => this.repository.galleryProvider.getImageFile(path));
    } else {
      const picker = this.deps.picker();
      const file = picker.pickedImageFile;
      this.previewPath = file ? file.name : null;
      this.previewAsset = picker.pickedImageAsset;
      this.previewFile.value = file;
    }
    super.onInit();
  }

  override onReady(): void {
    if (this.previewMode === PhotosMode.Photos) this.ratingCheck = this.checkAndShowAppRatingOrInterteristalAd();
    super.onReady();
  }

  private async readFile(read: () => Promise<File | null>): Promise<void> {
    try {
      this.previewFile.value = await read();
    } catch (e) {
      debugPrint(TAG, 'the saved picture could not be read', e);
    }
  }

  async checkAndShowAppRatingOrInterteristalAd(): Promise<void> {
    const prefs = this.deps.prefs;
    const n = prefs.getSaveCount ?? 0;
    const shown = prefs.isShowAppRating;
    if (shown !== null && shown !== true) {
      void this.showInterteristal(n);
    } else if (n === 0) {
      void this.openRating();
    } else {
      const interval = this.deps.remote().intervalForAppRating;
      // An interval of 0 turns the prompt off: nothing is shown and the counter stays.
      if (interval < 1) return;
      if (RemoteResponse.isOnInterval(n, interval)) void this.openRating();
      else void this.showInterteristal(n);
    }
    await prefs.increseSaveCount();
  }

  private openRating(): Promise<void> {
    return this.deps.showAppRatingDialog().catch((e) => debugPrint(TAG, 'rating dialog failed', e));
  }

  /** `n` is the counter read before this preview advances it, as the rating check saw it. */
  async showInterteristal(n: number = this.deps.prefs.getSaveCount ?? 0): Promise<void> {
    if (!RemoteResponse.isOnInterval(n, this.deps.remote().intervalInterstitialAd)) return;
    debugPrint(TAG, 'SavedLogosController showInterteristal called');
    void this.repository
      .getInterteristalAds()
      .then((ad) => ad?.show())
      .catch((e) => debugPrint(TAG, `SavedLogosController showInterteristal error ${e}`));
  }

  /** The share sheet with the picture; a download where the browser cannot share files. */
  async sharePhotos(): Promise<void> {
    const file = this.previewFile.peek();
    if (!this.previewPath || !file) return;
    const path = uriToPath(this.previewPath);
    debugPrint(TAG, `SavedLogosController uri ${path}`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const bytes = new Uint8Array(await file.arrayBuffer());
    await this.deps.share.shareFiles([{ bytes, name, mime: mimeFromName(name) }]);
  }

  /** Asks first, then deletes exactly the picture shown and goes back. */
  async deleteImage(): Promise<void> {
    if (this.deleting || this.previewPath === null) return;
    this.deleting = true;
    try {
      if (!(await this.deps.confirmDelete())) return;
      if (this.previewMode === PhotosMode.Output) {
        const asset = this.previewAsset;
        if (asset) await this.repository.deleteImageAsset(asset.id).catch((e) => debugPrint(TAG, 'delete failed', e));
        void this.deps.picker().refreshSelectedAlbum().catch((e) => debugPrint(TAG, 'album refresh failed', e));
        this.navigator.pop();
      } else if (await this.repository.deleteImageFilePath(this.previewPath).catch(() => false)) {
        this.navigator.pop();
      }
    } finally {
      this.deleting = false;
    }
  }

  /** Back to the landing screen, every screen above it removed. */
  goHome(): void {
    this.navigator.popUntil((name) => {
      debugPrint(TAG, `HomePressed Route == ${name} ==  HOME ${LANDING_ROUTE}`);
      return name.toLowerCase() === LANDING_ROUTE.toLowerCase();
    });
  }
}

function mimeFromName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ({ png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' } as Record<string, string>)[ext] ?? 'application/octet-stream';
}
