// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

/**
 * lessonId and courseId travel together in one args object; nothing here checks that they match.
 */
export function LessonScreen({ lessonId, courseId }: { lessonId: string; courseId: string }) {
  return (
    <PlaceholderPage title="Leccion">
      <ScreenArgs args={{ lessonId, courseId }} />
    </PlaceholderPage>
  );
}
