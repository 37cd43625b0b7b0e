/*
 * Shows a static placeholder page with one line of text; it takes no props and holds no state.
 */
import { textCss } from '../../../core/theme/app_theme';

export function TemplatePage() {
  return (
    <div class="vel-page" style={{ background: '#ffffff', color: '#16191C' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={textCss('headlineSmall')}>Templeate List will be there</span>
      </div>
    </div>
  );
}
