// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

/**
 * The heading stays the same for each course; courseId and courseTitle only reach the ScreenArgs
 * child.
 */
export function SessionsScreen({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  return (
    <PlaceholderPage title="Sesiones presenciales">
      <ScreenArgs args={{ courseId, courseTitle }} />
    </PlaceholderPage>
  );
}
