import type { PrimitiveAtom } from 'jotai';
import { orderDesc, unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import type { Row } from '../../../core/backend/row';
import { asyncProvider, memberCell, type AsyncProvider } from '../../../core/state';
import { WITH_AUTHOR } from '../data/forum_repository';

/** Topics the list loads at most. */
export const TOPIC_LIST_LIMIT = 30;

/** The category the forum list shows, or null for every topic; kept until the member changes. */
export const forumCategoryProvider: PrimitiveAtom<string | null> = memberCell<string | null>(
  null,
  'forumCategoryProvider',
);

/**
 * The latest topics of the selected category: pinned first, then by latest activity (both with
 * nulls last), at most 30. The new-topic form reloads it too.
 */
export const forumTopicsProvider: AsyncProvider<Row[]> = asyncProvider(
  async (get, { signal }) => {
    const category = get(forumCategoryProvider);
    let query = backend().from('forum_topics').select(WITH_AUTHOR);
    if (category !== null) query = query.eq('category', category);
    const reply = await orderDesc(orderDesc(query, 'is_pinned'), 'last_post_at')
      .limit(TOPIC_LIST_LIMIT)
      .abortSignal(signal);
    return (unwrap(reply) ?? []) as Row[];
  },
  { memberScoped: true, label: 'forumTopicsProvider' },
);
