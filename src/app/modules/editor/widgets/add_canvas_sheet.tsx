/*
 * Draws a horizontal row of canvas-ratio tiles and reports a tap to the controller as a preset
 * index with its width ÷ height. The selection lives in the controller's canvas model, not here: a
 * tap changes the model, and the new index comes back through the render to move the highlight.
 * The first tile is special because its preset follows the photo, so its preview keeps a fixed
 * shape while the tap still passes the real ratio. Both kinds of tile end in one shared layout
 * that derives the box height and glyph size from a width and a ratio.
 */
import { useEffect } from 'preact/hooks';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { RatioModel } from '../../../data/models/ratio_model';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { RATIO_ICON_SVGS } from '../../../widgets/icons/ratio_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { useScrollController } from '../../../widgets/use_scroll_controller';
import type { ContentSheetsController } from './content_sheets_controller';
import { installContentSheetsCss } from './content_sheets_css';

const BOX_FILL = 0xff1f1f1f;
const ORIGINAL_FILL = 0xff181f27;
/**
 * Shape of the first tile's box, used in place of the preset's own ratio: a very tall or wide
 * photo would otherwise stretch the tile.
 */
const ORIGINAL_BOX_RATIO = 1.312;
/**
 * In CSS pixels and not scaled with the screen. The box is border-box, so the glyph size has to
 * subtract this twice.
 */
const BOX_PADDING = 4;

/** The canvas ratio sheet's content: the shared presets, whose first row the editor rewrote to the photo's size. */
export function AddCanvasSheet({ controller }: { controller: ContentSheetsController }) {
  return <RatioWidget controller={controller} presets={RatioModel.aspectRatio} />;
}

/** The canvas ratio presets as a row of tiles; a tap sets the canvas to that preset. */
export function RatioWidget({ controller, presets = RatioModel.aspectRatio }: { controller: ContentSheetsController; presets?: readonly RatioModel[] }) {
  installContentSheetsCss();
  const row = useScrollController(controller.scrollManager.ratioScrollController, 'horizontal');
  // The empty dependency list runs the scroll hint once per mount, not after each selection. The
  // void discards the call's result, which Preact would otherwise take for a cleanup function.
  useEffect(() => void controller.scrollManager.scrollRatioLastToFirst(), []);
  // The selection is matched by position, so the presets passed in must keep the order of the
  // table that the controller's index refers to.
  const selected = controller.canvasModel.value.rxCanvasModel.aspectRatioIndex.value;
  return (
    <div
      ref={row}
      class="vel-ratio-row vel-hscroll"
      role="listbox"
      aria-label="Canvas ratio"
      style={{ display: 'flex', alignItems: 'flex-end', gap: `${SizeUtil.getAxisX(10)}px`, marginBottom: `${SizeUtil.getAxisX(2)}px`, height: '100%' }}
    >
      {presets.map((r, i) => (
        <button
          key={r.name}
          type="button"
          role="option"
          aria-selected={i === selected}
          aria-label={r.name}
          class="vel-ratio-tile"
          onClick={() => controller.changeCanvasBackgroundAspectRatio(i, r.width / r.height)}
        >
          {i === 0 ? <RatioOriginalWidget ratio={r} selected={i === selected} /> : <RatioItemWidget ratio={r} index={i} selected={i === selected} />}
        </button>
      ))}
    </div>
  );
}

export function RatioItemWidget({ ratio, index, selected }: { ratio: RatioModel; index: number; selected: boolean }) {
  // The index must be the preset's place in the table, because the icons are looked up by it; a
  // place with no icon gets an empty string and the tile still shows its box and name.
  return <RatioTile name={ratio.name} width={SizeUtil.getAxisX(ratio.iconWidth)} boxRatio={ratio.width / ratio.height} fill={BOX_FILL} icon={RATIO_ICON_SVGS[index] ?? ''} selected={selected} />;
}

export function RatioOriginalWidget({ ratio, selected }: { ratio: RatioModel; selected: boolean }) {
  // The preset gives only the name here. Its width and height are left out on purpose of the
  // drawing and are used just by the row's click handler.
  return <RatioTile name={ratio.name} width={SizeUtil.getAxisX(60)} boxRatio={ORIGINAL_BOX_RATIO} fill={ORIGINAL_FILL} icon={MATERIAL_ICONS.undo} selected={selected} />;
}

interface RatioTileProps {
  name: string;
  width: number;
  /**
   * Width ÷ height, so a value below 1 makes a box taller than it is wide. It must not be 0, as
   * the height is found by dividing by it.
   */
  boxRatio: number;
  fill: number;
  icon: string;
  selected: boolean;
}

function RatioTile({ name, width, boxRatio, fill, icon, selected }: RatioTileProps) {
  const tint = css(selected ? appThemeData.secondaryColor : 0xffffffff);
  // For "Post" at base scale, 70 ÷ 1.91 gives a height of about 36.6, and the glyph is the shorter
  // side less the padding, 36.6 − 8 = 28.6. For "Tiktok", 30 wide and 53.3 high, the width is the
  // limit and the glyph is 22.
  const boxHeight = width / boxRatio;
  // The square glyph fitted inside the padded box.
  const glyph = Math.max(0, Math.min(width, boxHeight) - 2 * BOX_PADDING);
  return (
    // A tile taller than the sheet scrolls inside itself rather than overflow the row.
    <div class="vel-ratio-scroll" style={{ maxHeight: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ width: `${width}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
        <div
          class="vel-ratio-box"
          style={{
            width: `${width}px`,
            height: `${boxHeight}px`,
            background: css(fill),
            borderRadius: '4px',
            padding: `${BOX_PADDING}px`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon svg={icon} width={glyph} color={tint} />
        </div>
        <div style={{ height: `${SizeUtil.getAxisY(4)}px` }} />
        <span class="vel-ratio-name" style={{ ...textCss('bodySmall'), fontSize: `${SizeUtil.getAxisBoth(8)}px`, color: tint, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
          {name}
        </span>
        <div style={{ height: `${SizeUtil.getAxisY(4)}px` }} />
      </div>
    </div>
  );
}
