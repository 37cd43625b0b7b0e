import { TEXT_SLIDERS } from './text_slider_table';
import { TextSliderRowView } from './text_slider_row';
import type { TextToolsEditor } from './text_tools_editor';

export interface OpacityWidgetProps {
  activeColor: number;
  /** Also the colour of the label and of the enabled reset button. */
  inactiveColor: number;
  editor: TextToolsEditor;
}

/** The layer Opacity row; shows nothing for a layer without an opacity. */
export function OpacityWidget({ activeColor, inactiveColor, editor }: OpacityWidgetProps) {
  return (
    <TextSliderRowView
      row={TEXT_SLIDERS.layerOpacity}
      editor={editor}
     
      parts={[1, 4, 0]}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      labelColor={inactiveColor}
      resetColor={inactiveColor}
      missing="nothing"
    />
  );
}
