/*
 * Builds the Background tab, where the current layer's text box gets its colour, gradient,
 * opacity, padding and corners. The mode held by the editor picks the view: Main gives the row of
 * tools, another mode gives that tool's sub-panel with a back arrow that returns to Main. The
 * components keep no state of their own; they read the current layer from the editor on each
 * render and send changes back through editor methods or the slider table. Reset sits in the same
 * row but acts at once instead of opening a sub-panel.
 */
import { css, textCss } from '../../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../../core/utils/size_util';
import { Colors } from '../../../../data/models/color';
import type { TextStyling } from '../../../../data/models/text_styling';
import { ColorPickerHorizontal } from '../../../../widgets/color_picker/color_picker_horizontal';
import { WigGradientPicker } from '../../../../widgets/gradient_picker/wig_gradient_picker';
import { ICON_RESET } from '../../../../widgets/icons/app_icons';
import { MATERIAL_ICONS, type MaterialIconName } from '../../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../../widgets/svg_icon';
import { TextBackgroundMode } from '../../models/text_background_mode';
import type { TextToolPanelProps } from './text_alignment_widget';
import { TEXT_SLIDERS } from './text_slider_table';
import { TextSliderRowView, TOOL_LABEL_COLOR } from './text_slider_row';
import { useAfterBuild } from './use_after_build';

/** Whether the layer's text box shows or differs from its defaults. */
export function isTextBoxInUse(s: TextStyling | undefined): boolean {
  // A layer without text styling has no box, so it counts as not in use.
  if (!s) return false;
  // One departure from the defaults is enough: a box with no fill but an opacity of 80 is in use,
  // while opacity 100, radius 0 and both scales at 1 are not. The fills are compared with
  // undefined rather than tested for truth, so a colour whose number is 0 still counts as set.
  return s.bgColor !== undefined || s.bgGradient !== undefined || s.bgOpacity < 100 || s.bgRadius > 0 || s.bgScaleX > 1 || s.bgScaleY > 1;
}

/** The Background tab: the tool row, or one tool's sub-panel with a back button. */
export function TextBackgroundWidget({ editor }: TextToolPanelProps) {
  // The mode lives in the editor, so unmounting this panel does not by itself clear it;
  // TextBottomSheetContent sets it to Main when it mounts.
  const mode = editor.textBackgroundMode.value;
  // Applied as padding in both views. Together with border-box sizing it stays inside the 100%
  // height instead of making the panel taller than its area.
  const margin = `${SizeUtil.getAxisY(4)}px ${SizeUtil.getAxisX(8)}px`;
  if (mode === TextBackgroundMode.Main) {
    return (
      <div class="vel-text-panel" data-panel="Background" style={{ padding: margin, height: '100%', boxSizing: 'border-box', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
        <TextBackgroundModeSelector editor={editor} />
      </div>
    );
  }
  const back = SizeUtil.getAxisBoth(26);
  // The relative position makes this div the reference for the absolutely placed back button,
  // which is centred on the panel's height and takes no room from the content.
  return (
    <div class="vel-text-panel" data-panel="Background" data-sub-panel={mode} style={{ position: 'relative', padding: margin, height: '100%', boxSizing: 'border-box' }}>
      <TextBackgroundContent editor={editor} />
      <button
        type="button"
        aria-label="Back"
        class="vel-icon-button"
        onClick={() => editor.changeTextBackgroundMode(TextBackgroundMode.Main)}
        style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)', padding: 0, margin: `${SizeUtil.getAxisBoth(4)}px` }}
      >
        <SvgIcon svg={MATERIAL_ICONS.arrow_back_rounded} width={back} color="#fff" />
      </button>
    </div>
  );
}

/**
 * The order here is the order on screen. Each mode's value doubles as key, visible label and
 * accessible name, so changing an enum value changes what the user reads. Main is left out because
 * it stands for this row itself.
 */
const TOOLS: [TextBackgroundMode, MaterialIconName][] = [
  [TextBackgroundMode.Colors, 'palette_rounded'],
  [TextBackgroundMode.Gradient, 'palette_rounded'],
  [TextBackgroundMode.Opacity, 'opacity_rounded'],
  [TextBackgroundMode.Padding, 'interests_rounded'],
  [TextBackgroundMode.Corner, 'rounded_corner_rounded'],
];

// The Gradient tool's palette icon is painted through a red-green-blue radial gradient from its top right.
const GRADIENT_ICON_FILL = 'radial-gradient(circle farthest-side at 100% 0%, #f00, #0f0, #00f, #0f0, #f00)';

/** The six tools of the text box. */
export function TextBackgroundModeSelector({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  // Affects just the look and label of the Reset icon, white or grey; the button stays tappable
  // either way.
  const inUse = isTextBoxInUse(layer.textStyling);
  // Colors and Gradient share one glyph, so the Gradient tool uses it as a mask over a gradient
  // fill to tell them apart. The SVG source must be URI-encoded there: a raw quote or # would end
  // or truncate the data URL.
  return (
    <div class="vel-text-bg-tools" style={{ display: 'flex', justifyContent: 'center' }}>
      {TOOLS.map(([mode, icon]) => (
        <TextBackgroundModeWidget
          key={mode}
          label={mode}
          onTap={() => editor.changeTextBackgroundMode(mode)}
          icon={
            mode === TextBackgroundMode.Gradient ? (
              <span
                style={{
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  background: GRADIENT_ICON_FILL,
                  maskImage: `url("data:image/svg+xml,${encodeURIComponent(MATERIAL_ICONS[icon])}")`,
                  maskSize: 'contain',
                  maskRepeat: 'no-repeat',
                  maskPosition: 'center',
                }}
              />
            ) : (
              <SvgIcon svg={MATERIAL_ICONS[icon]} width={0} style={{ width: '100%', height: '100%' }} color="#fff" />
            )
          }
        />
      ))}
      <TextBackgroundModeWidget
        label="Reset"
        onTap={() => editor.removeTextBackground()}
        icon={
          <SvgIcon
            svg={ICON_RESET}
            width={SizeUtil.getAxisY(30)}
            color={inUse ? '#fff' : css(Colors.grey)}
            style={{ margin: `${SizeUtil.getAxisY(4)}px ${SizeUtil.getAxisY(4)}px 0` }}
            label={inUse ? 'in use' : 'not in use'}
          />
        }
      />
    </div>
  );
}

/** One tool: its icon filling the room above its label; the whole item is the tap area. */
export function TextBackgroundModeWidget({ icon, label, onTap }: { icon: preact.JSX.Element; label: string; onTap?: () => void }) {
  // The label takes its natural height and the icon span grows into the rest of the fixed item
  // height. Its minHeight of 0 lets it shrink below its content, and the 1:1 aspect ratio derives
  // its width from that height.
  return (
    <button
      type="button"
      class="vel-text-bg-tool"
      aria-label={label}
      onClick={onTap}
      style={{ height: `${SizeUtil.getAxisY(42)}px`, margin: `0 ${SizeUtil.getAxisX(8)}px`, padding: 0, border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', cursor: 'pointer' }}
    >
      <span style={{ flex: '1 1 0', minHeight: 0, aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <span style={{ ...textCss('bodySmall'), color: css(TOOL_LABEL_COLOR) }}>{label}</span>
    </button>
  );
}

/** The sub-panel of the current text box tool, clear of the back button. */
export function TextBackgroundContent({ editor }: TextToolPanelProps) {
  const mode = editor.textBackgroundMode.value;
  // Stays null for a mode with no branch below, such as Main, which TextBackgroundWidget handles
  // before it gets here.
  let content: preact.JSX.Element | null = null;
  if (mode === TextBackgroundMode.Colors) content = <TextBgColorPicker editor={editor} />;
  else if (mode === TextBackgroundMode.Gradient) content = <TextBgGradientPicker editor={editor} />;
  else if (mode === TextBackgroundMode.Opacity) content = <BoxRow editor={editor} row="boxOpacity" />;
  else if (mode === TextBackgroundMode.Corner) content = <BoxRow editor={editor} row="boxRadius" />;
  else if (mode === TextBackgroundMode.Padding) content = <TextBgPadding editor={editor} />;
  // The left margin keeps the content off the back arrow. With a size scale of 1 the arrow's
  // margin and width take 4 + 26 = 30px, while the content starts at 8 + 32 = 40px.
  return <div style={{ marginLeft: '32px', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{content}</div>;
}

export function TextBgColorPicker({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  // The colour scroll controller used below is the one TextColorWidget also attaches to its strip.
  // The sheet shows one tab's panel at a time, so the two strips do not hold it together; keep it
  // that way.
  const scroll = editor.scrollManager;
  useAfterBuild(() => void scroll.scrollTextBackgroundColorLastToFirst());
  // Grey is merely what the picker is given as selected when the box has no colour. The layer
  // itself is left unchanged until a colour is picked.
  return (
    <ColorPickerHorizontal
      shape="rectangle"
      size={40}
      scrollController={scroll.colorScrollController}
      selectedColor={layer.textStyling?.bgColor ?? Colors.grey}
      onColorSelected={(c) => editor.changeTextBackgroundColor(c)}
    />
  );
}

export function TextBgGradientPicker({ editor }: TextToolPanelProps) {
  const layer = editor.getCurrentStickerModel();
  const scroll = editor.scrollManager;
  useAfterBuild(() => void scroll.scrollTextGradientLastToFirst());
  // There is no fallback here, unlike in the colour picker: without a box gradient the picker
  // receives undefined. It scrolls with its own controller, separate from the colour strips.
  return (
    <WigGradientPicker
      selectedGradient={layer.textStyling?.bgGradient}
      itemHeight={70}
      scrollController={scroll.gradientScrollController}
      onGradientSelected={(g) => editor.changeTextBackgroundGradient(g)}
    />
  );
}

/**
 * The union limits callers to the four box sliders, so a further one needs its key here as well as
 * an entry in TEXT_SLIDERS.
 */
function BoxRow({ editor, row }: TextToolPanelProps & { row: 'boxOpacity' | 'boxRadius' | 'padX' | 'padY' }) {
  return <TextSliderRowView row={TEXT_SLIDERS[row]} editor={editor} parts={[1, 4, 0]} labelColor={TOOL_LABEL_COLOR} height={SizeUtil.getAxisY(32)} />;
}

export function TextBgPadding({ editor }: TextToolPanelProps) {
  // Both rows form one block, which TextBackgroundContent centres vertically.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <BoxRow editor={editor} row="padX" />
      <BoxRow editor={editor} row="padY" />
    </div>
  );
}
