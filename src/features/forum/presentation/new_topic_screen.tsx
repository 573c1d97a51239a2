// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function NewTopicScreen() {
  return <PlaceholderPage title="Nuevo hilo" />;
}
