import { textCss } from '../../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../../core/utils/size_util';
import { Colors } from '../../../../data/models/color';
import { ColorPickerHorizontal } from '../../../../widgets/color_picker/color_picker_horizontal';
import type { TextToolPanelProps } from './text_alignment_widget';
import { TEXT_SLIDERS } from './text_slider_table';
import { TextSliderRowView } from './text_slider_row';
import { useAfterBuild } from './use_after_build';

/** The Border tab: outline colour strip (its none cell removes the outline), opacity and size. */
export function TextStrokeWidget({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  const scroll = editor.scrollManager;
  useAfterBuild(() => void scroll.scrollTextBorderColorLastToFirst());
  const stroke = layer.textStyling?.strokeColor;
  return (
    <div class="vel-text-panel" data-panel="Border" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Bottom-aligned, yet scrollable to its top when the panel is lower than its rows. */}
      <div style={{ marginTop: 'auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: `${SizeUtil.getAxisY(33)}px`, flex: 'none' }}>
        <span style={{ ...textCss('bodySmall'), color: '#fff', textAlign: 'center', padding: '0 4px' }}>Color</span>
        <div style={{ width: `${SizeUtil.getAxisX(16)}px`, flex: 'none' }} />
        {/* As high as the row, so the strip is held to it rather than spilling over the sliders. */}
        <div style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
          <ColorPickerHorizontal
            shape="circle"
            size={40}
            scrollController={scroll.colorScrollController}
            // A new text's outline is transparent: the dialog then starts from grey.
            selectedColor={stroke === undefined || stroke === Colors.transparent ? Colors.grey : stroke}
            onColorSelected={(c) => editor.changeTextStrokeColor(c)}
            onNoneSelected={() => editor.resetTextStrokeParams()}
          />
        </div>
      </div>
      <TextSliderRowView row={TEXT_SLIDERS.borderOpacity} editor={editor} parts={[1, 4, 1]} height={SizeUtil.getAxisY(32)} />
      <TextSliderRowView row={TEXT_SLIDERS.borderSize} editor={editor} parts={[1, 4, 1]} height={SizeUtil.getAxisY(32)} />
      <div style={{ height: `${SizeUtil.getAxisY(5)}px`, flex: 'none' }} />
    </div>
  );
}
