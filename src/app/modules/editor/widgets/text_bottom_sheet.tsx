import type { ComponentType } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { StickerType } from '../../../data/models/sticker_type';
import { EditorController } from '../editor_controller';
import { TextBackgroundMode } from '../models/text_background_mode';
import { TextEditModes } from '../text_edit_modes';
import { PerspectiveWidget } from './text_tools/perspective_widget';
import { TextAlignmentWidget, type TextToolPanelProps } from './text_tools/text_alignment_widget';
import { TextBackgroundWidget } from './text_tools/text_background_widget';
import { TextColorWidget } from './text_tools/text_color_widget';
import { TextCurveWidget } from './text_tools/text_curve_widget';
import { TextFontWidget } from './text_tools/text_font_widget';
import { TextShadowWidget } from './text_tools/text_shadow_widget';
import { TextStrokeWidget } from './text_tools/text_stroke_widget';
import { findTextToolsEditor, type TextToolsEditor } from './text_tools/text_tools_editor';
import { WigBottomSheet } from './wig_bottom_sheet';

type PanelProps = TextToolPanelProps & { onEditText: () => void };

/** The tabs in their fixed order, with the panel each one shows. */
export const TEXT_TABS: readonly [TextEditModes, ComponentType<PanelProps>][] = [
  [TextEditModes.Fonts, TextFontWidget],
  [TextEditModes.Alignment, TextAlignmentWidget],
  [TextEditModes.Color, TextColorWidget],
  [TextEditModes.Shadow, TextShadowWidget],
  [TextEditModes.Border, TextStrokeWidget],
  [TextEditModes.Background, TextBackgroundWidget],
  [TextEditModes.Perspective, PerspectiveWidget],
  [TextEditModes.Curve, TextCurveWidget],
];

const TAB_LABEL_COLOR = 0xff758290;

export interface TextBottomSheetContentProps {
  editor: TextToolsEditor;
  /** Opens the edit-text dialog on the current layer's text. */
  onEditText: () => void;
}

/** The text sheet's content: the current tab's panel, a divider and the tab row. */
export function TextBottomSheetContent({ editor, onEditText }: TextBottomSheetContentProps) {
  // Each opening of the sheet starts the Background tab at its tool row.
  useLayoutEffect(() => editor.changeTextBackgroundMode(TextBackgroundMode.Main), []);
  return (
    <div class="vel-text-sheet-scroll" style={{ overflowY: 'auto', height: '100%' }}>
      <TextSheetColumn editor={editor} onEditText={onEditText} />
    </div>
  );
}

function TextSheetColumn({ editor, onEditText }: TextBottomSheetContentProps) {
  const height = SizeUtil.getAxisY(editor.bottomSheetHeight.value);
  return (
    <div class="vel-text-sheet" style={{ height: `${height}px`, display: 'flex', flexDirection: 'column' }}>
      <TextEditWidgetSelector editor={editor} onEditText={onEditText} />
      <div style={{ height: '1px', margin: '0 4px', background: css(0x1fffffff), flex: 'none' }} />
      <TextEditOptionList editor={editor} />
    </div>
  );
}

/** The panel of the current tab over the current layer; empty without a current layer. */
export function TextEditWidgetSelector({ editor, onEditText }: TextBottomSheetContentProps) {
  const layer = editor.getCurrentStickerModel();
  const mode = editor.textEditMode.value;
  const Panel = TEXT_TABS.find(([m]) => m === mode)?.[1];
  return (
    <div class="vel-text-panel-area" style={{ flex: '1 1 0', minHeight: 0, padding: '4px', boxSizing: 'border-box', background: css(appThemeData.primaryColorDark) }}>
      {/* Same component type from edit to edit: the panel re-renders in place, so a drag keeps its pointer. */}
      {layer.id !== 0 && Panel && <Panel editor={editor} onEditText={onEditText} />}
    </div>
  );
}

/** The row of eight tabs; it opens with the current tab at its leading edge. */
export function TextEditOptionList({ editor }: { editor: TextToolsEditor }) {
  const list = useRef<HTMLDivElement>(null);
  const current = editor.textEditMode.value;
  useLayoutEffect(() => {
    const el = list.current;
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    // The list is the tabs' offset parent, so offsetLeft is the scroll offset that puts the tab first.
    if (el && tab) el.scrollLeft = tab.offsetLeft;
  }, []);
  const inner = SizeUtil.getAxisBoth(8);
  return (
    <div style={{ height: '40px', margin: '0 8px', background: css(appThemeData.primaryColorLight), flex: 'none' }}>
      <div ref={list} role="tablist" class="vel-text-tabs" style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', position: 'relative' }}>
        {TEXT_TABS.map(([mode], i) => {
          const selected = mode === current;
          return [
            i > 0 && <span key={`d${i}`} style={{ width: '4px', flex: 'none', margin: '4px 0', background: css(0x1affffff) }} />,
            <button
              key={mode}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => editor.changeTextEditMode(mode)}
              style={{
                ...textCss('bodySmall'),
                fontWeight: '700',
                fontSize: '13px',
                lineHeight: `${Math.max(0, 32 - 2 * inner)}px`,
                margin: '4px 0',
                padding: `${inner}px`,
                border: 0,
                borderRadius: '8px',
                flex: 'none',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
                background: selected ? '#fff' : css(appThemeData.primaryColorLight),
                color: css(selected ? appThemeData.secondaryColor : TAB_LABEL_COLOR),
                transition: 'background-color 300ms ease-in-out',
              }}
            >
              {mode}
            </button>,
          ];
        })}
      </div>
    </div>
  );
}

/** The text sheet as the sheet switcher shows it, in the animated sheet frame. */
export function TextBottomSheet({ controller }: { controller?: TextToolsEditor }) {
  const editor = controller ?? findTextToolsEditor();
  return <WigBottomSheet child={<TextBottomSheetContent editor={editor} onEditText={() => editor.editIconPressed(StickerType.Text)} />} />;
}
