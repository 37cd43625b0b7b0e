/*
 * Draws the photo picker's screen from its controller's state and passes what the user does back
 * to that controller. A title bar with an optional banner sits on top; below it comes the image
 * grid, or the permission request while access is lacking. Reading the state through .value while
 * rendering makes the page redraw when it changes, whereas event handlers use peek. One navigator,
 * taken from the surrounding route, serves the back button, the delete confirmation and the
 * permission view, so their dialogs land on the stack that holds this page.
 */
import { useEffect, useRef } from 'preact/hooks';
import { appNavigator } from '../../../platform/navigation/navigator';
import { useRoute, useWillPop } from '../../../platform/navigation/route_context';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { tr } from '../../../core/translations/localization_service';
import { SizeUtil } from '../../../core/utils/size_util';
import { AdsAppBar } from '../../widgets/ads_app_bar';
import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { SvgIcon } from '../../widgets/svg_icon';
import { isBannerShown, useBannerState } from '../../widgets/wig_banner_ads';
import { PhotoSouce } from './enum/photo_souce';
import type { LogosController } from './logos_controller';
import { PhotosMode } from '../../data/models/photos_mode';
import { confirmDelete } from './widgets/delete_confirm_dialog';
import { FabImportFromGallery, galleryPicker } from './widgets/fab_import_from_gallery';
import { LOGOS_CSS } from './widgets/logos_css';
import { PaginatedImages } from './widgets/paginated_images';
import { PermissionWidget } from './widgets/permission_widget';
import { WebImagePicker } from '../../../platform/photo_library/web_image_picker';

/**
 * The banner's height is added to this for the whole bar: a banner 50 high gives 56 + 50 = 106.
 */
const TITLE_BAR_HEIGHT = 56;

/** The photo picker: pictures to edit in Photos mode, the saved outputs in Output mode. */
export function LogosPage({ controller }: { controller: LogosController }) {
  const mode = controller.photosMode;
  const banner = mode === PhotosMode.Photos ? controller.smallBanner.value : controller.mediumRectangleBanner.value;
  const bannerState = useBannerState(banner);
  // Stays 0 until the banner is actually shown, so the bar reserves no empty space for one that is
  // absent or not yet shown.
  const bannerHeight = banner && isBannerShown(bannerState) ? banner.size.height : 0;
  const hasPermission = controller.hasPermission.value;
  const marks = controller.markedImages.value;
  const source = controller.photosSource.value;
  const page = useRef<HTMLDivElement>(null);
  const navigator = useRoute()?.navigator ?? appNavigator;

  // Returning false stops the pop. With the album menu open, the first back only closes it and the
  // next one leaves the page.
  useWillPop(() => {
    if (!controller.dropdownMenuController.isOpen.peek()) return true;
    controller.dropdownMenuController.close();
    return false;
  });

  // An effect is needed because the page element exists only after the first render. What
  // attachDropTarget returns is handed to Preact as the cleanup, run on unmount or when the mode
  // changes. Output mode and pickers other than the web one accept no drops.
  useEffect(() => {
    const picker = galleryPicker();
    if (mode !== PhotosMode.Photos || !page.current || !(picker instanceof WebImagePicker)) return undefined;
    return picker.attachDropTarget(page.current, (files) => void controller.importDroppedFiles(files));
  }, [mode]);

  // The delete button exists only while outputs are marked. The confirmation is passed as a
  // callback, leaving it to the controller whether to ask at all.
  const titleBar = (
    <header class="vel-app-bar" style={{ background: css(appThemeData.appBarBackground) }}>
      <button type="button" class="vel-icon-button" aria-label="Back" onClick={() => void navigator.back()}>
        <SvgIcon svg={MATERIAL_ICONS.arrow_back_rounded} width={24} color="#ffffff" />
      </button>
      <span style={{ ...textCss('titleLarge'), flex: '1 1 auto' }}>{tr('Velmora')}</span>
      {mode === PhotosMode.Output && marks.size > 0 && (
        <button
          type="button"
          class="vel-icon-button"
          aria-label="Delete"
          style={{ padding: `${SizeUtil.getAxisBoth(4)}px` }}
          onClick={() => void controller.onDeleteAction((count) => confirmDelete(navigator, count))}
        >
          <SvgIcon svg={MATERIAL_ICONS.delete_forever} width={24} color="#ffffff" />
        </button>
      )}
    </header>
  );

  return (
    <div ref={page} class="vel-page vel-logos vel-photos-mode" data-mode={mode} style={{ background: css(appThemeData.canvasColor) }}>
      <style>{LOGOS_CSS}</style>
      <AdsAppBar height={TITLE_BAR_HEIGHT + bannerHeight} banner={banner} appBar={titleBar} />
      {hasPermission ? <PaginatedImages /> : <PermissionWidget navigator={navigator} />}
      {mode === PhotosMode.Photos && source === PhotoSouce.Gallery && <FabImportFromGallery controller={controller} />}
    </div>
  );
}
