/*
 * Switches between two views on the controller's isSaving flag: the resolution box with its Save
 * button, or a progress indicator. Save only calls the controller; the page learns that work has
 * begun or ended when the flag changes and redraws it. While the flag is set, the route pop, the
 * header's back button and the closing of the tab are each guarded separately. The controller must
 * already be registered when the page renders.
 */
import { useEffect } from 'preact/hooks';
import { appNavigator } from '../../../platform/navigation/navigator';
import { useWillPop } from '../../../platform/navigation/route_context';
import { services } from '../../../platform/state/service_registry';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { SvgIcon } from '../../widgets/svg_icon';
import { WigButtonThemed } from '../../widgets/wig_button_themed';
import { WigProgressIndicator } from '../../widgets/wig_progress_indicator';
import { SavingOptionsController } from './saving_options_controller';
import { SavingResoulationWig } from './saving_resoulation_wig';
import { ON_ACCENT_TEXT_COLOR } from '../../../core/theme/app_colors';

/** The saving screen: choose a resolution and save; while saving, a progress view that cannot be left. */
export function SavingOptionsPage() {
  const c = services.find(SavingOptionsController);
  // Reading value during render subscribes the page, so a change of the flag redraws it. The
  // callbacks below use peek instead, which reads the flag as it is when they run and subscribes
  // nothing.
  const isSaving = c.isSaving.value;
  // Asked at the moment of a pop: the answer is false during a save, so the route stays, and true
  // otherwise.
  useWillPop(() => !c.isSaving.peek());
  useEffect(() => {
    // When idle no listener is attached, so closing the tab brings up no question.
    if (!isSaving) return undefined;
    // Closing the tab mid-save would lose the picture: the browser asks first.
    const warn = (e: BeforeUnloadEvent) => e.preventDefault();
    // The same function object has to be given to add and remove, since the browser matches
    // listeners by identity; an inline arrow in each call would leave the old one attached.
    window.addEventListener('beforeunload', warn);
    // Runs when the flag goes back to false and also when the page unmounts, so the question does
    // not outlast the save.
    return () => window.removeEventListener('beforeunload', warn);
  }, [isSaving]);
  return (
    <div class="vel-page vel-saving" style={{ background: css(appThemeData.canvasColor), color: css(appThemeData.textColor) }}>
      <header class="vel-app-bar" style={{ background: css(appThemeData.appBarBackground), boxShadow: 'none' }}>
        <button
          type="button"
          class="vel-icon-button"
          aria-label="Back"
          onClick={() => {
            // The header is drawn in both views, so this button is still there during a save and
            // needs its own check; a tap then does nothing.
            if (!c.isSaving.peek()) void appNavigator.back();
          }}
        >
          <SvgIcon svg={MATERIAL_ICONS.arrow_back_rounded} width={24} color="#ffffff" />
        </button>
        <h1 style={{ ...textCss('titleLarge'), margin: 0 }}>{isSaving ? 'Save Photo' : 'Choose Resolution'}</h1>
      </header>
      {isSaving ? (
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <WigProgressIndicator />
          <div style={{ height: '16px' }} />
          <div style={textCss('titleMedium')}>Please wait, Saving photo....</div>
        </div>
      ) : (
        <div style={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: '16px' }}>
          <SavingResoulationWig />
          <div style={{ height: '12px' }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <WigButtonThemed
              color={appThemeData.secondaryColor}
              radius={12}
              onPressed={() => c.onSavePressed()}
              child={<span style={{ ...textCss('labelLarge'), color: css(ON_ACCENT_TEXT_COLOR), width: '205px', padding: '10px 0', textAlign: 'center', display: 'block', textTransform: 'uppercase' }}>Save</span>}
            />
          </div>
          <div style={{ height: '12px' }} />
        </div>
      )}
    </div>
  );
}
