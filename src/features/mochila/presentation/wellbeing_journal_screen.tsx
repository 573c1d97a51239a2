// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function WellbeingJournalScreen() {
  return <PlaceholderPage title="Diario de Bienestar" />;
}
