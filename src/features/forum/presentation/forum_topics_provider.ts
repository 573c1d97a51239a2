import type { PrimitiveAtom } from 'jotai';
import { asyncProvider, memberCell, type AsyncProvider } from '../../../core/state';
import type { TopicWithAuthor } from '../../../shared/data/forum_repository';
import { forumRepository } from '../data/forum_providers';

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
export const forumTopicsProvider: AsyncProvider<TopicWithAuthor[]> = asyncProvider(
  async (get, { signal }) =>
    forumRepository().getTopics(get(forumCategoryProvider), TOPIC_LIST_LIMIT, signal),
  { memberScoped: true, label: 'forumTopicsProvider' },
);
