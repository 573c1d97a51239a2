// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function BehaviorTrackerScreen() {
  return <PlaceholderPage title="Registro de Conducta" />;
}
