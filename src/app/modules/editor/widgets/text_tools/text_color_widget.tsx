/*
 * Stacks a strip of text colours over the layer's opacity slider. Both work on the editor's
 * current layer: the strip reports a pick to changeFontColor, and the slider goes through the
 * shared slider table.
 */
import { SizeUtil } from '../../../../../core/utils/size_util';
import { ColorPickerHorizontal } from '../../../../widgets/color_picker/color_picker_horizontal';
import { CUSTOM_COLOR_START } from '../../../../widgets/color_picker/color_palette';
import { OpacityWidget } from './opacity_widget';
import type { TextToolPanelProps } from './text_alignment_widget';
import { useAfterBuild } from './use_after_build';

/** The Color tab: the text colour strip over the layer Opacity row. */
export function TextColorWidget({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  const scroll = editor.scrollManager;
  useAfterBuild(() => void scroll.scrollTextColorLastToFirst());
  // A layer without text styling falls back to CUSTOM_COLOR_START as the selected colour. The
  // wrapper's minimum height keeps room for the opacity row when the panel is low, and holds that
  // space even if the row shows nothing.
  return (
    <div class="vel-text-panel" data-panel="Color" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%' }}>
      <ColorPickerHorizontal
        shape="circle"
        size={40}
        scrollController={scroll.colorScrollController}
        selectedColor={layer.textStyling?.color ?? CUSTOM_COLOR_START}
        onColorSelected={(c) => editor.changeFontColor(c)}
      />
      <div style={{ flex: '1 1 0', display: 'flex', minHeight: `${SizeUtil.getAxisY(32)}px` }}>
        <OpacityWidget activeColor={0xffffffff} inactiveColor={0xffededed} editor={editor} />
      </div>
    </div>
  );
}
