/*
 * Draws one row of a feedback form as a controlled checkbox: the tick comes from the `feedback`
 * prop, and both the box and the title just report the wanted state through `onChanged`. The
 * parent has to store that state and render again for the tick to follow. Children go below the
 * row, whether or not it is ticked.
 */
import type { ComponentChildren } from 'preact';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import type { FeedbackModel } from '../model/feedback_model';

/** One ticked line of the feedback form; a tap on the title ticks or unticks it. */
export function FeedbackItem({ feedback, onChanged, children }: { feedback: Pick<FeedbackModel, 'title' | 'isSelected'>; onChanged: (ticked: boolean) => void; children?: ComponentChildren }) {
  return (
    <div class="vel-feedback-item">
      <div style={{ height: '40px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <input
          type="checkbox"
          aria-label={feedback.title}
          checked={feedback.isSelected}
          onChange={(e) => onChanged((e.currentTarget as HTMLInputElement).checked)}
          style={{ accentColor: css(appThemeData.secondaryColor), width: '18px', height: '18px', margin: '0 0 0 4px' }}
        />
        <span
          onClick={() => onChanged(!feedback.isSelected)}
          style={{ ...textCss('titleMedium'), color: '#ffffff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1, cursor: 'pointer' }}
        >
          {feedback.title}
        </span>
      </div>
      {children}
    </div>
  );
}
