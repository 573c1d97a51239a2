// Reading past the backend's 1000-row cap, in a module of its own: only the screens that read every
// row of a query load it, the first screen does not.
import { unwrap } from './call';
import type { Row } from './row';

/** Rows per request; the backend never answers more than 1000 rows at once. */
const PAGE_SIZE = 1000;

type PagedReply<T> = PromiseLike<{ data: T[] | null; error: unknown; count?: number | null }>;

/**
 * Reads every row of a query, however many there are. The backend cuts a reply at 1000 rows, so
 * the query is asked page by page with `.range()`; the exact count of the first reply says when
 * all rows have arrived (a smaller cap on the server cannot end the read early). `page` must
 * select with `{ count: 'exact' }` and a stable order.
 */
export async function readAllRows<T extends object = Row>(
  page: (from: number, to: number) => PagedReply<T>,
): Promise<T[]> {
  const rows: T[] = [];
  let total: number | null = null;
  do {
    const reply = await page(rows.length, rows.length + PAGE_SIZE - 1);
    const batch = unwrap(reply as { data: T[] | null; error: unknown }) ?? [];
    if (total === null) total = typeof reply.count === 'number' ? reply.count : null;
    rows.push(...batch);
    // Without a count, a short page is the last one; rows deleted meanwhile give an empty page.
    if (batch.length === 0 || (total === null && batch.length < PAGE_SIZE)) break;
  } while (total === null || rows.length < total);
  return rows;
}
