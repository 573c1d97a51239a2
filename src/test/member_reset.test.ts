/*
 * Sets each remembered choice in a fresh store, resets the member state and expects the starting
 * value back. The table names the cell, a chosen value and the fresh one, which is null for the
 * filters but an empty text for the search.
 */
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createStore, resetMemberState } from '../core/state';
import {
  searchQueryProvider,
  searchTypeFilterProvider,
} from '../features/content/presentation/search_providers';
import { forumCategoryProvider } from '../features/forum/presentation/forum_topics_provider';

// What one member chose on screens that outlive them: the next member on the device starts fresh.
describe('member choices on a change of member', () => {
  it.each<[string, PrimitiveAtom<string | null>, string, string | null]>([
    ['the forum filter', forumCategoryProvider, 'clanes', null],
    ['the search text', searchQueryProvider as PrimitiveAtom<string | null>, 'paseo', ''],
    ['the search type filter', searchTypeFilterProvider, 'forum', null],
  ])('%s is kept for the member, then starts fresh', (_case, cell, chosen, fresh) => {
    const store = createStore();
    store.set(cell, chosen);
    // Shows the write landed, so the last check cannot pass on an untouched cell.
    expect(store.get(cell)).toBe(chosen);
    resetMemberState(store);
    expect(store.get(cell)).toBe(fresh);
  });
});
