// The search's state: the text and type filter cells, and the results they yield.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { anyOf, ilikeContains } from '../../../core/backend/filters';
import { str, type Row } from '../../../core/backend/row';
import { asyncProvider, memberCell, type AsyncProvider } from '../../../core/state';
import { isContentType } from '../../../shared/content/content_types';
import { watchContents } from '../../../shared/providers/contents_revision';
import { contentRepository } from '../data/content_providers';

/** The search text exactly as typed. Outlives the screen, not the member. */
export const searchQueryProvider = memberCell('', 'searchQueryProvider');
/** The type filter: null for all, a content type, "forum" or "session". Outlives the screen, not the member. */
export const searchTypeFilterProvider = memberCell<string | null>(null, 'searchTypeFilterProvider');

/** Fewer characters than this make no request. */
export const MIN_QUERY_LENGTH = 3;
const OTHER_LIMIT = 10;

export type SearchKind = 'content' | 'forum' | 'session';

/** Which lists a filter searches, in the order they are asked and listed. */
export function queriesFor(filter: string | null): SearchKind[] {
  const kinds: SearchKind[] = [];
  if (filter === null || isContentType(filter)) kinds.push('content');
  if (filter === null || filter === 'forum') kinds.push('forum');
  if (filter === null || filter === 'session') kinds.push('session');
  return kinds;
}

/** A result row: the row as selected, with its kind and the path it opens. */
export function decorate(row: Row, kind: SearchKind): Row {
  const route =
    kind === 'content'
      ? `/content/${str(row, 'id')}`
      : kind === 'forum'
        ? `/forum/${str(row, 'id')}`
        : '/live-sessions';
  return { ...row, _search_type: kind, _route: route };
}

/** Whether the text is long enough to search: characters as typed, blanks included. */
export const isSearchable = (q: string) => [...q].length >= MIN_QUERY_LENGTH;

/**
 * Items, then forum topics, then live sessions whose title (items and sessions: or description)
 * contains the text. The lists are asked one after another; any failure fails the whole value.
 */
export const searchResultsProvider: AsyncProvider<Row[]> = asyncProvider(
  async (get, { signal }) => {
    watchContents(get);
    const q = get(searchQueryProvider);
    const filter = get(searchTypeFilterProvider);
    if (!isSearchable(q)) return [];
    const results: Row[] = [];
    for (const kind of queriesFor(filter)) {
      let rows: Row[];
      if (kind === 'content') {
        rows = await contentRepository().searchContent(q, filter);
      } else if (kind === 'forum') {
        const query = backend()
          .from('forum_topics')
          .select('id, title, category, last_post_at')
          .or(ilikeContains('title', q));
        rows = (unwrap(await orderDesc(query, 'last_post_at').limit(OTHER_LIMIT).abortSignal(signal)) ??
          []) as Row[];
      } else {
        const query = backend()
          .from('live_sessions')
          .select('id, title, session_type, scheduled_at')
          .or(anyOf(ilikeContains('title', q), ilikeContains('description', q)));
        rows = (unwrap(await orderDesc(query, 'scheduled_at').limit(OTHER_LIMIT).abortSignal(signal)) ??
          []) as Row[];
      }
      if (signal.aborted) return [];
      results.push(...rows.map((r) => decorate(r, kind)));
    }
    return results;
  },
  { memberScoped: true, label: 'searchResultsProvider' },
);
