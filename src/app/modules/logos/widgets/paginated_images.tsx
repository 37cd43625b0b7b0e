/*
 * Chooses what fills the picker by reading the controller during render, with the loading state
 * tested first, then the mode, then the photo source. Output mode shows the grid alone, without
 * tabs or an album menu. Otherwise the tab bar sits above either the gallery grid or the stock
 * pictures, and the album menu lies over both. Taps do not change local state: they call the
 * controller or its menu controller, and the next render shows the result.
 */
import { services } from '../../../../platform/state/service_registry';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { WigProgressIndicator } from '../../../widgets/wig_progress_indicator';
import { PhotoSouce } from '../enum/photo_souce';
import { LogosController } from '../logos_controller';
import { PhotosMode } from '../../../data/models/photos_mode';
import { AlbumThumbnail } from './album_thumbnail';
import { GalleryImageGrid } from './gallery_image_grid';
import { StockImages } from './stock_images';

/**
 * In pixels, and tied to the height of the tab bar in LOGOS_CSS: change one without the other and
 * the album menu would overlap the bar or leave a gap below it.
 */
const TAB_HEIGHT = 56;

/** The picker's body once access is granted: a spinner, the output grid, or the tabs over the gallery or stock pictures. */
export function PaginatedImages() {
  const controller = services.find(LogosController);
  // Comes before the mode check, so Output mode shows the spinner as well. The grid is not mounted
  // meanwhile, so its scroll position and pull state start afresh afterwards.
  if (controller.isFectchingAlbum.value) {
    return (
      <div class="vel-logos-body" style={{ alignItems: 'center', justifyContent: 'center' }}>
        <WigProgressIndicator />
      </div>
    );
  }
  if (controller.photosMode === PhotosMode.Output) {
    return (
      <div class="vel-logos-body">
        <GalleryImageGrid />
      </div>
    );
  }
  const source = controller.photosSource.value;
  // Can be missing, in which case the album tab keeps its place but shows no name or arrow and is
  // labelled just Albums.
  const album = controller.selectedAlbum.value;
  const menu = controller.dropdownMenuController;
  const open = menu.isOpen.value;
  // The unselected tab gets the colour of the bar behind it, not a missing border, so its line is
  // invisible and the label does not shift when the selection changes.
  const underline = (on: boolean) => css(on ? appThemeData.secondaryColor : appThemeData.primaryColor);
  return (
    <div class="vel-logos-body">
      <div class="vel-logos-tabs" style={{ background: css(appThemeData.primaryColor), paddingRight: `${SizeUtil.getAxisX(8)}px` }}>
        <button
          type="button"
          class="vel-logos-tab vel-album-tab"
          aria-label={album ? `${album.name}, albums` : 'Albums'}
          aria-haspopup="listbox"
          aria-expanded={open}
          style={{ borderBottomColor: underline(source === PhotoSouce.Gallery) }}
          onClick={() => {
            // Both calls are made on each click, so onDropDownTap also hears of the taps that
            // close the menu.
            menu.toggle();
            controller.onDropDownTap();
          }}
        >
          {album && (
            <>
              <span class="vel-logos-tab-name">{album.name}</span>
              <SvgIcon svg={open ? MATERIAL_ICONS.keyboard_arrow_up : MATERIAL_ICONS.keyboard_arrow_down} width={SizeUtil.getAxisBoth(32)} color="#ffffff" />
            </>
          )}
        </button>
        <div class="vel-logos-tab-divider" />
        <button
          type="button"
          class="vel-logos-tab"
          style={{ borderBottomColor: underline(source === PhotoSouce.Stock) }}
          onClick={() => controller.changePhotoSource(PhotoSouce.Stock)}
        >
          Stock Images
        </button>
      </div>
      <div style={{ height: `${SizeUtil.getAxisY(8)}px`, flex: 'none' }} />
      {source === PhotoSouce.Gallery ? <GalleryImageGrid /> : <StockImages />}
      <AlbumMenu open={open} />
    </div>
  );
}

/** The album list that hangs from the tab bar; the dimmed rest of the page closes it. */
function AlbumMenu({ open }: { open: boolean }) {
  // The menu stays mounted while closed, with its panel at height 0, so the height transition can
  // run in both directions. The dim area exists only while open; left in place, it would swallow
  // touches meant for the grid. Open, the panel takes three quarters of the screen height, for
  // example 600 of 800 pixels, and scrolls if the albums need more.
  const controller = services.find(LogosController);
  const albums = controller.allAlbumList.items;
  const selected = controller.selectedAlbum.value;
  const close = () => controller.dropdownMenuController.close();
  return (
    <div class="vel-album-menu" style={{ top: `${TAB_HEIGHT}px` }} aria-hidden={!open}>
      <div
        class="vel-album-panel"
        role="listbox"
        aria-label="Albums"
        style={{ height: open ? `${SizeUtil.height * 0.75}px` : '0px', background: css(appThemeData.primaryColor), padding: `0 ${SizeUtil.getAxisX(8)}px` }}
      >
        {albums.map((album, i) => (
          <>
            {i > 0 && <div style={{ height: '1px', background: 'rgba(255, 255, 255, 0.12)' }} />}
            <button
              type="button"
              role="option"
              aria-selected={selected?.id === album.id}
              class="vel-album-row"
              key={album.id}
              style={{ height: `${SizeUtil.getAxisY(60)}px`, background: 'rgba(22, 25, 28, 0.588)', padding: `0 ${SizeUtil.getAxisX(16)}px` }}
              onClick={() => {
                // The album change is started but not awaited, so the menu closes at once even if
                // the new album takes long to load.
                void controller.changeSelectedAlbum(album);
                close();
              }}
            >
              <AlbumThumbnail album={album} repository={controller.repository} size={SizeUtil.getAxisX(48)} />
              <span style={{ width: `${SizeUtil.getAxisX(8)}px`, flex: 'none' }} />
              <span class="vel-logos-tab-name" style={{ flex: '1 1 auto' }}>
                {album.name}
              </span>
              <span style={{ padding: `0 ${SizeUtil.getAxisX(8)}px` }}>{album.assetCount}</span>
            </button>
          </>
        ))}
      </div>
      {open && <div class="vel-album-dim" onClick={close} />}
    </div>
  );
}
