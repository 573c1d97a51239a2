// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function SubscriptionScreen() {
  return <PlaceholderPage title="Mi suscripcion" />;
}
