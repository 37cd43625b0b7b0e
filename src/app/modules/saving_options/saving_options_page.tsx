import { RoutePlaceholderPage } from '../../widgets/route_placeholder_page';

export function SavingOptionsPage() {
  return <RoutePlaceholderPage route="/saving" />;
}
