// The columns of a library item that its editors write: the one statement of how a save treats
// the texts, the section, the address and the publication date.
import type { TablesInsert } from '../../core/backend/database_types';
import { strOrNull, type Row } from '../../core/backend/row';

/** What an item's editor holds while it is open. */
export interface ContentFormValues {
  title: string;
  description: string;
  /** The video or link address as typed. */
  address: string;
  /** Null for no choice: the stored section stays. */
  categoryId: string | null;
  published: boolean;
}

/** How an editor treats what it leaves as it was. */
export interface ContentsRowOptions {
  /** A cleared address: `clear` writes none, `keep` leaves the stored one. */
  clearedAddress: 'clear' | 'keep';
  /** An item that stays published: `restate` writes its stored date again, `omit` leaves it out. */
  keptPublication: 'restate' | 'omit';
}

/**
 * The columns a save writes: the texts trimmed, the section when one is chosen, the address by
 * `clearedAddress`. An item first published now gets `now`; one that stays published keeps its
 * stored date, so an edit does not move it to the top of the newest-first lists; a draft gets null.
 */
export function buildContentsRow(
  values: ContentFormValues & { contentType: string },
  original: Row | null | undefined,
  now: string,
  options: ContentsRowOptions,
): TablesInsert<'contents'> {
  const row: TablesInsert<'contents'> = {
    title: values.title.trim(),
    description: values.description.trim(),
    content_type: values.contentType,
  };
  if (values.categoryId !== null) row.category_id = values.categoryId;
  const address = values.address.trim();
  if (address !== '') row.video_url = address;
  else if (options.clearedAddress === 'clear') row.video_url = null;
  const stored = strOrNull(original, 'published_at');
  if (!values.published) row.published_at = null;
  else if (stored === null) row.published_at = now;
  else if (options.keptPublication === 'restate') row.published_at = stored;
  return row;
}
