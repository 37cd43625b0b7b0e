/*
 * Draws the editor's background sheet: a bar of tabs and, below it, the panel of the tab in force.
 * The tab, the blur, the colour, the gradient and the texture view are read from the content
 * sheets controller at render, and presses call back into it, so the controller holds the shared
 * state. The dependencies are passed whole from the sheet through the selector to a panel, which
 * picks out what it needs. Opening a tab mounts its panel, and the panel's mount effects then
 * reset or prepare what the controller keeps between openings.
 */
import { useEffect } from 'preact/hooks';
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { ImagePicker } from '../../../../platform/photo_library/image_picker';
import type { RxList } from '../../../../platform/state/rx_list';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import type { AppImageAsset } from '../../../data/models/app_image_asset';
import { BACKGROUND_IMAGE_CATEGORIES, BackgroundImageCategory } from '../../../data/models/background_image_category';
import { BgBlurType } from '../../../data/models/bg_blur_model';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { ColorPickerHorizontal } from '../../../widgets/color_picker/color_picker_horizontal';
import { WigGradientPicker } from '../../../widgets/gradient_picker/wig_gradient_picker';
import { SvgIcon } from '../../../widgets/svg_icon';
import { useScrollController } from '../../../widgets/use_scroll_controller';
import { WigBtnReset } from '../../../widgets/wig_btn_reset';
import { PicturePlaceholder } from '../../../widgets/wig_image_grid/grid_picture';
import { useObjectUrl } from '../../../widgets/wig_image_grid/use_object_url';
import { BottomSheetType } from '../bottom_sheet_type';
import { BackgroundType } from '../models/background_type';
import type { ContentSheetsController } from './content_sheets_controller';
import { installContentSheetsCss } from './content_sheets_css';
import { SheetBarButton, SheetBarDivider } from './sheet_bar';
import { pickBackgroundPicture } from './pick_sheet_picture';
import { SheetSlider } from './sheet_slider';

/**
 * Passed to the picture picker by both gallery buttons, the one for the blur source and the one
 * for a texture.
 */
const TAG = 'AddBackgroundSheet';
/**
 * Kept as a number because the slider takes its colours as numbers; the tab icons need it turned
 * into a CSS colour with `css` first.
 */
const INACTIVE = 0xff758290;
/**
 * Upper end of the blur slider. The lower end is 0, which is also the value the reset button
 * writes.
 */
export const BLUR_MAX = 10;

/** The tabs in the order they are shown (not the order of `BackgroundType`). */
export const BACKGROUND_MODES: readonly { type: BackgroundType; icon: string; label: string }[] = [
  { type: BackgroundType.Blur, icon: MATERIAL_ICONS.blur_on_rounded, label: 'Blur' },
  { type: BackgroundType.Texture, icon: MATERIAL_ICONS.texture_rounded, label: 'Texture' },
  { type: BackgroundType.Color, icon: MATERIAL_ICONS.palette_rounded, label: 'Color' },
  { type: BackgroundType.Gradient, icon: MATERIAL_ICONS.gradient_rounded, label: 'Gradient' },
];

/** The texture categories offered: every one but the last, `pattern`. */
export const TEXTURE_CATEGORIES: readonly BackgroundImageCategory[] = BACKGROUND_IMAGE_CATEGORIES.filter((c) => c !== BackgroundImageCategory.pattern);

/**
 * What the sheet and its panels work with. The sheet spreads the whole object into the chosen
 * panel, so a dependency added here reaches the panels without changes in between.
 */
export interface BackgroundSheetDeps {
  /**
   * Source of the selected values and target of the changes; it also carries the scroll manager
   * whose controllers the panels attach to their rows.
   */
  controller: ContentSheetsController;
  /** `AssetsService.bgAssets`. */
  bgAssets: RxList<AppImageAsset>;
  /**
   * Used by the two gallery buttons; the colour and gradient panels do not touch it.
   */
  imagePicker: ImagePicker;
  /**
   * May be left out. It is handed on as it is to the picture picker and to the colour strip, so
   * both must cope with undefined.
   */
  navigator?: Navigator;
}

/** The background sheet's content: the bar with close, the four tabs and done, over the current tab's panel. */
export function AddBackgroundSheet(deps: BackgroundSheetDeps) {
  // Called at each render, not once per mount, and before the markup that uses the `vel-` classes,
  // so it has to stay harmless to repeat.
  installContentSheetsCss();
  const { controller } = deps;
  // One value drives both the highlighted tab and the panel below. A tab press changes only the
  // controller, never something local, so the two cannot disagree.
  const current = controller.backgroundType.value;
  return (
    <div class="vel-background-sheet" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: `${SizeUtil.getAxisY(115)}px`, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            margin: `${SizeUtil.getAxisBoth(1)}px`,
            height: `${SizeUtil.getAxisX(40)}px`,
            flex: 'none',
            background: css(appThemeData.primaryColorDark),
            borderRadius: '8px',
            display: 'flex',
            alignItems: 'stretch',
          }}
        >
          <SheetBarButton label="Remove background" icon={MATERIAL_ICONS.close} onTap={() => controller.removeCanvasBackground()} />
          <SheetBarDivider />
          <div role="tablist" aria-label="Background" style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            {BACKGROUND_MODES.map((m) => (
              <button
                key={m.type}
                type="button"
                role="tab"
                aria-label={m.label}
                aria-selected={m.type === current}
                class="vel-tile-button"
                onClick={() => controller.changeBackgroundType(m.type)}
                style={{ padding: `0 ${SizeUtil.getAxisX(16)}px`, height: '100%', display: 'flex', alignItems: 'center' }}
              >
                <SvgIcon svg={m.icon} width={SizeUtil.getAxisBoth(24)} color={css(m.type === current ? appThemeData.secondaryColor : INACTIVE)} style={{ transition: 'color 300ms ease-in-out' }} />
              </button>
            ))}
          </div>
          <SheetBarDivider />
          <SheetBarButton label="Done" icon={MATERIAL_ICONS.done} onTap={() => controller.changeBottomSheetMode(BottomSheetType.None)} />
        </div>
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            padding: `${SizeUtil.getAxisX(6)}px ${SizeUtil.getAxisX(4)}px`,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <BackgroundWidgetSelector {...deps} type={current} />
        </div>
      </div>
    </div>
  );
}


/**
 * Picks the panel for the tab. Each case is a different component, so changing tabs unmounts the
 * old panel and mounts the new one, and the mount effects run again each time a tab is opened.
 * There is no default: a type without a case would draw an empty panel.
 */
function BackgroundWidgetSelector(deps: BackgroundSheetDeps & { type: BackgroundType }) {
  switch (deps.type) {
    case BackgroundType.Blur:
      return <BGImageBlur {...deps} />;
    case BackgroundType.Texture:
      return <BGAssetList {...deps} />;
    case BackgroundType.Color:
      return <BGColorPicker {...deps} />;
    case BackgroundType.Gradient:
      return <BGGradientPicker {...deps} />;
  }
}

/** Blur: the source of the blur, its amount, and a reset to no blur. */
export function BGImageBlur({ controller, imagePicker, navigator }: BackgroundSheetDeps) {
  // The empty dependency list makes this run once per opening of the Blur tab, after the first
  // render, and not again when the slider moves.
  useEffect(() => controller.applyAutoBlur(), []);
  // Two levels of state are read here: the canvas model can be replaced as a whole, and its blur
  // model can change within it.
  const blur = controller.canvasModel.value.rxCanvasModel.blurModel.value;
  // Decides three things together: the button's label, what a press does, and what the tile shows.
  // With a gallery picture in use, a press goes back to blurring the photo; otherwise it opens the
  // picker and the picked file becomes the blur source.
  const fromGallery = blur.bgBlurType === BgBlurType.Gallery;
  // Width and height both use this one horizontal measure, so the tile stays square whatever the
  // screen's proportions.
  const side = SizeUtil.getAxisX(48);
  return (
    <div style={{ width: '100%', display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        class="vel-tile-button"
        aria-label={fromGallery ? 'Blur the photo' : 'Blur a picture from the gallery'}
        onClick={() =>
          fromGallery
            ? void controller.changeCanvasBackgroundBlurToOriginal()
            : void pickBackgroundPicture(imagePicker, (f) => controller.changeCanvasBackgroundBlurImage(f), TAG, navigator)
        }
        style={{
          width: `${side}px`,
          height: `${side}px`,
          margin: `0 ${SizeUtil.getAxisX(4)}px`,
          alignSelf: 'flex-start',
          background: css(appThemeData.primaryColorDark),
          borderRadius: '8px',
          overflow: 'hidden',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {fromGallery ? <PickedBlurSource bytes={blur.pickedImage?.byteImage ?? null} /> : <SvgIcon svg={MATERIAL_ICONS.collections} width={SizeUtil.getAxisBoth(24)} color="#ffffff" />}
      </button>
      <SheetSlider
        label="Blur"
        value={blur.value}
        min={0}
        max={BLUR_MAX}
        format={(v) => v.toPrecision(2)}
        onChanged={(v) => controller.changeCanvasBackgroundBlur(v)}
        activeColor={0xffffffff}
        inactiveColor={INACTIVE}
      />
      <WigBtnReset color={0xffffffff} onPressed={() => controller.changeCanvasBackgroundBlur(0)} />
    </div>
  );
}

/**
 * Content of the blur tile while a gallery picture is the source: the picture, dimmed, with a
 * delete icon over it. With null bytes, or while there is no URL yet, only the icon is drawn, so
 * the tile can still be pressed to drop the picture.
 */
function PickedBlurSource({ bytes }: { bytes: Uint8Array | null }) {
  // The type is left general because only bytes arrive here, with no word of their format.
  const url = useObjectUrl(bytes, 'image/*');
  return (
    <>
      {url ? <img src={url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.7, borderRadius: '8px' }} /> : null}
      <SvgIcon svg={MATERIAL_ICONS.delete} width={SizeUtil.getAxisBoth(18)} color="#ffffff" style={{ position: 'absolute', left: '2px', top: '2px' }} />
    </>
  );
}

/** Color: the shared colour strip over the canvas colour; it shares the text border strip's hint. */
export function BGColorPicker({ controller, navigator }: BackgroundSheetDeps) {
  // The scroll manager belongs to the controller, so the strip's scroll controller outlives this
  // panel.
  const scroll = controller.scrollManager;
  // Runs once per opening, after the strip has been rendered. `void` drops the call's result,
  // since an effect may return only a cleanup function or nothing.
  useEffect(() => void scroll.scrollTextBorderColorLastToFirst(), []);
  const selected = controller.canvasModel.value.rxCanvasModel.bgColor.value;
  return (
    <div style={{ width: '100%', alignSelf: 'flex-start' }}>
      <ColorPickerHorizontal
        selectedColor={selected}
        onColorSelected={(c) => controller.changeCanvasBackgroundColor(c)}
        scrollController={scroll.colorScrollController}
        shape="rectangle"
        size={60}
        navigator={navigator}
      />
    </div>
  );
}

/** Gradient: the shared gradient list over the canvas gradient. */
export function BGGradientPicker({ controller }: BackgroundSheetDeps) {
  // The same pattern as the colour panel: the scroll controller comes from the shared manager and
  // is handed to the list, which the mount effect then scrolls.
  const scroll = controller.scrollManager;
  useEffect(() => void scroll.scrollCanvasGradientLastToFirst(), []);
  const selected = controller.canvasModel.value.rxCanvasModel.bgGradient.value;
  return (
    <div style={{ width: '100%' }}>
      <WigGradientPicker
        selectedGradient={selected}
        onGradientSelected={(g) => controller.changeCanvasBackgroundGradient(g)}
        itemHeight={60}
        scrollController={scroll.gradientScrollController}
      />
    </div>
  );
}

/** Texture: the category row, or the pictures of one category. */
export function BGAssetList(deps: BackgroundSheetDeps) {
  // The view flag lives in the controller and so survives the closing of this tab; that is why it
  // has to be set again on mount. Afterwards a press on a category sets it to false and the back
  // button sets it to true.
  const { controller } = deps;
  // The tab always opens on the category row.
  useEffect(() => controller.changeIsBGImageCategory(true), []);
  return controller.isBGImageCategory.value ? <BackgroundImageCategoryOptions {...deps} /> : <ImagesFromCategory {...deps} />;
}

/**
 * The first view of the Texture tab: a gallery tile, then one tile for each offered category,
 * showing up to four of its pictures in a two by two grid.
 */
function BackgroundImageCategoryOptions({ controller, bgAssets, imagePicker, navigator }: BackgroundSheetDeps) {
  // Gives a ref for the row element, which ties the shared controller to that element. The ref
  // must stay on the element that scrolls.
  const row = useScrollController(controller.scrollManager.bgImageCategoryScrollController, 'horizontal');
  // Runs once for each mount of this row, so it also runs on coming back from a category's
  // pictures, not only when the tab opens.
  useEffect(() => void controller.scrollManager.scrollBgImageCategoryLastToFirst(), []);
  const assets = bgAssets.items;
  // One vertical measure serves as both sides, which keeps the tiles square and in proportion to
  // the row, 60 high in the same measure.
  const tile = SizeUtil.getAxisY(40);
  // Shared by the gallery tile and the category tiles. The category tiles set the radius back to
  // 0, because there each thumbnail rounds its own outer corner.
  const tileStyle = { width: `${tile}px`, height: `${tile}px`, margin: `0 ${SizeUtil.getAxisX(4)}px`, borderRadius: '8px', overflow: 'hidden' };
  return (
    <div
      ref={row}
      class="vel-hscroll"
      role="listbox"
      aria-label="Texture categories"
      style={{ width: '100%', height: `${SizeUtil.getAxisY(60)}px`, margin: `0 ${SizeUtil.getAxisX(8)}px`, background: css(appThemeData.primaryColorLight), display: 'flex', alignItems: 'center' }}
    >
      <button
        type="button"
        class="vel-tile-button"
        aria-label="Texture from the gallery"
        onClick={() => void pickBackgroundPicture(imagePicker, (f) => controller.changeCanvasBackgroundImageFile(f), TAG, navigator)}
        style={{ ...tileStyle, background: css(appThemeData.primaryColorDark), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgIcon svg={MATERIAL_ICONS.image} width={SizeUtil.getAxisBoth(24)} color="#ffffff" />
      </button>
      {TEXTURE_CATEGORIES.map((category) => {
        // Takes the first four in list order. With only two pictures, `first[2]` and `first[3]`
        // are undefined and those cells show the placeholder, so the grid keeps its four cells.
        const first = assets.filter((a) => a.category === category).slice(0, 4);
        return (
          <button
            key={category}
            type="button"
            role="option"
            aria-label={category}
            class="vel-tile-button"
            onClick={() => {
              // The category is set before the view is switched, so the picture view never has to
              // appear with the category chosen earlier.
              controller.changeBackgroundImageCategory(category);
              controller.changeIsBGImageCategory(false);
            }}
            style={{ ...tileStyle, borderRadius: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr 1fr' }}
          >
            {[0, 1, 2, 3].map((k) => (
              <Thumbnail key={k} asset={first[k]} radius={['8px 0 0 0', '0 8px 0 0', '0 0 0 8px', '0 0 8px 0'][k]} />
            ))}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The second view of the Texture tab: a back button that stays in place and a scrolling row of one
 * category's pictures. The tiles show thumbnails, but a press hands the asset's own `bytes` to the
 * controller.
 */
function ImagesFromCategory({ controller, bgAssets }: BackgroundSheetDeps) {
  const category = controller.bgImageType.value;
  // Keeps the list's order, which also numbers the labels from 1. The tiles are keyed by path, so
  // no two assets of a category may share one. No match leaves just the back button.
  const pictures = bgAssets.items.filter((a) => a.category === category);
  // Tile side: the row's height less the tile's margin above and below, less 8 more pixels that
  // are not scaled. If every scale were 1, that gives 60 - 4 - 8 = 48.
  const item = SizeUtil.getAxisY(60) - 2 * SizeUtil.getAxisBoth(2) - 8;
  return (
    <div style={{ width: '100%', height: `${SizeUtil.getAxisY(60)}px`, padding: `0 ${SizeUtil.getAxisX(8)}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
      <button type="button" class="vel-icon-button" aria-label="Back" onClick={() => controller.changeIsBGImageCategory(true)} style={{ margin: `${SizeUtil.getAxisBoth(4)}px`, padding: 0, flex: 'none' }}>
        <SvgIcon svg={MATERIAL_ICONS.arrow_back_ios_new_rounded} width={SizeUtil.getAxisBoth(26)} color="#ffffff" />
      </button>
      <div class="vel-hscroll" role="listbox" aria-label={`${category} pictures`} style={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}>
        {pictures.map((a, i) => (
          <button
            key={a.path}
            type="button"
            role="option"
            aria-label={`${category} ${i + 1}`}
            class="vel-tile-button"
            onClick={() => void controller.changeCanvasBackgroundImageAsset(a.bytes)}
            style={{ width: `${item}px`, height: `${item}px`, margin: `${SizeUtil.getAxisBoth(2)}px` }}
          >
            <Thumbnail asset={a} radius="0" />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * One picture filling its parent, or a placeholder in the same box with the same corners. The
 * placeholder stands in for a missing asset, for a thumbnail that is not of kind `image`, and for
 * the time without a URL.
 */
function Thumbnail({ asset, radius }: { asset: AppImageAsset | undefined; radius: string }) {
  const thumb = asset?.thumbnail;
  // The hook is called even when there is nothing to show, with null, because hooks must run in
  // the same order at each render.
  const url = useObjectUrl(thumb?.kind === 'image' ? thumb.png : null, 'image/png');
  return url ? (
    <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: radius, display: 'block' }} />
  ) : (
    <div style={{ width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
      <PicturePlaceholder />
    </div>
  );
}
