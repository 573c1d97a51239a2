// The lesson screen's choices: which section a lesson shows, which videos play in the app, and the
// HTML body as it is shown.
import type { Tables } from '../../../core/backend/database_types';
import { sanitizeHtml } from '../../../core/platform/sanitize_html';

export type LessonSection =
  | { kind: 'video'; videoUrl: string }
  | { kind: 'pdf'; fileUrl: string }
  | { kind: 'url'; externalUrl: string; label: string }
  | { kind: 'exercise'; lessonId: string; bodyHtml: string | null }
  | { kind: 'quiz'; externalUrl: string; bodyHtml: string | null; isExam: boolean }
  | { kind: 'assignment'; lesson: LessonRow }
  | { kind: 'html'; bodyHtml: string }
  | { kind: 'none' };

/** A lesson row as the lesson screen reads it. */
export type LessonRow = Tables<'course_lessons'>;

/** The lesson's type; a missing one is "text". */
export function lessonType(lesson: LessonRow): string {
  return lesson.lesson_type ?? 'text';
}

/** The section of a lesson: the first rule that matches wins (an empty text counts as present). */
export function chooseSection(lesson: LessonRow): LessonSection {
  const type = lessonType(lesson);
  const videoUrl = lesson.video_url ?? null;
  const fileUrl = lesson.file_url ?? null;
  const externalUrl = lesson.external_url ?? null;
  const bodyHtml = lesson.body_html ?? null;
  if (type === 'video' && videoUrl !== null) return { kind: 'video', videoUrl };
  if (type === 'pdf' && fileUrl !== null) return { kind: 'pdf', fileUrl };
  if (type === 'url' && externalUrl !== null) return { kind: 'url', externalUrl, label: 'Abrir enlace' };
  if (type === 'exercise') return { kind: 'exercise', lessonId: lesson.id ?? '', bodyHtml };
  if (type === 'quiz' && externalUrl !== null)
    return { kind: 'quiz', externalUrl, bodyHtml, isExam: lesson.is_exam === true };
  if (type === 'assignment') return { kind: 'assignment', lesson };
  if (bodyHtml !== null && bodyHtml !== '') return { kind: 'html', bodyHtml };
  return { kind: 'none' };
}

/**
 * Whether the address plays in the app: a playlist, an MP4 file or a stream of the video delivery
 * network (plain, case-sensitive substring tests).
 */
export function isNativeVideo(url: string, deliveryHostSuffix: string): boolean {
  return (
    url.includes('.m3u8') ||
    url.includes('.mp4') ||
    (deliveryHostSuffix !== '' && url.includes(deliveryHostSuffix))
  );
}

/** Whether an assignment shows "Acceder a la tarea": whenever it has an address, even an empty one. */
export function assignmentHasButton(lesson: LessonRow): boolean {
  return (lesson.external_url ?? null) !== null;
}

/** A present, non-empty HTML body, or null. */
export function nonEmptyHtml(bodyHtml: string | null): string | null {
  return bodyHtml !== null && bodyHtml !== '' ? bodyHtml : null;
}

/**
 * The HTML body as the lesson shows it: sanitised, and with its links made inert (no address), so
 * that no click, middle click or "open in a new tab" leaves the app.
 */
export function lessonHtml(bodyHtml: string): string {
  const template = document.createElement('template');
  // Parsed into an inert fragment: nothing in it loads or runs.
  template.innerHTML = sanitizeHtml(bodyHtml);
  for (const link of template.content.querySelectorAll('a[href]')) link.removeAttribute('href');
  return template.innerHTML;
}
