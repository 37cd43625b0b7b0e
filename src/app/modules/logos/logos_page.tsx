import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';
import type { LogosController } from './logos_controller';

/** The photo picker; until it is built, the route's name and the mode it serves. */
export function LogosPage({ controller }: { controller: LogosController }) {
  return (
    <RoutePlaceholderPage route="/logos">
      <p class="vel-photos-mode" data-mode={controller.photosMode}>
        {controller.photosMode} mode
      </p>
    </RoutePlaceholderPage>
  );
}
