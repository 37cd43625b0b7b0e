// Test builds only: the end-to-end suite drives the services the way the screens do. Whatever belongs
// to the screens past the landing is imported when asked for, so a test build fetches the same chunks
// at start as a production build does.
import { services } from './platform/state/service_registry';
import type { PermissionStatus } from './platform/photo_library/permissions';
import { AdsService } from './app/data/services/ads_service';
import { AppPrefService } from './app/data/services/app_pref_service';
import { AssetsService } from './app/data/services/assets_service';
import { RemoteConfigService } from './app/data/services/remote_config_service';
import { StorageServices } from './app/data/services/storage_services';
import { WigProgressIndicator } from './app/widgets/wig_progress_indicator';

/**
 * Each entry is a function, so its import starts only when a shell call runs it. A module is
 * evaluated once, so repeated calls give the same classes, which matters because the registry is
 * asked for services by class.
 */
const later = {
  logos: () => import('./app/modules/logos/logos_controller'),
  editor: () => import('./app/modules/editor/editor_controller'),
  gallery: () => import('./app/data/providers/gallery/gallery_provider'),
  library: () => import('./app/data/providers/gallery/device_photo_library'),
  picker: () => import('./platform/photo_library/image_picker'),
  pixelBudget: () => import('./platform/photo_library/pixel_budget'),
  // The order of the pair matters: usePermissions takes the fake from the first place and the real
  // class from the second.
  permissions: () => Promise.all([import('./platform/photo_library/fake_permissions'), import('./platform/photo_library/permissions')]),
  quitDialog: () => import('./app/widgets/wig_dialog_willpop'),
  codec: () => import('./platform/photo_library/web_image_codec'),
  unzip: () => import('./platform/zip/unzip_off_thread'),
  safeUnzip: () => import('./platform/zip/safe_unzip'),
};

/**
 * Hangs one object of helpers on the window. Services are looked up inside each call, not here, so
 * a helper sees whatever is registered when it is called.
 */
export function installTestShell(): void {
  (window as unknown as { __velShell: unknown }).__velShell = {
    prefs: () => {
      const p = services.find(AppPrefService);
      return { showAppRating: p.isShowAppRating, outputCount: p.getOutputCount, saveCounts: p.getSaveCount };
    },
    increseOutputCount: () => services.find(AppPrefService).increseOutputCount(),
    increseSaveCount: () => services.find(AppPrefService).increseSaveCount(),
    setIsShowRating: () => services.find(AppPrefService).setIsShowRating(),
    remoteResponse: async () => {
      const remote = services.find(RemoteConfigService);
      // Both waits come before the copy, so the answer is read only after the fetch has settled.
      // The copy is shallow: nested objects are still the service's own.
      await remote.setUp;
      await remote.fetched;
      return { ...remote.remoteResponse };
    },
    showLoadingDialog: () => {
      const handle = WigProgressIndicator.showLoadingDialog();
      return () => handle.close();
    },
    showQuitDialog: async () => (await later.quitDialog()).WigDialogWillpop.showDialogWillpop(),
    // The photo picker as the editor and the preview will read it, and outputs saved as the saving screen will.
    logos: async () => {
      const [{ LogosController }, { EditorController }] = await Promise.all([later.logos(), later.editor()]);
      // Loading the class does not register it. A null answer means no controller is registered
      // now, while null fields in a full answer mean nothing is picked.
      if (!services.isRegistered(LogosController)) return null;
      const c = services.find(LogosController);
      const picked = c.pickedImage?.decodedImage;
      return {
        mode: c.photosMode,
        picked: picked ? { width: picked.width(), height: picked.height() } : null,
        pickedFile: c.pickedImageFile?.name ?? null,
        pickedAsset: c.pickedImageAsset?.id ?? null,
        dominantColor: c.dominantColor,
        images: c.imagesList.peek().map((a) => ({ id: a.id, name: a.name, width: a.width, height: a.height })),
        marked: [...c.markedImages.peek()],
        editorRatio: services.isRegistered(EditorController) ? services.find(EditorController).canvasModel.peek().aspectRatio : null,
      };
    },
    saveOutput: async (bytes: number[]) => new (await later.gallery()).GalleryProvider().saveImage(new Uint8Array(bytes)),
    /** One import's steps, timed apart: reading and fitting the picture, its thumbnail, the whole save. */
    benchImport: async (bytes: number[], name: string) => {
      // All modules are loaded before the first clock reading, so fetching chunks is not counted
      // in any of the figures.
      const [{ GalleryProvider }, { DevicePhotoLibrary, GRID_THUMBNAIL }, { prepareImage }, { thumbnailSize }] = await Promise.all([
        later.gallery(),
        later.library(),
        later.picker(),
        later.pixelBudget(),
      ]);
      const file = new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
      const codec = DevicePhotoLibrary.codec;
      let t = performance.now();
      const picked = await prepareImage(file, {}, codec);
      // Each step is the clock now less t, in milliseconds, and t is then set again: a start at
      // 100 and an end at 340 give 240.
      const prepare = performance.now() - t;
      t = performance.now();
      // The thumbnail is made from the prepared picture, not the original file, so its size
      // follows the prepared width and height.
      const size = thumbnailSize(picked.width, picked.height, GRID_THUMBNAIL.size);
      const image = await codec.decode(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mime }), size);
      // The encoded result is dropped; only the time it takes is wanted.
      await image.encode('image/jpeg', 0.5);
      image.close();
      const thumbnail = performance.now() - t;
      t = performance.now();
      // The import gets the original file, so importTotal measures a separate, whole run and is
      // not the sum of the two figures before it.
      await new GalleryProvider().importPicture(file);
      return { prepare, thumbnail, importTotal: performance.now() - t };
    },
    /** The picker's next visits read this status, and each request answers the next of `answers`. */
    usePermissions: async (status: PermissionStatus, answers: PermissionStatus[] = []) => {
      const [{ FakePermissions }, { Permissions }] = await later.permissions();
      const fake = new FakePermissions(status);
      fake.requestAnswers.push(...answers);
      // The real entry goes first, then the fake takes its place under the Permissions class,
      // where lookups will find it. Code that already holds the earlier object keeps it.
      services.remove(Permissions);
      services.register(fake, { as: Permissions });
    },
    // Hostile-file checks: fetch a fixture and take it down the app's own unpacking and picking roads.
    unzipArchive: async (url: string, options: { mainThread?: boolean } = {}) => {
      const [{ unzipOffThread }, { safeUnzip }, { ARCHIVE_LIMITS }] = await Promise.all([
        later.unzip(),
        later.safeUnzip(),
        import('./app/data/services/storage_services'),
      ]);
      // Fetching stays outside the try, so a network failure rejects the call and is not reported
      // as an archive's error.
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      try {
        // The await must stay inside the try, or a rejection from the worker road would slip past
        // the catch. With mainThread set, the unpacking runs synchronously on the page under the
        // same limits.
        const result = options.mainThread ? safeUnzip(bytes, ARCHIVE_LIMITS) : await unzipOffThread(bytes, ARCHIVE_LIMITS);
        return { files: result.files.length };
      } catch (e) {
        // A ZipLimitError gives the same name by both roads. An error outside the ZIP classes, say
        // a RangeError, keeps its name on the main thread but comes back from the worker as
        // ZipFormatError.
        return { error: (e as Error).name };
      }
    },
    prepareImage: async (url: string, name: string) => {
      const [{ prepareImage }, { WebImageCodec }] = await Promise.all([later.picker(), later.codec()]);
      const blob = await (await fetch(url)).blob();
      try {
        // The new File does not take over the blob's type, so prepareImage gets only the name and
        // the bytes to judge the format by.
        const p = await prepareImage(new File([blob], name), {}, new WebImageCodec());
        return { width: p.width, height: p.height, mime: p.mime };
      } catch (e) {
        // An error's own fault code is preferred; the class name stands in when it has none.
        return { error: (e as { fault?: string }).fault ?? (e as Error).name };
      }
    },
    fontFamilies: async () => {
      const assets = services.find(AssetsService);
      await assets.whenLoaded();
      return assets.fontFamilies.peek();
    },
    /** Settles once the start-up content (built-in catalogue, packs and designs) has loaded. */
    contentLoaded: async () => {
      await services.find(AssetsService).whenLoaded();
      // Asked only after the catalogue has loaded, so idleness is judged from that later moment.
      await services.find(StorageServices).whenIdle();
    },
    showInterstitial: async () => {
      const ad = await services.find(AdsService).interstialAd;
      if (!ad) return false;
      // Showing is not awaited: true means an ad was there and was told to show, not that it has
      // been closed.
      void ad.show();
      return true;
    },
  };
}
