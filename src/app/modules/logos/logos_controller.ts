// The photo picker's controller: the permission, the albums and their pictures, the picked picture
// the editor and the output preview read, the marks of the output browser and the Output-mode
// interstitial cadence.
import type { Image } from 'canvaskit-wasm';
import { debugPrint } from '../../../platform/debug';
import type { BannerAd } from '../../../platform/ads/ads_sdk';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import type { DialogHandle } from '../../../platform/navigation/route_types';
import type { PermissionStatus, Permissions } from '../../../platform/photo_library/permissions';
import type { PhotoAlbum } from '../../../platform/photo_library/photo_library';
import { WebPermissions } from '../../../platform/photo_library/web_permissions';
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { services } from '../../../platform/state/service_registry';
import { appThemeData, css } from '../../../core/theme/app_theme';
import { ImageLeases } from '../../../core/utils/image_leases';
import { NativeImageCache } from '../../../core/utils/native_image_cache';
import { SizeUtil } from '../../../core/utils/size_util';
import type { Color } from '../../data/models/color';
import type { CustomAssetEntity } from '../../data/models/custom_asset_entity';
import { identityHash, ImageParams } from '../../data/models/image_params';
import type { AdsService } from '../../data/services/ads_service';
import { RemoteResponse } from '../../data/services/remote_response';
import { LandingController } from '../landing/landing_controller';
import { DropdownMenuController } from './dropdown_menu_controller';
import { PhotoSouce } from './enum/photo_souce';
import type { LogosRepository } from './logos_repository';
import { PhotosMode } from '../../data/models/photos_mode';
import { CanvasKitPictureDecoder, type PictureDecoder } from './picture_decoder';
import { chooseAlbum, deleteAsksFirst, pickErrorMessage } from './logos_rules';
import { defaultCadence, defaultSdkInt, type LogosControllerOptions, type LogosDialogs, SNACKBAR_DIALOGS } from './logos_controller_options';

export type { CadenceSources, LogosControllerOptions, LogosDialogs } from './logos_controller_options';

const TAG = 'LogosController';
export const ALBUM_LOAD_DELAY_MS = 300;

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export class LogosController extends Controller {
  readonly dropdownMenuController = new DropdownMenuController();
  pickedImageFile: File | null = null;
  pickedImageAsset: CustomAssetEntity | null = null;
  /**
   * Held here in the shared cache under the picture's id, given back when a new pick replaces it or
   * the picker closes; the editor takes a hold of its own on the same id.
   */
  pickedImage: ImageParams<Image> | null = null;
  dominantColor: Color | null = null;
  photosMode: PhotosMode = PhotosMode.Photos;
  readonly photosSource = new Rx<PhotoSouce>(PhotoSouce.Gallery);
  readonly mediumRectangleBanner = new Rx<BannerAd | null>(null);
  readonly smallBanner = new Rx<BannerAd | null>(null);
  readonly imagesList = new RxList<CustomAssetEntity>();
  readonly allAlbumList = new RxList<PhotoAlbum>();
  readonly selectedAlbum = new Rx<PhotoAlbum | null>(null);
  readonly isFectchingAlbum = new Rx(false);
  /** False until the first album load has ended, so an album still loading is not called empty. */
  readonly isAlbumLoaded = new Rx(false);
  /** Ids of the marked pictures; a new set on every change. */
  readonly markedImages = new Rx<ReadonlySet<string>>(new Set());
  readonly hasPermission = new Rx(true);
  readonly permissionStatusStorage = new Rx<PermissionStatus>('denied');
  isLoadingAlbum = false;
  isPickingStock = false;
  isPickingFile = false;
  readonly permission: Permissions;
  /** The permission view's settings dialog while it is open; a grant noticed on return closes it. */
  permissionDialog: DialogHandle<unknown> | null = null;
  /** Settle when the work `onReady` started has ended (tests wait for them). */
  bannerRequest: Promise<void> = Promise.resolve();
  cadenceCheck: Promise<void> = Promise.resolve();
  albumLoad: Promise<void> = Promise.resolve();

  private readonly navigator: Navigator;
  private readonly decoder: PictureDecoder;
  private readonly images: ImageLeases;
  private readonly options: LogosControllerOptions;
  private readonly dialogs: LogosDialogs;
  private stopResume: (() => void) | null = null;
  private closed = false;

  constructor(
    readonly adsService: AdsService,
    readonly repository: LogosRepository,
    options: LogosControllerOptions = {},
  ) {
    super();
    this.options = options;
    this.dialogs = options.dialogs ?? SNACKBAR_DIALOGS;
    this.permission = options.permissions ?? new WebPermissions();
    this.navigator = options.navigator ?? appNavigator;
    this.decoder = options.decoder ?? new CanvasKitPictureDecoder();
    this.images = new ImageLeases(options.images ?? NativeImageCache.of(services));
  }

  override onInit(): void {
    this.stopResume = this.permission.onResume(() => void this.didChangeAppLifecycleState('resumed'));
    this.photosMode = (this.options.landingMode ?? (() => services.find(LandingController).photosMode.value))();
    void this.checkPermission().catch((e) => debugPrint(TAG, 'permission check failed', e));
  }

  override onReady(): void {
    void this.whenReady();
  }

  private async whenReady(): Promise<void> {
    if (!this.hasPermission.peek()) await this.askPermission().catch((e) => debugPrint(TAG, 'permission request failed', e));
    if (this.closed) return;
    const schedule = this.options.schedule ?? ((run, ms) => void setTimeout(run, ms));
    schedule(() => {
      if (!this.closed) this.albumLoad = this.loadPhotosAlbum();
    }, ALBUM_LOAD_DELAY_MS);
    this.bannerRequest = this.adsService.initalization.then(
      () => this.requestBanners(),
      () => debugPrint(TAG, 'ads not initialised; no banners'),
    );
    this.cadenceCheck = this.showInterteristalForOutput().catch((e) => debugPrint(TAG, 'interstitial cadence failed', e));
  }

  private async requestBanners(): Promise<void> {
    const width = Math.trunc(SizeUtil.getAxisX(400));
    const store = async (target: Rx<BannerAd | null>, height: number) => {
      const banner = await this.repository.getBannerAd({ width, height: Math.trunc(SizeUtil.getAxisY(height)) }).catch((e) => {
        debugPrint(TAG, 'banner request failed', e);
        return null;
      });
      if (this.closed) banner?.dispose();
      else target.value = banner;
    };
    await Promise.all([store(this.mediumRectangleBanner, 100), store(this.smallBanner, 50)]);
  }

  override onClose(): void {
    this.closed = true;
    this.stopResume?.();
    this.stopResume = null;
    for (const banner of [this.mediumRectangleBanner, this.smallBanner]) {
      banner.peek()?.dispose();
      banner.value = null;
    }
    this.releasePickedImage();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || this.closed) return;
    debugPrint(TAG, 'LogosController AppLifecycleState resumed ');
    if ((await this.checkPermission()) && this.selectedAlbum.peek() === null) {
      debugPrint(TAG, 'LogosController AppLifecycleState loadPhotos ');
      this.albumLoad = this.loadPhotosAlbum();
      await this.albumLoad;
    }
  }

  async checkPermission(): Promise<boolean> {
    const status = await this.permission.check();
    this.permissionStatusStorage.value = status;
    if (status === 'granted') {
      this.permissionDialog?.close();
      this.permissionDialog = null;
      this.hasPermission.value = true;
      return true;
    }
    this.hasPermission.value = false;
    return false;
  }

  async askPermission(): Promise<void> {
    const status = await this.permission.request();
    this.permissionStatusStorage.value = status;
    this.hasPermission.value = status === 'granted';
  }

  async openPermissionSetting(): Promise<void> {
    const opened = await this.permission.openAppSettings();
    debugPrint(TAG, `LogosController openAppSettings ${opened}`);
  }

  async loadPhotosAlbum(): Promise<void> {
    debugPrint(TAG, `loadPhotosAlbum || ${this.hasPermission.peek()}`);
    if (!this.hasPermission.peek() || this.isLoadingAlbum) return;
    this.isLoadingAlbum = true;
    if (this.photosMode === PhotosMode.Output) {
      try {
        this.selectedAlbum.value = await this.repository.getOutputAlbum();
      } catch (e) {
        // The grid then shows "No photos available"; a pull down tries again.
        debugPrint(TAG, `${TAG} error: ${String(e)}`);
      } finally {
        this.isLoadingAlbum = false;
      }
      await this.fetchAlbumPhotos();
      this.isAlbumLoaded.value = true;
      return;
    }
    this.isFectchingAlbum.value = true;
    try {
      const albums = await this.repository.getAllAlbumList();
      this.isLoadingAlbum = false;
      this.allAlbumList.assignAll(albums);
      debugPrint(TAG, `LogosController loadPhotosAlbum Len = ${albums.length}`);
      const choice = chooseAlbum(albums);
      if (choice) this.selectedAlbum.value = choice;
      if (this.selectedAlbum.peek()) await this.fetchAlbumPhotos();
    } catch (e) {
      debugPrint(TAG, `${TAG} error: ${String(e)}`);
    } finally {
      // A failed listing must not leave the spinner up or block the next load.
      this.isLoadingAlbum = false;
      this.isFectchingAlbum.value = false;
      this.isAlbumLoaded.value = true;
    }
  }

  async fetchAlbumPhotos(): Promise<void> {
    debugPrint(TAG, 'LogosController fetch album ');
    const album = this.selectedAlbum.peek();
    if (!album) return;
    try {
      const photos = await this.getAlbumPhotos(album);
      this.replaceImages(photos);
    } catch (e) {
      debugPrint(TAG, `${TAG} error: ${String(e)} \n ${e instanceof Error ? e.stack : ''}`);
    }
  }

  getAlbumPhotos(album: PhotoAlbum): Promise<CustomAssetEntity[]> {
    return this.repository.getAllAlbumImages(album);
  }

  async changeSelectedAlbum(album: PhotoAlbum): Promise<void> {
    this.selectedAlbum.value = album;
    await this.fetchAlbumPhotos();
  }

  changePhotoSource(source: PhotoSouce): void {
    if (this.photosSource.peek() === PhotoSouce.Stock && this.dropdownMenuController.isOpen.peek()) this.dropdownMenuController.close();
    this.photosSource.value = source;
  }

  onDropDownTap(): void {
    if (this.photosSource.peek() !== PhotoSouce.Stock) return;
    this.dropdownMenuController.close();
    this.changePhotoSource(PhotoSouce.Gallery);
  }

  /** A picture tapped in the grid (with its asset) or picked in the system picker (without). */
  imagePickedFile(file: File | null, assetEntity: CustomAssetEntity | null = null): Promise<void> {
    return this.runPick('file', async () => {
      this.pickedImageAsset = assetEntity;
      this.pickedImageFile = file;
      if (!file) throw new Error('the picture has no file');
      return withId(await this.decoder.decodeFile(file), assetEntity ? `photo:${assetEntity.id}` : undefined);
    });
  }

  /**
   * A file from the system picker: stored in the library first (so the grid lists it from now on),
   * then opened from the stored copy, which is upright and within the pixel budget.
   */
  importPickedFile(file: File): Promise<void> {
    return this.runPick('file', async () => {
      const asset = await this.repository.importPicture(file);
      void this.reloadAlbums();
      const stored = (await this.repository.getAssetFile(asset)) ?? file;
      this.pickedImageAsset = null;
      this.pickedImageFile = stored;
      return withId(await this.decoder.decodeFile(stored), `photo:${asset.id}`);
    });
  }

  /**
   * Pictures dropped on the picker go into the library (each on its own) and the grid shows them;
   * the files that could not be imported are named in one dialog.
   */
  async importDroppedFiles(files: readonly File[]): Promise<void> {
    const failures: string[] = [];
    for (const file of files) {
      try {
        await this.repository.importPicture(file);
      } catch (e) {
        debugPrint(TAG, `import of ${JSON.stringify(file.name)} failed: ${String(e)}`);
        failures.push(`${file.name}: ${pickErrorMessage(e)}`);
      }
    }
    await this.reloadAlbums();
    if (failures.length > 0 && !this.closed) this.dialogs.showImageError(this.navigator, failures.join('\n'));
  }

  /** The app bar's delete action: asks first where the platform gives no confirmation of its own. */
  async onDeleteAction(confirm: (count: number) => Promise<boolean>): Promise<void> {
    const count = this.markedImages.peek().size;
    if (count === 0) return;
    if (this.deleteNeedsConfirmation && !(await confirm(count))) return;
    await this.deleteMarkedImages();
  }

  stockImagePicked(bytes: Uint8Array): Promise<void> {
    return this.runPick('stock', async () => withId(await this.decoder.decodeBytes(bytes), `stock:${identityHash(bytes)}`));
  }

  async getDominantColor(): Promise<void> {
    this.dominantColor = this.pickedImage ? await this.decoder.dominantColor(this.pickedImage) : null;
  }

  /** Where a picked picture leads. */
  get nextRoute(): string {
    return this.photosMode === PhotosMode.Photos ? '/editor' : '/output';
  }

  navigateToPage(): void {
    void this.navigator.push(this.nextRoute);
  }

  /** Asks for an interstitial on every interval-th visit of the output browser, counting visits. */
  async showInterteristalForOutput(): Promise<void> {
    if (this.photosMode !== PhotosMode.Output || !this.hasPermission.peek()) return;
    const { prefs, intervalInterstitialAd } = (this.options.cadence ?? defaultCadence)();
    const count = prefs.getOutputCount ?? 0;
    const interval = intervalInterstitialAd();
    // An interval below 1 turns the cadence off (and 0 would be a division by zero).
    if (!Number.isInteger(interval) || interval < 1) return;
    if (RemoteResponse.isOnInterval(count, interval)) {
      debugPrint(TAG, 'LogosController showInterteristal called');
      void this.repository
        .getInterstitialAd()
        .then((ad) => ad?.show())
        .catch((e) => debugPrint(TAG, `${TAG} showInterteristal error ${String(e)}`));
    }
    await prefs.increseOutputCount();
  }

  addMarkedImages(assetId: string): void {
    this.setMarks(new Set([...this.markedImages.peek(), assetId]));
  }

  removeMarkedImages(assetId: string): void {
    const next = new Set(this.markedImages.peek());
    next.delete(assetId);
    this.setMarks(next);
  }

  /** A long press, or a tap while marks exist: flips the picture's mark. */
  toggleMark(assetId: string): void {
    if (this.markedImages.peek().has(assetId)) this.removeMarkedImages(assetId);
    else this.addMarkedImages(assetId);
  }

  /** Whether the delete action asks first (see `deleteAsksFirst`). */
  get deleteNeedsConfirmation(): boolean {
    const platform = this.repository.galleryProvider.platform;
    return deleteAsksFirst(platform, platform === 'android' ? (this.options.sdkInt ?? defaultSdkInt)() : null);
  }

  /** Deletes exactly the marked pictures, says how it went, then lists the album again. */
  async deleteMarkedImages(): Promise<void> {
    const ids = [...this.markedImages.peek()];
    if (ids.length === 0) return;
    let deleted: string[];
    try {
      deleted = await this.repository.deleteListOfPhotos(ids);
    } catch (e) {
      // The marks stay so the user can try again; nothing is claimed as deleted.
      debugPrint(TAG, `${TAG} delete error: ${String(e)}`);
      this.showDeleteFailed();
      return;
    }
    if (deleted.length > 0) {
      this.navigator.showSnackbar({
        title: 'Success',
        message: `${deleted.length} items deleted`,
        grounded: true,
        backgroundColor: css(appThemeData.primaryColor),
      });
    } else {
      this.showDeleteFailed();
    }
    this.setMarks(new Set());
    void this.refreshSelectedAlbum();
  }

  /**
   * Lists the shown album again. After a delete it lists at most as many as before; a pull down
   * (`whole`) reads the whole album, looking for the album first when there was none. Marks of
   * pictures still listed are kept; a failure leaves the list and the marks as they were.
   */
  async refreshSelectedAlbum(whole = false): Promise<void> {
    try {
      let album = this.selectedAlbum.peek();
      if (!album && whole) {
        if (this.photosMode === PhotosMode.Output) {
          album = await this.repository.getOutputAlbum();
          if (album) this.selectedAlbum.value = album;
        } else {
          await this.reloadAlbums();
          return;
        }
      }
      if (!album) return;
      const photos = await this.repository.refreshAlbum(album, whole ? Infinity : this.imagesList.peek().length);
      this.replaceImages(photos);
      this.isAlbumLoaded.value = true;
    } catch (e) {
      debugPrint(TAG, `${TAG} refresh error: ${String(e)}`);
    }
  }

  /** The albums listed again (after an import), the shown one kept when it is still there. */
  async reloadAlbums(): Promise<void> {
    try {
      const albums = await this.repository.getAllAlbumList();
      this.allAlbumList.assignAll(albums);
      const shown = this.selectedAlbum.peek();
      const next = (shown && albums.find((a) => a.id === shown.id)) || chooseAlbum(albums);
      this.selectedAlbum.value = next;
      if (next) this.replaceImages(await this.getAlbumPhotos(next));
      this.isAlbumLoaded.value = true;
    } catch (e) {
      debugPrint(TAG, `${TAG} reload error: ${String(e)}`);
    }
  }

  private replaceImages(photos: CustomAssetEntity[]): void {
    const listed = new Set(photos.map((p) => p.id));
    const marks = new Set([...this.markedImages.peek()].filter((id) => listed.has(id)));
    for (const p of photos) p.isMarked = marks.has(p.id);
    this.imagesList.assignAll(photos);
    if (marks.size !== this.markedImages.peek().size) this.markedImages.value = marks;
  }

  private setMarks(marks: Set<string>): void {
    for (const p of this.imagesList.peek()) p.isMarked = marks.has(p.id);
    this.markedImages.value = marks;
    this.imagesList.refresh();
  }

  private showDeleteFailed(): void {
    this.navigator.showSnackbar({
      title: 'Failed',
      message: 'Delete operation failed',
      grounded: true,
      backgroundColor: css(appThemeData.errorColor),
    });
  }

  private async runPick(kind: 'file' | 'stock', load: () => Promise<ImageParams<Image>>): Promise<void> {
    const guard = kind === 'file' ? 'isPickingFile' : 'isPickingStock';
    if (this[guard]) return;
    this[guard] = true;
    const loading = this.dialogs.showLoading(this.navigator);
    try {
      const picture = await load();
      this.replacePickedImage(picture);
      await this.getDominantColor();
      loading.close();
      this[guard] = false;
      if (!this.closed) this.navigateToPage();
    } catch (e) {
      this[guard] = false;
      loading.close();
      debugPrint(TAG, `${TAG} imageFilePicked exception ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
      if (!this.closed) this.dialogs.showImageError(this.navigator, pickErrorMessage(e));
    }
  }

  /** Hands the decoded picture to the cache and gives back the one it replaces; the last pick to end wins. */
  private replacePickedImage(picture: ImageParams<Image>): void {
    this.pickedImage = this.images.adopt(picture, picture.assetId);
    this.images.keepOnly([this.pickedImage.assetId]);
  }

  private releasePickedImage(): void {
    this.pickedImage = null;
    this.images.releaseAll();
  }
}

/** The picture under the id it is to be held by, or under a new one. */
function withId(picture: ImageParams<Image>, assetId: string | undefined): ImageParams<Image> {
  return new ImageParams(picture.decodedImage, picture.byteImage, assetId);
}
