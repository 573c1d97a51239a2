// The search's state: the text and type filter cells, and the results they yield.
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { anyOf, ilikeContains } from '../../../core/backend/filters';
import type { Tables } from '../../../core/backend/database_types';
import { asyncProvider, memberCell, type AsyncProvider } from '../../../core/state';
import { isContentType } from '../../../shared/content/content_types';
import { watchContents } from '../../../shared/providers/contents_revision';
import { contentRepository } from '../data/content_providers';
import type { SearchHit } from '../data/content_repository';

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

/** A forum topic as the search lists it. */
export type ForumHit = Pick<Tables<'forum_topics'>, 'id' | 'title' | 'category' | 'last_post_at'>;
/** A live session as the search lists it. */
export type SessionHit = Pick<Tables<'live_sessions'>, 'id' | 'title' | 'session_type' | 'scheduled_at'>;

/** Its kind and the path it opens, beside a result's columns. */
type Decorated<T, K extends SearchKind> = T & { _search_type: K; _route: string };

/** A result row of any kind. */
export type SearchResult =
  | Decorated<SearchHit, 'content'>
  | Decorated<ForumHit, 'forum'>
  | Decorated<SessionHit, 'session'>;

/** A result row: the row as selected, with its kind and the path it opens. */
export function decorate<T extends { id: string }, K extends SearchKind>(row: T, kind: K): Decorated<T, K> {
  const route =
    kind === 'content' ? `/content/${row.id}` : kind === 'forum' ? `/forum/${row.id}` : '/live-sessions';
  return { ...row, _search_type: kind, _route: route };
}

/** Whether the text is long enough to search: characters as typed, blanks included. */
export const isSearchable = (q: string) => [...q].length >= MIN_QUERY_LENGTH;

/**
 * Items, then forum topics, then live sessions whose title (items and sessions: or description)
 * contains the text. The lists are asked one after another; any failure fails the whole value.
 */
export const searchResultsProvider: AsyncProvider<SearchResult[]> = asyncProvider(
  async (get, { signal }) => {
    watchContents(get);
    const q = get(searchQueryProvider);
    const filter = get(searchTypeFilterProvider);
    if (!isSearchable(q)) return [];
    const results: SearchResult[] = [];
    for (const kind of queriesFor(filter)) {
      let rows: SearchResult[];
      if (kind === 'content') {
        rows = (await contentRepository().searchContent(q, filter)).map((r) => decorate(r, kind));
      } else if (kind === 'forum') {
        const query = backend()
          .from('forum_topics')
          .select('id, title, category, last_post_at')
          .or(ilikeContains('title', q));
        const found = unwrap(await orderDesc(query, 'last_post_at').limit(OTHER_LIMIT).abortSignal(signal));
        rows = (found ?? []).map((r) => decorate(r, kind));
      } else {
        const query = backend()
          .from('live_sessions')
          .select('id, title, session_type, scheduled_at')
          .or(anyOf(ilikeContains('title', q), ilikeContains('description', q)));
        const found = unwrap(await orderDesc(query, 'scheduled_at').limit(OTHER_LIMIT).abortSignal(signal));
        rows = (found ?? []).map((r) => decorate(r, kind));
      }
      if (signal.aborted) return [];
      results.push(...rows);
    }
    return results;
  },
  { memberScoped: true, label: 'searchResultsProvider' },
);
