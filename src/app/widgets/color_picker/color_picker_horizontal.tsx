import type { JSX } from 'preact';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { type ScrollController } from '../../../core/utils/scroll_controller';
import { SizeUtil } from '../../../core/utils/size_util';
import { css } from '../../../core/theme/app_theme';
import { type Color } from '../../data/models/color';
import { MATERIAL_ICONS } from '../icons/material_icons';
import { SvgIcon } from '../svg_icon';
import { useScrollController } from '../use_scroll_controller';
import { COLOR_PALETTE, type ColorShape, colorHex, CUSTOM_COLOR_START, SHADOW_COLOR_TITLE } from './color_palette';
import { showCustomColorDialog } from './custom_color_dialog';

const TOOL_CELL_FILL = 0xff3b3b47;

export interface ColorPickerHorizontalProps {
  /** The user's current colour; the custom-colour dialog starts from it. The strip marks no cell. */
  selectedColor?: Color | null;
  /** A tapped palette colour, or the colour picked in the dialog with Ok. */
  onColorSelected?: (color: Color) => void;
  /** When given, the strip begins with a "none" cell that calls it. */
  onNoneSelected?: () => void;
  /** Shared by every colour strip of the editor, so the position survives rebuilds. */
  scrollController: ScrollController;
  shape: ColorShape;
  /** Design units: the strip is getAxisY(size) high and each cell getAxisX(size) wide. */
  size: number;
  /** Where the dialog opens (the app's navigator unless a test gives its own). */
  navigator?: Navigator;
  /** The custom-colour dialog's title: the text tools' shadow title unless the strip says otherwise. */
  dialogTitle?: string;
}

/**
 * Opens the custom-colour dialog from `selectedColor` (red when none). Resolves with the colour
 * picked with Ok, or null when the user cancelled or dismissed it.
 */
export function getShadowColor(selectedColor: Color | null | undefined, navigator: Navigator = appNavigator, title = SHADOW_COLOR_TITLE): Promise<Color | null> {
  return showCustomColorDialog({ title, start: selectedColor ?? CUSTOM_COLOR_START, navigator });
}

/** The editor's colour strip: an optional none cell, the custom-colour cell, then the palette. */
export function ColorPickerHorizontal(props: ColorPickerHorizontalProps) {
  const { selectedColor, onColorSelected, onNoneSelected, scrollController, shape, size, navigator, dialogTitle } = props;
  const ref = useScrollController(scrollController, 'horizontal');
  const width = SizeUtil.getAxisX(size);
  const height = SizeUtil.getAxisY(size);
  const inset = SizeUtil.getAxisBoth(6);
  const openDialog = async () => {
    // The callback of the strip that opened the dialog gets the result, even if it was rebuilt since.
    const deliver = onColorSelected;
    if (!deliver) return;
    const picked = await getShadowColor(selectedColor, navigator, dialogTitle);
    if (picked !== null) deliver(picked);
  };
  const toolIcon = (svg: string) => (
    <SvgIcon svg={svg} width={0} color="#fff" style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: `${inset}px` }} />
  );
  return (
    <div
      ref={ref}
      class="vel-color-strip"
      role="list"
      // A row lower than the strip squeezes it, as its cells then are.
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', height: `${height}px`, maxHeight: '100%', background: 'transparent', scrollbarWidth: 'none', flex: 'none' }}
    >
      {onNoneSelected && (
        <Cell label="No colour" fill={TOOL_CELL_FILL} shape={shape} radius={0} width={width} margin={SizeUtil.getAxisX(2)} onTap={onNoneSelected}>
          {toolIcon(MATERIAL_ICONS.block_rounded)}
        </Cell>
      )}
      <Cell label="Custom colour" fill={TOOL_CELL_FILL} shape={shape} radius={4} width={width} margin={SizeUtil.getAxisX(2)} onTap={() => void openDialog()}>
        {toolIcon(MATERIAL_ICONS.colorize_rounded)}
      </Cell>
      {COLOR_PALETTE.map((color) => (
        <Cell
          key={color}
          label={colorHex(color)}
          fill={color}
          shape={shape}
          radius={4}
          width={width}
          margin={SizeUtil.getAxisX(1)}
          onTap={() => onColorSelected?.(color)}
        />
      ))}
    </div>
  );
}

interface CellProps {
  label: string;
  fill: Color;
  shape: ColorShape;
  /** Corner radius of a rectangle cell. */
  radius: number;
  width: number;
  margin: number;
  onTap: () => void;
  children?: JSX.Element | false;
}

function Cell({ label, fill, shape, radius, width, margin, onTap, children }: CellProps) {
  // A circle is drawn on the shorter side, so an uneven cell still shows a round swatch.
  const shapeStyle: JSX.CSSProperties =
    shape === 'circle'
      ? { top: 0, height: '100%', aspectRatio: '1', maxWidth: '100%', borderRadius: '50%', left: '50%', transform: 'translateX(-50%)' }
      : { inset: 0, borderRadius: `${radius}px` };
  return (
    <button
      type="button"
      role="listitem"
      aria-label={label}
      class="vel-color-cell"
      onClick={onTap}
      style={{
        flex: 'none',
        width: `${width}px`,
        // Stretched to the strip as it is laid out: a row lower than the strip squeezes it, and a
        // percentage would size the cell by the strip's own height and cut its swatch.
        alignSelf: 'stretch',
        margin: `0 ${margin}px`,
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <span
        class="vel-color-swatch"
        style={{ ...shapeStyle, position: 'absolute', background: css(fill), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {children}
      </span>
    </button>
  );
}
