import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';

/** The editor screen; until it is built, the route's name. */
export function EditorPage() {
  return <RoutePlaceholderPage route="/editor" />;
}
