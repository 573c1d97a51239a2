import { unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { asyncProvider, type AsyncProvider } from '../../../core/state';
import { watchContents } from '../../../shared/providers/contents_revision';
import { settledMemberRow } from '../../../shared/providers/member_provider';

export interface SectionTotals {
  /** Published items of the section. */
  readonly total: number;
  /** Of those, the ones the signed-in member completed. */
  readonly completed: number;
}

/**
 * Section id to its published items and the member's completions among them, from the backend's
 * counts (one reply whatever the size of the library; the items themselves are not read).
 * Sections without published items are absent. Recomputed when the member row yields anew.
 */
export const sectionTotalsProvider: AsyncProvider<ReadonlyMap<string, SectionTotals>> = asyncProvider(
  async (get, { signal }) => {
    watchContents(get);
    const member = await settledMemberRow(get);
    const rows = unwrap(await backend().rpc('published_content_totals').abortSignal(signal)) ?? [];
    const totals = new Map<string, SectionTotals>();
    for (const row of rows) {
      // A procedure's columns may be null whatever their type says: published items without a section.
      const id = row.category_id ?? '';
      if (id === '') continue;
      totals.set(id, { total: row.total ?? 0, completed: member ? (row.completed ?? 0) : 0 });
    }
    return totals;
  },
  { memberScoped: true, label: 'sectionTotalsProvider' },
);
