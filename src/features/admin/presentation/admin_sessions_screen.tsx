// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function AdminSessionsScreen() {
  return <PlaceholderPage title="Sesiones en directo" />;
}
