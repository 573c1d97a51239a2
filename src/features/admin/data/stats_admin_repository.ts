// The administrators' statistics: monthly counts the backend takes over every row of a series.
import { unwrap } from '../../../core/backend/call';
import { backend, type BackendClient } from '../../../core/backend/client';
import { toUtcIso } from '../../../core/backend/time';

/** The series the backend counts, each a fixed query there. */
export type SeriesName = 'members' | 'contents' | 'forum_posts' | 'completions';

export class StatsAdminRepository {
  constructor(readonly client: BackendClient) {}

  /** The series' rows per month from `start` on, as the procedure returns them. */
  async monthlyCounts(series: SeriesName, start: Date, signal?: AbortSignal): Promise<unknown> {
    const call = this.client.rpc('admin_monthly_counts', { p_series: series, p_start: toUtcIso(start) });
    return unwrap(await (signal ? call.abortSignal(signal) : call));
  }
}

/** A repository on the client of the moment (tests point the app at their own backend). */
export function statsAdminRepository(): StatsAdminRepository {
  return new StatsAdminRepository(backend());
}
