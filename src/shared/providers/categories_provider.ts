// The library's sections: one list for the catalog, a section's own screen, the forum filter and
// the administration's choices, so an edit of a section shows everywhere at once.
import { orderDesc } from '../../core/backend/call';
import { readAllRows } from '../../core/backend/read_all_rows';
import { backend } from '../../core/backend/client';
import type { Tables } from '../../core/backend/database_types';
import { asyncProvider, type AppStore, type AsyncProvider, type AsyncValue } from '../../core/state';

/** A section with all its columns. */
export type Category = Tables<'categories'>;

/**
 * Every section with all its columns, by `sort_order` descending (sections without one last).
 * Which sections a member may read depends on the member, so the next one never sees these.
 */
export const categoriesProvider: AsyncProvider<Category[]> = asyncProvider(
  (_get, { signal }) =>
    // Read whole however many there are; the id keeps equal orders apart across pages.
    readAllRows((from, to) =>
      orderDesc(backend().from('categories').select('*', { count: 'exact' }), 'sort_order')
        .order('id', { ascending: true })
        .range(from, to)
        .abortSignal(signal),
    ),
  { memberScoped: true, label: 'categoriesProvider' },
);

const kept = new WeakSet<AppStore>();

/**
 * The sections' current value without waiting for them. The first read starts the load and keeps
 * the provider alive for the run, so a later read finds the loaded list.
 */
export function currentCategories(store: AppStore): AsyncValue<Category[]> {
  if (!kept.has(store)) {
    kept.add(store);
    store.sub(categoriesProvider, () => {});
  }
  return store.get(categoriesProvider);
}

/** The sections as the choices of a drop-down: the id, shown by its name. */
export function sectionOptions(
  sections: readonly Pick<Category, 'id' | 'name'>[],
): { value: string; label: string }[] {
  return sections.map((s) => ({ value: s.id, label: s.name }));
}

/** The sections by `sort_order` ascending; those without one stay last, equal orders keep theirs. */
export function ascendingSections<T extends Pick<Category, 'sort_order'>>(sections: readonly T[]): T[] {
  return [...sections].sort((a, b) => {
    const x = a.sort_order;
    const y = b.sort_order;
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return x - y;
  });
}

/** The name of the section with the id; null when it is not among them or has no name. */
export function sectionNameOf(
  sections: readonly Pick<Category, 'id' | 'name'>[],
  categoryId: string,
): string | null {
  const name = sections.find((s) => s.id === categoryId)?.name ?? '';
  return name === '' ? null : name;
}
