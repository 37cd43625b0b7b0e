import { css } from '../../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../../core/utils/size_util';
import type { TextAlign } from '../../../../data/models/text_styling';
import { MATERIAL_ICONS, type MaterialIconName } from '../../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../../widgets/svg_icon';
import { isCurved, TEXT_SLIDERS } from './text_slider_table';
import { TextSliderRowView } from './text_slider_row';
import type { TextToolsEditor } from './text_tools_editor';

/**
 * Panels get the editor and read the current layer from it themselves: layers are changed in
 * place, so a layer handed down as a prop would look unchanged to a memoised child.
 */
export interface TextToolPanelProps {
  editor: TextToolsEditor;
}

/** The Alignment tab: the styling row over the Rotate, Line and Spacing rows. */
export function TextAlignmentWidget({ editor, onEditText }: TextToolPanelProps & { onEditText: () => void }) {
  const layer = editor.getCurrentStickerModel();
  const curved = isCurved(layer);
  const parts: [number, number, number] = [1, 4, 0];
  return (
    <div class="vel-text-panel" data-panel="Alignment" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StylingWidget editor={editor} onEditText={onEditText} />
      <TextSliderRowView row={TEXT_SLIDERS.rotate} editor={editor} parts={parts} />
      {/* Curved text keeps its line height: the slider turns grey and every change is refused. */}
      <TextSliderRowView row={TEXT_SLIDERS.line} editor={editor} parts={parts} activeColor={curved ? 0xff9e9e9e : 0xffffffff} />
      <TextSliderRowView row={TEXT_SLIDERS.spacing} editor={editor} parts={parts} />
    </div>
  );
}

interface StylingComponentProps {
  icon: MaterialIconName;
  label: string;
  /** Undefined: the button is not drawn at all. */
  isSelected: boolean | undefined;
  onTap: () => void;
}

/** One button of the styling row: a black icon on white when selected, a white icon otherwise. */
export function StylingComponent({ icon, label, isSelected, onTap }: StylingComponentProps) {
  if (isSelected === undefined) return null;
  const m = SizeUtil.getAxisY(4);
  return (
    <button
      type="button"
      class="vel-styling-button"
      aria-label={label}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        margin: `${m}px`,
        padding: `${m}px`,
        border: 0,
        borderRadius: '12px',
        background: isSelected ? '#fff' : 'transparent',
        display: 'flex',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <SvgIcon svg={MATERIAL_ICONS[icon]} width={SizeUtil.getAxisY(20)} color={isSelected ? '#000' : '#fff'} />
    </button>
  );
}

const ALIGNMENTS: [TextAlign, MaterialIconName, string][] = [
  ['left', 'format_align_left', 'Align left'],
  ['center', 'format_align_center', 'Align centre'],
  ['right', 'format_align_right', 'Align right'],
  ['justify', 'format_align_justify', 'Justify'],
];

/** Bold, italic, underline; the four alignments; the edit-text button. */
export function StylingWidget({ editor, onEditText }: TextToolPanelProps & { onEditText: () => void }) {
  const layer = editor.getCurrentStickerModel();
  const s = layer.textStyling;
  const group = { display: 'flex', background: css(0x1affffff), borderRadius: '8px' };
  return (
    <div class="vel-styling-row" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: `${SizeUtil.getAxisX(40)}px`, flex: 'none' }}>
      <div style={s ? group : undefined}>
        <StylingComponent icon="format_bold" label="Bold" isSelected={s?.isBold} onTap={() => editor.changeTextStyleBold()} />
        <StylingComponent icon="format_italic" label="Italic" isSelected={s?.isItalic} onTap={() => editor.changeTextStyleItalic()} />
        <StylingComponent icon="format_underlined" label="Underline" isSelected={s?.isUnderlined} onTap={() => editor.changeTextStyleUnderlined()} />
      </div>
      <div style={group}>
        {ALIGNMENTS.map(([align, icon, label]) => (
          <StylingComponent key={align} icon={icon} label={label} isSelected={s?.textAlign === align} onTap={() => editor.changeTextAlignment(align)} />
        ))}
      </div>
      <StylingComponent icon="keyboard_outlined" label="Edit text" isSelected={false} onTap={onEditText} />
    </div>
  );
}
