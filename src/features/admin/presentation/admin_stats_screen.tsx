// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function AdminStatsScreen() {
  return <PlaceholderPage title="Estadísticas" />;
}
