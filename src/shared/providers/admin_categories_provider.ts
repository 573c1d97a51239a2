import { orderDesc } from '../../core/backend/call';
import { readAllRows } from '../../core/backend/read_all_rows';
import { backend } from '../../core/backend/client';
import type { Tables } from '../../core/backend/database_types';
import { asyncProvider, type AppStore, type AsyncProvider, type AsyncValue } from '../../core/state';

/**
 * Every section with all its columns, by `sort_order` descending (sections without one last).
 * Loaded once for the run: a failed load stays failed, nothing retries it.
 */
export const adminCategoriesProvider: AsyncProvider<Tables<'categories'>[]> = asyncProvider(
  (_get, { signal }) =>
    // Read whole however many there are; the id keeps equal orders apart across pages.
    readAllRows((from, to) =>
      orderDesc(backend().from('categories').select('*', { count: 'exact' }), 'sort_order')
        .order('id', { ascending: true })
        .range(from, to)
        .abortSignal(signal),
    ),
  { label: 'adminCategoriesProvider' },
);

const kept = new WeakSet<AppStore>();

/**
 * The sections' current value without waiting for them. The first read starts the load and keeps
 * the provider alive for the run, so a later read finds the loaded list.
 */
export function currentAdminCategories(store: AppStore): AsyncValue<Tables<'categories'>[]> {
  if (!kept.has(store)) {
    kept.add(store);
    store.sub(adminCategoriesProvider, () => {});
  }
  return store.get(adminCategoriesProvider);
}

/** The sections as the choices of a drop-down: the id, shown by its name. */
export function sectionOptions(
  sections: readonly Pick<Tables<'categories'>, 'id' | 'name'>[],
): { value: string; label: string }[] {
  return sections.map((s) => ({ value: s.id, label: s.name }));
}
