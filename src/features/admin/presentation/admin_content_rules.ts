// The content editor's rules: the slug, the dialog's starting values and the row a save writes.
import type { Tables, TablesInsert } from '../../../core/backend/database_types';
import { buildContentsRow } from '../../../shared/content/contents_row';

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

/** The item columns the dialog starts from; a missing one starts empty (the type as "video"). */
export type EditedItem = Partial<
  Pick<Tables<'contents'>, 'title' | 'description' | 'video_url' | 'content_type' | 'category_id' | 'published_at'>
>;

/** The starting values: the row's when editing, otherwise empty, "video", no section, a draft. */
export function initialDialogValues(content?: EditedItem | null): ContentDialogValues {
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
    title: content.title ?? '',
    description: content.description ?? '',
    videoUrl: content.video_url ?? '',
    contentType: content.content_type ?? 'video',
    categoryId: content.category_id ?? null,
    published: (content.published_at ?? null) !== null,
  };
}

/**
 * The row a save writes, or null when there is nothing to save (a blank title or no section).
 * The address goes only when typed, so clearing it keeps the stored one; a publication date that
 * stays is left out. `body_html`, `sort_order` and media are never written.
 */
export function buildContentRow(
  values: ContentDialogValues,
  original: Pick<EditedItem, 'published_at'> | null | undefined,
  nowIso: string,
): TablesInsert<'contents'> | null {
  const title = values.title.trim();
  if (title === '' || values.categoryId === null || values.categoryId === '') return null;
  const { videoUrl, ...rest } = values;
  return {
    slug: slugify(title),
    ...buildContentsRow({ ...rest, address: videoUrl }, original, nowIso, {
      clearedAddress: 'keep',
      keptPublication: 'omit',
    }),
  };
}
