/*
 * Shows the filter sheet: an intensity slider and a Done button above a row of preset thumbnails.
 * The chosen filter, its strength and the photo are read from the controller's canvas model, and
 * each change goes back through the controller, so the sheet holds no copy that could drift. The
 * photo and a source factory go to a hook, and the source it returns feeds the selector. Tests
 * pass their own factory; otherwise thumbnails are drawn with CanvasKit.
 */
import type { Image } from 'canvaskit-wasm';
import { getCanvasKit } from '../../../../platform/canvaskit/canvas_kit_loader';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { NO_FILTER_NAME } from '../../../data/models/no_filter';
import { presetFiltersList } from '../../../data/models/preset_filters';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { FilterThumbnailRenderer } from '../../../widgets/photo_filters/filter_thumbnail_renderer';
import { PhotoFilterSelector, THUMB_IMAGE } from '../../../widgets/photo_filters/photo_filter_selector';
import { type FilterSourceFactory, useFilterThumbnailSource } from '../../../widgets/photo_filters/use_filter_thumbnail_source';
import { SvgIcon } from '../../../widgets/svg_icon';
import { WigProgressIndicator } from '../../../widgets/wig_progress_indicator';
import { BottomSheetType } from '../bottom_sheet_type';
import type { ContentSheetsController } from './content_sheets_controller';
import { installContentSheetsCss } from './content_sheets_css';
import { SheetSlider } from './sheet_slider';

/**
 * In CSS pixels and exported, so other code can use the same height the sheet's root element is
 * given.
 */
export const FILTER_SHEET_HEIGHT = 150;
const INACTIVE = 0xff758290;

/** Thumbnails on one CPU surface, sharp at the screen's pixel density. */
export const canvasKitFilterSource: FilterSourceFactory = (photo) => {
  // Kept between 1 and 3: a ratio of 4 is drawn at 3, which bounds the memory and work per
  // thumbnail, while a missing or zero ratio counts as 1.
  const dpr = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
  // The side is rounded to whole pixels, since a fractional ratio such as 1.5 can give a
  // fractional size.
  const renderer = new FilterThumbnailRenderer(getCanvasKit(), photo.decodedImage as Image, Math.round(THUMB_IMAGE * dpr));
  // Whoever receives the source must call dispose when done with it. The arrow function keeps the
  // renderer as the receiver of its own method.
  return { source: renderer, dispose: () => renderer.dispose() };
};

/** The photo filters with their strength, over the row of thumbnails. */
export function BottomSheetFilter({ controller, makeSource = canvasKitFilterSource }: { controller: ContentSheetsController; makeSource?: FilterSourceFactory }) {
  // Runs on every render, so it has to stay harmless when repeated.
  installContentSheetsCss();
  // Reading value here and on the fields below subscribes the sheet, so it redraws when the model
  // is replaced as well as when its filter or photo changes.
  const model = controller.canvasModel.value;
  const rx = model.rxCanvasModel;
  const filter = rx.filter.value;
  const photo = rx.edImage.value;
  // The source follows the photo: a new photo gets a new source and the previous one is disposed,
  // as is the last when the sheet closes.
  const source = useFilterThumbnailSource(photo, makeSource);

  return (
    <div class="vel-filter-sheet" style={{ height: `${FILTER_SHEET_HEIGHT}px`, background: css(appThemeData.primaryColorLight), display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <div style={{ margin: '2px', height: '40px', flex: 'none', background: css(appThemeData.primaryColorLight), borderRadius: '8px', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', display: 'flex', minWidth: 0 }}>
          {filter.name === NO_FILTER_NAME ? null : (
            <SheetSlider
              label="Filter intensity"
              value={rx.filterIntensity.value}
              min={0.1}
              max={1.0}
              divisions={100}
              format={(v) => v.toFixed(2)}
              onChanged={(v) => controller.changeCanvasBackgroundFilterIntensity(v)}
              activeColor={0xffffffff}
              inactiveColor={INACTIVE}
            />
          )}
        </div>
        <button type="button" class="vel-icon-button" aria-label="Done" onClick={() => controller.changeBottomSheetMode(BottomSheetType.None)} style={{ width: '30px', margin: '4px 16px', padding: 0 }}>
          <SvgIcon svg={MATERIAL_ICONS.done} width={32} color="#ffffff" />
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: `${SizeUtil.getAxisY(40)}px`, padding: '4px', boxSizing: 'border-box', overflow: 'hidden' }}>
        <PhotoFilterSelector
          filters={presetFiltersList()}
          currentFilter={filter}
          source={source}
          onFilterSelected={(f) => controller.changeCanvasBackgroundFilter(f)}
          loader={<WigProgressIndicator size={24} />}
        />
      </div>
    </div>
  );
}
