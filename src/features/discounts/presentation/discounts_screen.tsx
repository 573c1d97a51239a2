// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function DiscountsScreen() {
  return <PlaceholderPage title="Ventajas de La Velmo" />;
}
