/*
 * Draws the Curve tab as a single slider with a reset button. Range, label, reading, writing and
 * the reset rule come from the curve entry of TEXT_SLIDERS, but the row is laid out here with
 * WigSlider directly, because it has an icon at either end.
 */
import { css } from '../../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../../core/utils/size_util';
import { ICON_TEXT_CURVE } from '../../../../widgets/icons/app_icons';
import { WigSlider } from '../../../../widgets/slider/wig_slider';
import { SvgIcon } from '../../../../widgets/svg_icon';
import { WigBtnReset } from '../../../../widgets/wig_btn_reset';
import type { TextToolPanelProps } from './text_alignment_widget';
import { TEXT_SLIDERS } from './text_slider_table';
import { TOOL_LABEL_COLOR } from './text_slider_row';

/** The Curve tab. */
export function TextCurveWidget({ editor }: TextToolPanelProps) {
  return (
    <div class="vel-text-panel" data-panel="Curve" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <CurveScale editor={editor} />
    </div>
  );
}

/** The curve slider between a bowl and an arch icon, with its reset. */
export function CurveScale({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  const row = TEXT_SLIDERS.curve;
  // A layer for which the table reads no curve is shown at 0.
  const value = row.read(layer) ?? 0;
  const gap = <span style={{ width: `${SizeUtil.getAxisX(8)}px`, flex: 'none' }} />;
  // One icon serves both ends, turned by 180 degrees on the left. Dragging and resetting both go
  // through row.apply, so they follow the same path to the layer. The reset gets no handler when
  // the table says the value needs none, and that decision uses the same fallback value as the
  // slider.
  return (
    <div class="vel-slider-row" data-row="Curve" style={{ display: 'flex', alignItems: 'center', height: `${SizeUtil.getAxisY(40)}px` }}>
      {gap}
      <SvgIcon svg={ICON_TEXT_CURVE} width={16} color="#fff" style={{ transform: 'rotate(180deg)' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>
        <WigSlider label={row.label} value={value} min={row.min} max={row.max} inactiveColor={TOOL_LABEL_COLOR} onChanged={(v) => row.apply(editor, v)} />
      </div>
      <SvgIcon svg={ICON_TEXT_CURVE} width={16} color="#fff" />
      {gap}
      <span style={{ width: '1px', alignSelf: 'stretch', marginTop: '8px', background: css(0xffededed), flex: 'none' }} />
      <WigBtnReset color={0xffffffff} onPressed={row.reset.isEnabled(value) ? () => row.apply(editor, row.reset.value) : undefined} />
    </div>
  );
}
