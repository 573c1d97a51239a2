// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function ForumScreen() {
  return <PlaceholderPage title="Foro" />;
}
