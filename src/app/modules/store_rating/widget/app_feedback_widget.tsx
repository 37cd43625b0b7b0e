/*
 * Renders the feedback answers as tickable rows, plus an "Other" row that opens a text box while
 * ticked. Ticks and text live in the controller, so the form draws from it and reports each change
 * back. Submit lets the controller check the answers: with nothing usable it shows an error and
 * the form stays open, otherwise the dialog closes.
 */
import { useState } from 'preact/hooks';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import type { RateAppController } from '../rate_app_controller';
import { FeedbackItem } from './feedback_item';
import { ON_ACCENT_TEXT_COLOR } from '../../../../core/theme/app_colors';

/** The feedback form shown after a rating below the store minimum. */
export function AppFeedbackWidget({ controller }: { controller: RateAppController }) {
  // Each row reports its change by its index in this list, so the rows must be drawn unfiltered
  // and in list order, or a tick would land on another answer.
  const list = controller.listOfFeedback.items;
  // Unticking "Other" hides the text box but keeps its text. The controller wants both the tick
  // and the text, so hidden text is not sent, and ticking again brings it back.
  const isOther = controller.isOther.value;
  const text = controller.messageController.value;
  // Holds back the "Please write your opinion" line until the first input: a freshly opened box is
  // empty without complaint, while typing "a" and deleting it shows the line.
  const [edited, setEdited] = useState(false);
  // The background is a colour number converted here, but the text colour must already be a CSS
  // string, which is why Submit converts its own before passing it.
  const button = (label: string, background: number, color: string, onClick: () => void) => (
    <button type="button" class="vel-button" onClick={onClick} style={{ ...textCss('labelLarge'), background: css(background), color, padding: '4px', borderRadius: '8px', textTransform: 'uppercase' }}>
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={textCss('headlineSmall')}>Your feedback is useful.</div>
      <hr style={{ width: '100%', border: 'none', borderTop: '1px solid rgba(255,255,255,0.12)' }} />
      <div class="vel-feedback-list" style={{ flex: 8, overflowY: 'auto', scrollbarColor: `${css(appThemeData.secondaryColor)} transparent` }}>
        {list.map((f, i) => (
          <FeedbackItem key={f.eventKey} feedback={f} onChanged={(v) => controller.onChangedfeedback(i, v)} />
        ))}
        <FeedbackItem feedback={{ title: 'Other', isSelected: isOther }} onChanged={(v) => controller.onChangedOtherFeedback(v)}>
          {isOther && (
            <div style={{ height: '110px', padding: '0 8px' }}>
              <textarea
                aria-label="Other feedback"
                rows={3}
                placeholder="Please tell us your issue"
                value={text}
                onInput={(e) => {
                  setEdited(true);
                  // The box shows the controller's value, so the text has to be written back on
                  // each input; the submit check reads it from there too.
                  controller.messageController.value = (e.currentTarget as HTMLTextAreaElement).value;
                }}
                style={{ width: '100%', boxSizing: 'border-box', fontSize: '14px', fontFamily: 'inherit', borderRadius: '8px', border: '1px solid #9e9e9e', background: 'transparent', color: '#fff', padding: '8px', resize: 'none' }}
              />
              {edited && text === '' && <div style={{ ...textCss('bodySmall'), color: css(appThemeData.errorColor) }}>Please write your opinion</div>}
            </div>
          )}
        </FeedbackItem>
      </div>
      <div style={{ height: '12px' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        {button('CANCEL', appThemeData.errorColor, '#ffffff', () => controller.onCancelFeedback())}
        {button('Submit', appThemeData.secondaryColor, css(ON_ACCENT_TEXT_COLOR), () => void controller.onSubmitFeedbackClicked())}
      </div>
    </div>
  );
}
