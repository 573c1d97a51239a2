// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

export function CourseDetailScreen({ courseId }: { courseId: string }) {
  return (
    <PlaceholderPage title="Curso">
      <ScreenArgs args={{ courseId }} />
    </PlaceholderPage>
  );
}
