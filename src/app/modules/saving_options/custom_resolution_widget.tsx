import { useEffect, useRef } from 'preact/hooks';
import { services } from '../../../platform/state/service_registry';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { SizeUtil } from '../../../core/utils/size_util';
import { SelectedMark } from './choose_resolution_item';
import { SavingOptionsController } from './saving_options_controller';
import type { TextFieldController } from './text_field_controller';

/** The error red, light enough to read on the dark rows (the field borders keep the theme's red). */
const ERROR_TEXT_COLOR = 0xffff6e6e;

/**
 * A digits-only field showing its controller's text with the cursor at the end after each write.
 * While it has the focus, what it shows is written as each key comes, in the input handler: a
 * render comes later, and writing its text then would drop the keys typed in between. Focusing
 * it chooses the row (`onFocus`), so one tap chooses Custom and puts the caret in the field.
 */
function PixelField({ controller, hint, maxLength, enabled, isValid, onChange, onFocus }: { controller: TextFieldController; hint: string; maxLength?: number; enabled: boolean; isValid: boolean; onChange: (text: string) => void; onFocus: () => void }) {
  const input = useRef<HTMLInputElement>(null);
  const text = controller.text.value;
  useEffect(() => {
    const el = input.current;
    if (!el || document.activeElement === el) return;
    if (el.value !== text) el.value = text;
  }, [text]);
  const border = css(isValid ? appThemeData.inputOutlineFocused : appThemeData.inputOutlineError);
  return (
    <input
      ref={input}
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      autoComplete="off"
      aria-label={hint}
      placeholder={hint}
      maxLength={maxLength}
      defaultValue={text}
      onFocus={onFocus}
      onInput={(e) => {
        const el = e.currentTarget as HTMLInputElement;
        const digits = el.value.replace(/[^0-9]/g, '');
        if (digits !== el.value) el.value = digits;
        onChange(digits);
        // The write-back may leave the text as it was (no re-render): keep the field in step anyway.
        if (el.value !== controller.text.peek()) el.value = controller.text.peek();
        el.setSelectionRange(el.value.length, el.value.length);
      }}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
        padding: '4px',
        height: '40px',
        background: 'transparent',
        color: css(appThemeData.textColor),
        border: `1px solid ${enabled ? border : css(appThemeData.inputOutlineDisabled)}`,
        borderRadius: '4px',
        fontSize: '16px',
        opacity: enabled ? 1 : 0.6,
      }}
    />
  );
}

/** The Custom row: Width × Height kept at the canvas ratio, and the message line while chosen. */
export function CustomResolutionWidget({ onSelect, isSelected, aspectRatio }: { onSelect: () => void; isSelected: boolean; aspectRatio: number }) {
  const c = services.find(SavingOptionsController);
  const isValid = c.isValid.value;
  const message = c.validationMessage.value;
  return (
    // The radio is the row's title alone: the fields are controls of their own beside it, not inside it.
    <div
      class="vel-custom-resolution"
      onClick={onSelect}
      style={{
        height: `${SizeUtil.getAxisY(130)}px`,
        boxSizing: 'border-box',
        paddingBottom: `${SizeUtil.getAxisY(12)}px`,
        background: css(isSelected ? appThemeData.primaryColorLight : appThemeData.primaryColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        cursor: 'pointer',
      }}
    >
      <div
        role="radio"
        aria-checked={isSelected}
        aria-label="Custom"
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key !== ' ' && e.key !== 'Enter') return;
          e.preventDefault();
          onSelect();
        }}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '44px', minWidth: '120px' }}
      >
        {isSelected && <SelectedMark />}
        <span style={{ ...textCss('bodyMedium'), fontWeight: '500' }}>Custom</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: `${SizeUtil.getAxisX(100)}px` }}>
          <PixelField controller={c.widthController} hint="Width" maxLength={4} enabled={isSelected} isValid={isValid} onChange={(t) => c.onWidthChange(t)} onFocus={onSelect} />
        </div>
        <div style={{ width: `${SizeUtil.getAxisX(20)}px`, textAlign: 'center' }}>x</div>
        <div style={{ width: `${SizeUtil.getAxisX(100)}px` }}>
          <PixelField controller={c.heightController} hint="Height" enabled={isSelected} isValid={isValid} onChange={(t) => c.onHeightChange(t)} onFocus={onSelect} />
        </div>
      </div>
      {isSelected && (
        <div
          class="vel-custom-message"
          style={{
            ...textCss('bodySmall'),
            color: css(isValid ? appThemeData.hintColor : ERROR_TEXT_COLOR),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: '2',
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: '1em',
            padding: '0 8px',
          }}
        >
          {isValid ? `Maintaining aspect ratio ${aspectRatio.toFixed(2)}` : message}
        </div>
      )}
    </div>
  );
}
