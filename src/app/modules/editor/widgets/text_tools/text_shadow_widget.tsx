/*
 * Builds the panel that edits the shadow of the current text layer: a colour strip on top, then
 * four sliders in two rows. The layer is read afresh on each render, and changes go out through
 * the editor, either by its own methods or by a slider row's apply. Two scroll controllers are
 * involved: one made here for the panel itself, and the scroll manager's, which is handed to the
 * colour strip.
 */
import { useMemo } from 'preact/hooks';
import { textCss } from '../../../../../core/theme/app_theme';
import { ScrollController } from '../../../../../core/utils/scroll_controller';
import { SizeUtil } from '../../../../../core/utils/size_util';
import { Colors } from '../../../../data/models/color';
import { ColorPickerHorizontal } from '../../../../widgets/color_picker/color_picker_horizontal';
import { useScrollController } from '../../../../widgets/use_scroll_controller';
import type { TextToolPanelProps } from './text_alignment_widget';
import { TEXT_SLIDERS, type TextSliderRow } from './text_slider_table';
import { TextSliderRowView } from './text_slider_row';
import { useAfterBuild } from './use_after_build';

/** The Shadow tab: colour strip (its none cell resets the shadow), opacity, blur and offsets. */
export function TextShadowWidget({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  const scroll = editor.scrollManager;
  // The panel's own vertical scroller, made with the panel.
  const own = useMemo(() => new ScrollController(), []);
  const ref = useScrollController(own, 'vertical');
  // The effect behind this has no dependency list, so the strip is scrolled after each render of
  // the panel, not just the first.
  useAfterBuild(() => void scroll.scrollTextShadowColorLastToFirst());
  // Already scaled, and the slider rows write it out as pixels, so it must not go through getAxisY
  // again.
  const h = SizeUtil.getAxisY(32);
  // Two of these split a row equally. The label gets 3 parts of 13, about 23% of the half, and the
  // slider the other 10; the third part goes unused because the reset button is hidden.
  const half = (row: TextSliderRow) => (
    <div style={{ flex: '1 1 0', display: 'flex', minWidth: 0 }}>
      <TextSliderRowView row={row} editor={editor} parts={[3, 10, 0]} height={h} showReset={false} />
    </div>
  );
  return (
    <div ref={ref} class="vel-text-panel" data-panel="Shadow" style={{ overflowY: 'auto', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: `${h}px` }}>
        <span style={{ ...textCss('bodySmall'), color: '#fff', flex: '0 0 16.667%', textAlign: 'center' }}>Color</span>
        {/* As high as the row, so the strip is held to it rather than spilling over the sliders. */}
        <div style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
          <ColorPickerHorizontal
            shape="circle"
            size={40}
            scrollController={scroll.colorScrollController}
            selectedColor={layer.textStyling?.shadowColors?.[0] ?? Colors.grey}
            onColorSelected={(c) => editor.changeTextShadowColor(c)}
            onNoneSelected={() => editor.resetShadowParams()}
          />
        </div>
      </div>
      <div style={{ height: `${SizeUtil.getAxisY(2)}px` }} />
      <div style={{ display: 'flex', height: `${h}px` }}>
        {half(TEXT_SLIDERS.shadowOpacity)}
        {half(TEXT_SLIDERS.shadowBlur)}
      </div>
      <div style={{ display: 'flex', height: `${h}px` }}>
        {half(TEXT_SLIDERS.shadowX)}
        {half(TEXT_SLIDERS.shadowY)}
      </div>
    </div>
  );
}
