// The library's sections: one list for the catalog, a section's own screen, the forum filter and
// the administration's choices, so an edit of a section shows everywhere at once.
import { orderDesc } from '../../core/backend/call';
import { readAllRows } from '../../core/backend/read_all_rows';
import { backend } from '../../core/backend/client';
import { str, type Row } from '../../core/backend/row';
import { asyncProvider, type AppStore, type AsyncProvider, type AsyncValue } from '../../core/state';

/**
 * Every section with all its columns, by `sort_order` descending (sections without one last).
 * Which sections a member may read depends on the member, so the next one never sees these.
 */
export const categoriesProvider: AsyncProvider<Row[]> = asyncProvider(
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
export function currentCategories(store: AppStore): AsyncValue<Row[]> {
  if (!kept.has(store)) {
    kept.add(store);
    store.sub(categoriesProvider, () => {});
  }
  return store.get(categoriesProvider);
}

/** The sections as the choices of a drop-down: the id, shown by its name. */
export function sectionOptions(sections: readonly Row[]): { value: string; label: string }[] {
  return sections.map((s) => ({ value: str(s, 'id'), label: str(s, 'name') }));
}

/** The sections by `sort_order` ascending; those without one stay last, equal orders keep theirs. */
export function ascendingSections(sections: readonly Row[]): Row[] {
  const order = (s: Row) => (typeof s.sort_order === 'number' ? s.sort_order : null);
  return [...sections].sort((a, b) => {
    const x = order(a);
    const y = order(b);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return x - y;
  });
}

/** The name of the section with the id; null when it is not among them or has no name. */
export function sectionNameOf(sections: readonly Row[], categoryId: string): string | null {
  const name = str(
    sections.find((s) => str(s, 'id') === categoryId),
    'name',
  );
  return name === '' ? null : name;
}
