import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { appNavigator, type Navigator } from '../../../../platform/navigation/navigator';
import type { Rx } from '../../../../platform/state/rx';
import type { RxList } from '../../../../platform/state/rx_list';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import type { StorageSticker } from '../../../data/models/storage_sticker';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { WigButtonThemed } from '../../../widgets/wig_button_themed';
import { ImageResouce } from '../../../widgets/wig_image_grid/image_resouce';
import { GridPicture } from '../../../widgets/wig_image_grid/grid_picture';
import type { DocumentReader } from '../../../widgets/wig_image_grid/picture_sources';
import { WigAssetImageGrid } from '../../../widgets/wig_image_grid/wig_asset_image_grid';
import { BottomSheetType } from '../bottom_sheet_type';
import type { ContentSheetsController } from './content_sheets_controller';
import { installContentSheetsCss } from './content_sheets_css';
import { SheetBarButton, SheetBarDivider } from './sheet_bar';

export const DOWNLOADING_MESSAGE = 'Downloading, Please wait...';
const DOWNLOADING_SNACKBAR_MS = 1500;
const BUILT_IN_ICON = 'assets/images/stickers/SMILEYS/23.webp';
const SHIMMER_BASE = 0xff9e9e9e;
const SHIMMER_HIGHLIGHT = 0xffe0e0e0;

/** What the sticker sheet reads of the content store. */
export interface StickerStore {
  /**
   * Entry c is the tab picture of category c. Entry 0 is counted but not drawn, because the
   * built-in tab has its own icon.
   */
  readonly icons: RxList<string>;
  /**
   * Each pack sits in its own observable inside an observable list, so a change may be announced
   * by either one and a reader has to follow both.
   */
  readonly stickerModels: RxList<Rx<StorageSticker>>;
  /**
   * `index` is a position in `stickerModels`, one less than the category number.
   */
  downloadEmoji(index: number, options?: { retryFailed?: boolean }): Promise<void>;
}

export interface StickerSheetDeps {
  controller: ContentSheetsController;
  storage: StickerStore;
  /** The built-in pack: `AssetsService.stickersFilterByCategory`. */
  builtInStickers: () => readonly string[];
  readFile: DocumentReader;
  contentOrigin: string | null;
  /**
   * Shows the download message; the app's navigator is used when this is left out.
   */
  navigator?: Navigator;
}

/**
 * Categories the row offers: the built-in one, then one per pack that has an icon. Icon c belongs
 * to pack c − 1, so a surplus icon never leads to a pack that is not there.
 */
export function stickerCategoryCount(icons: number, packs: number): number {
  // Icon 0 stands for no pack, hence the minus one. With 3 icons and 5 packs this is 1 + min(2, 5)
  // = 3, so the last three packs have no tab. The lower bounds of 0 keep the built-in category
  // even when both lists are empty.
  return 1 + Math.min(Math.max(icons - 1, 0), Math.max(packs, 0));
}

/** The sticker sheet's content: the bar over the grid of the chosen category. */
export function AddStickerSheet(deps: StickerSheetDeps) {
  installContentSheetsCss();
  const { controller } = deps;
  // Reading `value` during render ties the sheet to the filter, so a tap on a tab updates the
  // row's highlight and the grid together.
  const category = controller.stickerCategoryFilter.value;
  return (
    <div class="vel-sticker-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        class="vel-sticker-bar"
        style={{
          height: `${SizeUtil.getAxisY(50)}px`,
          maxHeight: '20%',
          flex: 'none',
          margin: `0 ${SizeUtil.getAxisX(2)}px`,
          background: css(appThemeData.primaryColorDark),
          borderRadius: `${SizeUtil.getAxisBoth(4)}px`,
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'space-evenly',
        }}
      >
        <SheetBarButton label="Add photo" icon={MATERIAL_ICONS.add_photo_alternate} onTap={() => void controller.importImageFromGallery()} />
        <SheetBarDivider />
        <StickerCategoryList {...deps} category={category} />
        <SheetBarDivider />
        <SheetBarButton label="Done" icon={MATERIAL_ICONS.done} onTap={() => controller.changeBottomSheetMode(BottomSheetType.None)} />
      </div>
      <div style={{ flex: '1 1 80%', minHeight: 0, position: 'relative' }}>
        <BottomSheetStorageSticker {...deps} category={category} />
      </div>
    </div>
  );
}


/**
 * The row holds no choice of its own: `category` comes in as a prop and a tap only tells the
 * controller. Its tiles must stay direct children of the scrolling element, in category order,
 * because the opening scroll finds the chosen tile by child index.
 */
export function StickerCategoryList({ controller, storage, readFile, category }: StickerSheetDeps & { category: number }) {
  const icons = storage.icons.items;
  const count = stickerCategoryCount(icons.length, storage.stickerModels.length);
  const row = useRef<HTMLDivElement>(null);
  // Opens at the chosen category, aligned to the start of the row.
  useLayoutEffect(() => {
    const el = row.current;
    const tile = el?.children[category] as HTMLElement | undefined;
    // Subtracting the row's own offset turns the tile's position into one inside the row, provided
    // both are measured from the same parent. This runs on mount only, so a later tap doesn't move
    // the row under the finger. If the remembered category has no tile, the row stays at its
    // start.
    if (el && tile) el.scrollLeft = tile.offsetLeft - el.offsetLeft;
  }, []);
  return (
    <div ref={row} class="vel-sticker-categories vel-hscroll" role="tablist" aria-label="Sticker categories" style={{ flex: '1 1 auto', display: 'flex', minWidth: 0 }}>
      {Array.from({ length: count }, (_, p) => {
        const chosen = p === category;
        return (
          <button
            key={p}
            type="button"
            role="tab"
            aria-selected={chosen}
            aria-label={p === 0 ? 'Built-in stickers' : `Sticker pack ${p}`}
            class="vel-tile-button"
            onClick={() => controller.changeStickerCategoryFilter(p)}
            style={{
              width: `${SizeUtil.getAxisX(60)}px`,
              borderRadius: `${SizeUtil.getAxisBoth(4)}px`,
              background: chosen ? 'rgba(255, 255, 255, 0.5)' : 'transparent',
              transition: 'background-color 300ms ease-in-out',
              padding: `${SizeUtil.getAxisBoth(12)}px`,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {p === 0 ? <GridPicture kind={ImageResouce.ASSET} location={BUILT_IN_ICON} /> : <GridPicture kind={ImageResouce.FILE} location={icons[p] ?? null} readFile={readFile} />}
          </button>
        );
      })}
    </div>
  );
}

/** The grid of the chosen category: the built-in pack, a downloaded pack, or the preview of one to download. */
export function BottomSheetStorageSticker(deps: StickerSheetDeps & { category: number }) {
  const { category, controller, storage } = deps;
  // Another category on show: choosing the pack again is a new choice.
  if (category <= 0 || storage.stickerModels.at(category - 1)?.peek().isDownloaded) lastAutoDownload = null;
  if (category <= 0) {
    const pad = SizeUtil.getAxisBoth(8);
    return (
      <WigAssetImageGrid
        gridSpan={7}
        imageResouce={ImageResouce.ASSET}
        urls={deps.builtInStickers()}
        padding={{ top: pad, right: pad, bottom: pad, left: pad }}
        onAssetSelected={(path) => void controller.addAssetSticker(path)}
      />
    );
  }
  const rx = storage.stickerModels.at(category - 1);
  if (!rx) return null;
  const pack = rx.value;
  if (pack.isDownloaded) {
    return (
      <WigAssetImageGrid
        gridSpan={pack.gridSpan ?? 4}
        imageResouce={ImageResouce.FILE}
        urls={pack.stickersUrl}
        length={pack.numOfSticker}
        readFile={deps.readFile}
        onFileSelected={(file) => void controller.addFileSticker(file)}
      />
    );
  }
  // Keyed by the category, so its automatic download runs once for each choice of it.
  return <PreviewImages key={category} {...deps} pack={rx} />;
}

/**
 * The pack last asked for by choosing it, and when: its grid mounted again at once, with no other
 * category shown in between (its sheet was built anew), is the same choice and asks nothing more.
 */
let lastAutoDownload: { pack: Rx<StorageSticker>; at: number } | null = null;
const SAME_CHOICE_MS = 1500;

function PreviewImages({ category, storage, contentOrigin, pack: rx, navigator = appNavigator }: StickerSheetDeps & { category: number; pack: Rx<StorageSticker> }) {
  const index = category - 1;
  // Read here, not handed down: the pack changes in place, and the store announces that through
  // the pack's observable or through the list's.
  storage.stickerModels.items;
  const pack = rx.value;
  useEffect(() => {
    if (rx.peek().isDownloaded) return;
    // The grid mounted again for the same choice (its sheet was built anew) asks nothing more.
    const now = Date.now();
    if (lastAutoDownload?.pack === rx && now - lastAutoDownload.at < SAME_CHOICE_MS) return;
    lastAutoDownload = { pack: rx, at: now };
    navigator.showSnackbar({ message: DOWNLOADING_MESSAGE, durationMs: DOWNLOADING_SNACKBAR_MS });
    void storage.downloadEmoji(index, { retryFailed: true });
  }, []);
  const downloading = pack.isDownloading;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        class={downloading ? 'vel-shimmer vel-shimmer-box' : undefined}
        data-downloading={downloading ? 'true' : 'false'}
        style={{ position: 'absolute', inset: 0, '--vel-shimmer-base': css(SHIMMER_BASE), '--vel-shimmer-highlight': css(SHIMMER_HIGHLIGHT) }}
      >
        <WigAssetImageGrid
          gridSpan={pack.gridSpan ?? 4}
          imageResouce={ImageResouce.NETWORK}
          urls={pack.stickersUrl}
          length={pack.numOfSticker}
          contentOrigin={contentOrigin}
          padding={{ bottom: SizeUtil.getAxisY(40) }}
        />
      </div>
      {downloading ? null : (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: '4px', display: 'flex', justifyContent: 'center' }}>
          <WigButtonThemed
            color={appThemeData.secondaryColor}
            radius={12}
            onPressed={() => void storage.downloadEmoji(index, { retryFailed: true })}
            child={<span class="vel-button-label" style={{ padding: '8px 16px', fontSize: '14px' }}>Download</span>}
          />
        </div>
      )}
    </div>
  );
}
