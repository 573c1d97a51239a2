import { unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { isBackendId } from '../../../core/backend/path_id';
import type { Tables } from '../../../core/backend/database_types';
import { asyncFamily } from '../../../core/state';

/**
 * One activity row by id, or null when none has that id (or the id cannot be one). Each id is
 * read once per run and never invalidated, so a failure stays too. What the backend lets a
 * member read depends on the member, so a change of login reads again.
 */
export const activityProvider = asyncFamily(
  async (activityId, _get, { signal }): Promise<Tables<'activities'> | null> => {
    if (!isBackendId(activityId)) return null;
    const reply = await backend()
      .from('activities')
      .select('*')
      .eq('id', activityId)
      .abortSignal(signal)
      .maybeSingle();
    return unwrap(reply) ?? null;
  },
  { memberScoped: true, label: 'activityProvider' },
);
