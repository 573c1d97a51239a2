// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

export function TopicDetailScreen({ topicId }: { topicId: string }) {
  return (
    <PlaceholderPage title="Hilo">
      <ScreenArgs args={{ topicId }} />
    </PlaceholderPage>
  );
}
