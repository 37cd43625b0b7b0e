import { appThemeData, css, textCss } from '../../../../../core/theme/app_theme';
import { WigSlider } from '../../../../widgets/slider/wig_slider';
import { WigBtnReset } from '../../../../widgets/wig_btn_reset';
import type { TextSliderRow } from './text_slider_table';
import type { TextToolsEditor } from './text_tools_editor';

export const TOOL_LABEL_COLOR = 0xff758290;

export interface TextSliderRowViewProps {
  row: TextSliderRow;
  editor: TextToolsEditor;
  /** Flex parts of label, slider and reset button. */
  parts?: [label: number, slider: number, reset: number];
  activeColor?: number;
  inactiveColor?: number;
  labelColor?: number;
  /** The enabled reset button's colour. */
  resetColor?: number;
  /** What shows when the layer has no value for the row. */
  missing?: 'notAvailable' | 'nothing';
  /** Design-unit height of the row; none fills what the parent gives. */
  height?: number;
  showReset?: boolean;
}

/** A label, the row's slider and its reset button, over the current layer's value. */
export function TextSliderRowView(props: TextSliderRowViewProps) {
  const { row, editor, parts = [1, 4, 0], missing = 'notAvailable', height, showReset = true } = props;
  // Read here, not handed down: the row follows every refresh of the layer it shows.
  const value = row.read(editor.getCurrentStickerModel());
  const style = { display: 'flex', alignItems: 'center', width: '100%', flex: height === undefined ? '1 1 0' : 'none', height: height === undefined ? undefined : `${height}px`, minHeight: 0 };
  if (value === undefined) {
    if (missing === 'nothing') return null;
    return (
      <div class="vel-slider-row" style={{ ...style, justifyContent: 'center', ...textCss('bodySmall'), color: '#fff' }}>
        Not available
      </div>
    );
  }
  const inactive = props.inactiveColor ?? row.inactiveColor ?? TOOL_LABEL_COLOR;
  const reset = row.reset;
  const resetEnabled = reset !== undefined && reset.isEnabled(value);
  return (
    <div class="vel-slider-row" data-row={row.label} style={style}>
      <span
        style={{ ...textCss('bodySmall'), color: css(props.labelColor ?? 0xffffffff), flex: `${parts[0]} 1 0`, minWidth: 0, textAlign: row.labelAlign, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingRight: row.labelAlign === 'right' ? '2px' : undefined }}
      >
        {row.label}
      </span>
      <div style={{ flex: `${parts[1]} 1 0`, minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>
        <WigSlider
          label={row.label}
          value={value}
          min={row.min}
          max={row.max}
          divisions={row.divisions}
          bubble={row.bubble}
          activeColor={props.activeColor ?? 0xffffffff}
          inactiveColor={inactive}
          onChanged={(v) => row.apply(editor, v)}
        />
      </div>
      {reset && showReset && (
        <div style={{ flex: parts[2] ? `${parts[2]} 1 0` : 'none', display: 'flex', justifyContent: 'center', alignItems: 'center', alignSelf: 'stretch' }}>
          <WigBtnReset color={props.resetColor ?? 0xffffffff} onPressed={resetEnabled ? () => row.apply(editor, reset.value) : undefined} />
        </div>
      )}
    </div>
  );
}

export const DISABLED_GREY = appThemeData.disabledColor;
