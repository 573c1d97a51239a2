// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

export function ContentDetailScreen({ contentId }: { contentId: string }) {
  return (
    <PlaceholderPage title="Contenido">
      <ScreenArgs args={{ contentId }} />
    </PlaceholderPage>
  );
}
