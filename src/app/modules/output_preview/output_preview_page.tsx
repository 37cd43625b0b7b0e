import { appNavigator } from '../../../platform/navigation/navigator';
import { WigButtonElevated } from '../../widgets/wig_button_elevated';
import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';

/** Pops back to the landing screen; names are compared lower-cased, as "/Landing" is spelt so. */
export function popToLanding(): void {
  appNavigator.popUntil((name) => name.toLowerCase() === '/landing');
}

/** The output preview; until it is built, the route's name and its home button. */
export function OutputPreviewPage() {
  return (
    <RoutePlaceholderPage route="/output">
      <WigButtonElevated margin={[0, 24]} onPressed={popToLanding} child={<span class="vel-button-label">Home</span>} />
    </RoutePlaceholderPage>
  );
}
