// The detail screen's providers: one cell per item (or section), each kept for the run.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { isBackendId } from '../../../core/backend/path_id';
import type { Tables } from '../../../core/backend/database_types';
import { asyncFamily } from '../../../core/state';
import { watchContents } from '../../../shared/providers/contents_revision';
import { memberRowId, settledMemberRow } from '../../../shared/providers/member_provider';
import { contentRepository } from '../data/content_providers';
import type { ProgressRow, RelatedItem } from '../data/content_repository';

// What a member may read depends on the member, so every cell here is reset with the login.
const scoped = { memberScoped: true } as const;

/** An item with its section's name and icon (none without a section) and its attachments. */
export type ContentDetail = Tables<'contents'> & {
  category: Pick<Tables<'categories'>, 'name' | 'icon_name'> | null;
  media: Tables<'content_media'>[];
};

/** The item with its section and attachments; null when there is no such row (or it is not readable). */
export const contentDetailProvider = asyncFamily(
  async (contentId, get, { signal }): Promise<ContentDetail | null> => {
    watchContents(get);
    if (!isBackendId(contentId)) return null;
    const reply = await backend()
      .from('contents')
      .select('*, category:categories(name, icon_name), media:content_media(*)')
      .eq('id', contentId)
      .abortSignal(signal)
      .maybeSingle();
    return unwrap(reply);
  },
  { ...scoped, label: 'contentDetailProvider' },
);

/** The ids of the section's published items, by `sort_order` descending (items without one last). */
export const categorySiblingsProvider = asyncFamily(
  async (categoryId, get, { signal }): Promise<string[]> => {
    watchContents(get);
    if (!isBackendId(categoryId)) return [];
    const query = backend()
      .from('contents')
      .select('id')
      .eq('category_id', categoryId)
      .not('published_at', 'is', null);
    const rows = unwrap(await orderDesc(query, 'sort_order').abortSignal(signal)) ?? [];
    return rows.map((r) => r.id);
  },
  { ...scoped, label: 'categorySiblingsProvider' },
);

/** The key of a related list: the pair (section id, item id). */
export const relatedKey = (categoryId: string, contentId: string) => `${categoryId}|${contentId}`;

/** Up to three other recent items of the section; keyed by `relatedKey`. */
export const relatedContentProvider = asyncFamily(
  async (key, get): Promise<RelatedItem[]> => {
    watchContents(get);
    const [categoryId, contentId] = key.split('|');
    if (!isBackendId(categoryId) || !isBackendId(contentId)) return [];
    return contentRepository().getRelatedContent(contentId, categoryId);
  },
  { ...scoped, label: 'relatedContentProvider' },
);

// Progress rows the member's own writes returned, by member and item: the reload that follows a write
// takes the row from its reply instead of asking for it again.
const writtenProgress = new Map<string, ProgressRow>();
const progressKey = (memberId: string, contentId: string) => `${memberId}|${contentId}`;

/** Hands the row a progress write returned to the item's next load (the writer then invalidates). */
export function progressWritten(memberId: string, contentId: string, row: ProgressRow): void {
  writtenProgress.set(progressKey(memberId, contentId), row);
}

/** The signed-in member's progress row of the item; null without a login, member row or progress. */
export const contentProgressProvider = asyncFamily(
  async (contentId, get, { signal }): Promise<ProgressRow | null> => {
    const member = await settledMemberRow(get);
    if (!member || !isBackendId(contentId)) return null;
    const key = progressKey(memberRowId(member), contentId);
    const written = writtenProgress.get(key);
    if (written) {
      writtenProgress.delete(key);
      return written;
    }
    const reply = await backend()
      .from('content_progress')
      .select('*')
      .eq('member_id', memberRowId(member))
      .eq('content_id', contentId)
      .abortSignal(signal)
      .maybeSingle();
    return unwrap(reply);
  },
  { ...scoped, label: 'contentProgressProvider' },
);

/** The member's vote on the item: true useful, false not useful, null none. */
export const contentRatingProvider = asyncFamily(
  async (contentId, get, { signal }): Promise<boolean | null> => {
    const member = await settledMemberRow(get);
    if (!member || !isBackendId(contentId)) return null;
    const reply = await backend()
      .from('content_ratings')
      .select('is_positive')
      .eq('member_id', memberRowId(member))
      .eq('content_id', contentId)
      .abortSignal(signal)
      .maybeSingle();
    return unwrap(reply)?.is_positive ?? null;
  },
  { ...scoped, label: 'contentRatingProvider' },
);

/**
 * The item's exercise or null. Nothing invalidates it: an exercise attached later shows after a
 * restart. Two exercises on one item fail the read, and then no button shows.
 */
export const contentActivityProvider = asyncFamily(
  async (contentId, _get, { signal }): Promise<Tables<'activities'> | null> => {
    if (!isBackendId(contentId)) return null;
    const reply = await backend()
      .from('activities')
      .select('*')
      .eq('content_id', contentId)
      .abortSignal(signal)
      .maybeSingle();
    return unwrap(reply);
  },
  { ...scoped, label: 'contentActivityProvider' },
);
