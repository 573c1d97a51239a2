import { backend } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';
import { asyncProvider, type AsyncProvider } from '../../../core/state';
import { LiveSessionsRepository } from '../data/live_sessions_repository';

// Loaded once, with the time of that load as now, and shared by the three screens; only an error
// view's retry reloads them. They follow the login, as every row the rules filter does.

/** The ten nearest coming sessions of every type. */
export const upcomingSessionsProvider: AsyncProvider<Tables<'live_sessions'>[]> = asyncProvider(
  (_get, { signal }) => new LiveSessionsRepository(backend()).getUpcomingSessions(new Date(), signal),
  { memberScoped: true, label: 'upcomingSessionsProvider' },
);

/** The twenty latest recorded sessions of every type. */
export const pastSessionsProvider: AsyncProvider<Tables<'live_sessions'>[]> = asyncProvider(
  (_get, { signal }) => new LiveSessionsRepository(backend()).getPastSessions(new Date(), signal),
  { memberScoped: true, label: 'pastSessionsProvider' },
);
