import type { Getter } from 'jotai';
import { unwrap } from '../../core/backend/call';
import { readAllRows } from '../../core/backend/read_all_rows';
import { backend } from '../../core/backend/client';
import { num, type Row } from '../../core/backend/row';
import { localDay, parseCalendarDay } from '../../core/backend/time';
import { asyncProvider, type AsyncProvider } from '../../core/state';
import { currentUserIdProvider } from './auth_provider';
import { watchContents } from './contents_revision';
import { memberRowId, settledMemberRow } from './member_provider';

/** Only the newest completions are read, so the streak never exceeds this many days. */
export const STREAK_WINDOW = 90;

// The paged read lives in core/backend; the providers that import it from here keep doing so.
export { readAllRows } from '../../core/backend/read_all_rows';

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function previousDay(day: string): string {
  const d = parseCalendarDay(day)!;
  d.setDate(d.getDate() - 1);
  return localDay(d);
}

/**
 * The run of consecutive completion days that ends today or yesterday. A stamp with a zone offset
 * counts on its UTC day, one without an offset on the day it states; unparsable stamps are skipped
 * and several completions on one day count once.
 */
export function streakFromCompletions(stamps: readonly unknown[], today: Date = new Date()): number {
  const days = new Set<string>();
  for (const stamp of stamps) {
    const day = parseCalendarDay(stamp);
    if (day) days.add(localDay(day));
  }
  const newestFirst = [...days].sort().reverse();
  let count = 0;
  let expected = localDay(today);
  for (const day of newestFirst) {
    if (day === expected) {
      count += 1;
      expected = previousDay(day);
    } else if (count === 0 && day === previousDay(expected)) {
      // The newest completion was yesterday: the run still counts.
      count = 1;
      expected = previousDay(day);
    } else {
      break;
    }
  }
  return count;
}

export interface CategoryCounts {
  /** Published contents of the category. */
  readonly total: number;
  /** Of those, the ones the member has completed. */
  readonly completed: number;
}

/** Category id to its counts; categories without published content are absent. */
export type CategoryProgress = ReadonlyMap<string, CategoryCounts>;

/**
 * The category counts from the rows of `published_content_totals` (one per section with published
 * content: `category_id`, `total`, `completed`). The backend counts only published contents and
 * only the member's completions of them. A published content without a category fails the count.
 */
export function categoryProgressFromTotals(rows: readonly Row[]): CategoryProgress {
  const counts = new Map<string, CategoryCounts>();
  for (const row of rows) {
    const category = idText(row.category_id);
    if (category === null) throw new Error('Contenido publicado sin categoría');
    const total = num(row, 'total');
    if (total < 1) continue;
    counts.set(category, { total, completed: num(row, 'completed') });
  }
  return counts;
}

/** Completed share over all categories: 0 without published content. */
export function overallFraction(progress: CategoryProgress): number {
  let completed = 0;
  let total = 0;
  for (const c of progress.values()) {
    completed += c.completed;
    total += c.total;
  }
  return total < 1 ? 0 : completed / total;
}

/**
 * Every completed progress row of the login's member, newest completion first (rows without a
 * completion time last). Filtered through the member row's login, so it needs no member id and
 * runs alongside the member-row request.
 */
function readCompleted(userId: string): Promise<Row[]> {
  return readAllRows((from, to) =>
    backend()
      .from('content_progress')
      .select('content_id, completed_at, members!inner()', { count: 'exact' })
      .eq('members.auth_user_id', userId)
      .eq('status', 'completed')
      .order('completed_at', { ascending: false, nullsFirst: false })
      .order('content_id', { ascending: true })
      .range(from, to),
  );
}

// The streak and the section progress load together (home, pull to refresh): one read serves both
// when they ask for it in the same turn of the event loop. A later reload of either reads anew, so it
// never gets rows from before a write that came in between.
const completedReads = new Map<string, Promise<Row[]>>();

function completedRows(userId: string): Promise<Row[]> {
  let read = completedReads.get(userId);
  if (!read) {
    read = readCompleted(userId);
    completedReads.set(userId, read);
    setTimeout(() => completedReads.delete(userId), 0);
  }
  return read;
}

/** The member-keyed reads start at once; their result counts only for a loaded member row. */
async function forMember<T>(get: Getter, read: (userId: string) => Promise<T>, none: T): Promise<T> {
  const userId = get(currentUserIdProvider);
  const rows = userId ? read(userId) : null;
  // A discarded read must not surface as an unhandled failure.
  rows?.catch(() => {});
  const member = await settledMemberRow(get);
  if (!member || !rows) return none;
  // A member row without id fails the load, as a query keyed by it would.
  memberRowId(member);
  return rows;
}

/** Days in a row, ending today or yesterday, on which the member completed content. */
export const streakProvider: AsyncProvider<number> = asyncProvider(
  async (get) => {
    const rows = await forMember(get, completedRows, [] as Row[]);
    // Only the newest completions count (rows without a time come last and are left out).
    const stamps = rows
      .filter((r) => r.completed_at !== null && r.completed_at !== undefined)
      .slice(0, STREAK_WINDOW)
      .map((r) => r.completed_at);
    return streakFromCompletions(stamps);
  },
  { memberScoped: true, label: 'streakProvider' },
);

/** Published and completed contents per category, for the home screen's progress card. */
export const categoryProgressProvider: AsyncProvider<CategoryProgress> = asyncProvider(
  async (get, { signal }) => {
    watchContents(get);
    // Counts only, from the backend: whole however large the library, and the member's own
    // progress even once the contents themselves are no longer readable (no running plan). The
    // request leaves beside the member row's.
    const totals = await forMember(
      get,
      async () =>
        (unwrap(await backend().rpc('published_content_totals').abortSignal(signal)) ?? []) as Row[],
      null,
    );
    if (!totals) return new Map();
    return categoryProgressFromTotals(totals);
  },
  { memberScoped: true, label: 'categoryProgressProvider' },
);

/**
 * Share of published content the member has completed, from 0 to 1. Computed from the loaded
 * category counts: invalidating this alone does not reload them.
 */
export const overallProgressProvider: AsyncProvider<number> = asyncProvider(
  async (get) => overallFraction(await get(categoryProgressProvider.future)),
  { memberScoped: true, label: 'overallProgressProvider' },
);
