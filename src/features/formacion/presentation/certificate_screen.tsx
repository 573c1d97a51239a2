// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

/**
 * Both strings are handed on unchanged in one args object; an empty courseTitle gets no
 * replacement here.
 */
export function CertificateScreen({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  return (
    <PlaceholderPage title="Certificado">
      <ScreenArgs args={{ courseId, courseTitle }} />
    </PlaceholderPage>
  );
}
