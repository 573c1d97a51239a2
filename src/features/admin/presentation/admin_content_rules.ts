// The content editor's rules: the slug, the dialog's starting values and the row a save writes.
import type { TablesInsert } from '../../../core/backend/database_types';
import { str, strOrNull, type Row } from '../../../core/backend/row';

/** The five content types, in the order of the dialog's choice list. */
export const CONTENT_TYPES: readonly { value: string; label: string }[] = [
  { value: 'video', label: 'Video' },
  { value: 'masterclass', label: 'Masterclass' },
  { value: 'guide', label: 'Guía' },
  { value: 'article', label: 'Artículo' },
  { value: 'resource', label: 'Recurso' },
];

/**
 * The slug of a title: trimmed and lower-cased; every character but a-z, 0-9 and white space
 * deleted (accents, "ñ" and punctuation too); each run of white space one "-".
 */
export function slugify(title: string): string {
  return title
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, '')
    .replace(/\s+/g, '-');
}

/** What the dialog holds while it is open. */
export interface ContentDialogValues {
  title: string;
  description: string;
  videoUrl: string;
  /** May be a stored type outside the five, kept unless another is chosen. */
  contentType: string;
  /** May name a section that is not among the loaded ones: kept unless another is chosen. */
  categoryId: string | null;
  published: boolean;
}

/** The starting values: the row's when editing, otherwise empty, "video", no section, a draft. */
export function initialDialogValues(content?: Row | null): ContentDialogValues {
  if (!content) {
    return {
      title: '',
      description: '',
      videoUrl: '',
      contentType: 'video',
      categoryId: null,
      published: false,
    };
  }
  return {
    title: str(content, 'title'),
    description: str(content, 'description'),
    videoUrl: str(content, 'video_url'),
    contentType: strOrNull(content, 'content_type') ?? 'video',
    categoryId: strOrNull(content, 'category_id'),
    published: strOrNull(content, 'published_at') !== null,
  };
}

/**
 * The row a save writes, or null when there is nothing to save (a blank title or no section).
 * The address goes only when typed, so clearing it keeps the stored one. An item first published
 * now gets the present time; one that stays published keeps its stored date (the key is left
 * out), so an edit does not move it to the top of the newest-first lists; a draft gets null.
 * `body_html`, `sort_order` and media are never written.
 */
export function buildContentRow(
  values: ContentDialogValues,
  original: Row | null | undefined,
  nowIso: string,
): TablesInsert<'contents'> | null {
  const title = values.title.trim();
  if (title === '' || values.categoryId === null || values.categoryId === '') return null;
  const row: TablesInsert<'contents'> = {
    title,
    slug: slugify(title),
    description: values.description.trim(),
    category_id: values.categoryId,
    content_type: values.contentType,
  };
  const videoUrl = values.videoUrl.trim();
  if (videoUrl !== '') row.video_url = videoUrl;
  const wasPublished = original != null && strOrNull(original, 'published_at') !== null;
  if (!values.published) row.published_at = null;
  else if (!wasPublished) row.published_at = nowIso;
  return row;
}
