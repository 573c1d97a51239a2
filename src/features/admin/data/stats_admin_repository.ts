// The administrators' statistics: monthly counts the backend takes over every row of a series.
import { unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { toUtcIso } from '../../../core/backend/time';

/** The series the backend counts, each a fixed query there. */
export type SeriesName = 'members' | 'contents' | 'forum_posts' | 'completions';

export class StatsAdminRepository {
  /** The series' rows per month from `start` on, as the procedure returns them. */
  async monthlyCounts(series: SeriesName, start: Date, signal?: AbortSignal): Promise<unknown> {
    const call = backend().rpc('admin_monthly_counts', { p_series: series, p_start: toUtcIso(start) });
    return unwrap(await (signal ? call.abortSignal(signal) : call));
  }
}

export const statsAdminRepository = new StatsAdminRepository();
