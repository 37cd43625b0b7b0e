/*
 * Edits a text in a growing textarea and hands the result to the caller. What the user types goes
 * through apply, which limits it, writes the limited text back to the field if it differs, stores
 * it in state and has the controller validate it. The stored text then drives the counter and the
 * field's height. Two refs outlive renders without causing any: one stops the initial fill from
 * running again, the other ends the select-all behaviour at the first edit. Update closes the
 * dialog before it submits, and Cancel closes it without submitting.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { buildMaxLengthCounter, limitText, MAX_TEXT_LENGTH, textLength } from './text_length_limit';
import type { EditorController } from '../editor_controller';

export interface EditTextProps {
  initialText: string;
  onSubmit: (text: string) => void;
  maxLength?: number;
  controller: EditorController;
  /** Closes the dialog the form is in. */
  close: () => void;
}

/**
 * A colour number that css() turns into a style value; the two button colours are CSS strings
 * already and go into the style as they are.
 */
const RED = 0xffb71c1c;
const BUTTON_RED = '#f44336';
const BUTTON_GREEN = '#4caf50';

/**
 * The edit-text form: title, the growing field with its counter, CANCEL and UPDATE. It starts
 * focused with the whole text selected, so the first key typed replaces it.
 */
export function EditText({ initialText, onSubmit, maxLength = MAX_TEXT_LENGTH, controller, close }: EditTextProps) {
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLTextAreaElement>(null);
  const filled = useRef(false);
  const edited = useRef(false);

  // A layout effect, so focus and selection are in place before the first paint. The controller
  // gets the initial text here because apply passes it later values only; without this call,
  // Update would depend on whatever validity the controller held before.
  useLayoutEffect(() => {
    if (filled.current) return;
    filled.current = true;
    controller.validateText(initialText);
    field.current?.focus({ preventScroll: true });
    field.current?.setSelectionRange(0, initialText.length);
  }, []);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Grows with its text: at least the two rows it was given, no limit above.
    el.style.height = 'auto';
    // The reset to auto has to come first: scrollHeight is never less than the element's present
    // height, so without it the field would grow but not shrink when lines are deleted.
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);

  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLTextAreaElement;
    // While an input method is composing, the value is provisional, and rewriting it could break
    // the composition. onCompositionEnd calls apply with the finished text.
    if ((e as InputEvent).isComposing) return;
    apply(el);
  };

  const apply = (el: HTMLTextAreaElement) => {
    // The stored text is the value before this edit and el.value the one after it, so limitText
    // can compare the two.
    const next = limitText(text, el.value, maxLength);
    // The field is corrected by hand because setText with an unchanged value draws nothing, which
    // would leave the rejected characters visible. Assigning value moves the caret, so its
    // position is read first and capped: caret 12 in a text cut to 10 becomes 10.
    if (next !== el.value) {
      const caret = Math.min(el.selectionStart ?? next.length, next.length);
      el.value = next;
      el.setSelectionRange(caret, caret);
    }
    // Set even when the limit undid the whole edit; from then on focus and clicks leave the caret
    // where the user puts it.
    edited.current = true;
    setText(next);
    controller.validateText(next);
  };

  const selectAllUnlessEdited = (el: HTMLTextAreaElement) => {
    if (!edited.current) el.setSelectionRange(0, el.value.length);
  };

  const counter = buildMaxLengthCounter(textLength(text), maxLength);
  // A plain function called during render, not a component, so defining it anew each time does not
  // remount the buttons.
  const button = (label: string, color: string, onClick: () => void) => (
    <button
      type="button"
      class="vel-text-button"
      onClick={onClick}
      style={{ ...textCss('labelLarge'), color, textTransform: 'uppercase', background: 'transparent', border: 0, padding: '8px 12px', cursor: 'pointer' }}
    >
      {label}
    </button>
  );

  return (
    <div class="vel-edit-text" style={{ display: 'flex', flexDirection: 'column', height: '100%', color: '#fff' }}>
      <h2 style={{ ...textCss('headlineSmall'), margin: 0 }}>
        Edit Text
      </h2>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0' }}>
          <textarea
            ref={field}
            rows={2}
            value={text}
            placeholder="Write here..."
            aria-label="Text"
            onInput={onInput}
            onCompositionEnd={(e) => apply(e.currentTarget as HTMLTextAreaElement)}
            // Until the first edit the whole text stays selected, so the first key typed replaces it:
            // on focus, and again after the tap that focused the field has put the caret down.
            onFocus={(e) => selectAllUnlessEdited(e.currentTarget as HTMLTextAreaElement)}
            onClick={(e) => selectAllUnlessEdited(e.currentTarget as HTMLTextAreaElement)}
            style={{
              ...textCss('bodyLarge'),
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              overflow: 'hidden',
              background: 'transparent',
              color: '#fff',
              caretColor: '#fff',
              border: 0,
              borderBottom: '1px solid #fff',
              borderRadius: '4px 4px 0 0',
              padding: '8px 0',
              outline: 'none',
            }}
          />
          {counter && (
            <div
              class={counter.isLimit ? 'vel-text-counter vel-text-counter-limit' : 'vel-text-counter'}
              style={{
                ...textCss('bodySmall'),
                color: counter.isLimit ? css(RED) : css(appThemeData.textColor),
                textAlign: 'right',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                marginTop: '4px',
              }}
            >
              {counter.text}
            </div>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        {button('Cancel', BUTTON_RED, () => {
          // Takes focus from whatever holds it before the dialog goes; activeElement can be null,
          // hence the optional calls.
          (document.activeElement as HTMLElement | null)?.blur?.();
          close();
        })}
        {controller.isValidText.value &&
          button('Update', BUTTON_GREEN, () => {
            // Read before close(), since unmounting the form clears the ref. The field's own value
            // comes first because it can be ahead of the state, which is not updated during
            // composition.
            const value = field.current?.value ?? text;
            close();
            onSubmit(value);
          })}
      </div>
    </div>
  );
}
