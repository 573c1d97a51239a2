import { orderAsc, orderDesc, unwrap } from '../../../core/backend/call';
import type { BackendClient } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';
import { toUtcIso } from '../../../core/backend/time';

/** Coming sessions of every type the lists share. */
export const UPCOMING_LIMIT = 10;
/** Recorded past sessions of every type the lists share. */
export const PAST_LIMIT = 20;

/**
 * The live sessions' two shared lists. "Now" goes out in UTC with "Z": the form the starts are
 * stored in, so a session that starts within the device's offset from UTC is still coming.
 */
export class LiveSessionsRepository {
  constructor(readonly client: BackendClient) {}

  /** At most ten sessions of all types starting now or later, not cancelled, earliest first. */
  async getUpcomingSessions(
    now: Date = new Date(),
    signal?: AbortSignal,
  ): Promise<Tables<'live_sessions'>[]> {
    let query = this.client
      .from('live_sessions')
      .select('*')
      .gte('scheduled_at', toUtcIso(now))
      .eq('is_cancelled', false);
    query = orderAsc(query, 'scheduled_at').limit(UPCOMING_LIMIT);
    if (signal) query = query.abortSignal(signal);
    return unwrap(await query) ?? [];
  }

  /** At most twenty recorded sessions of all types that started before now, not cancelled, latest first. */
  async getPastSessions(now: Date = new Date(), signal?: AbortSignal): Promise<Tables<'live_sessions'>[]> {
    let query = this.client
      .from('live_sessions')
      .select('*')
      .eq('is_cancelled', false)
      .lt('scheduled_at', toUtcIso(now))
      .not('recording_url', 'is', null);
    query = orderDesc(query, 'scheduled_at').limit(PAST_LIMIT);
    if (signal) query = query.abortSignal(signal);
    return unwrap(await query) ?? [];
  }
}
