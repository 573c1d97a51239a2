// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

export function ActivityRouterScreen({ activityId }: { activityId: string }) {
  return (
    <PlaceholderPage title="Actividad">
      <ScreenArgs args={{ activityId }} />
    </PlaceholderPage>
  );
}
