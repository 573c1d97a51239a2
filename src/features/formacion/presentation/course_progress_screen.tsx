// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

/**
 * Neither prop affects the fixed title; both go on unchanged as one args object, whatever they
 * hold.
 */
export function CourseProgressScreen({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  return (
    <PlaceholderPage title="Mi progreso">
      <ScreenArgs args={{ courseId, courseTitle }} />
    </PlaceholderPage>
  );
}
