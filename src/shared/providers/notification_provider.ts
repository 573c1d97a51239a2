import { unwrap } from '../../core/backend/call';
import { backend } from '../../core/backend/client';
import type { Tables } from '../../core/backend/database_types';
import { asyncProvider, type AsyncProvider } from '../../core/state';
import { memberRowId, settledMemberRow } from './member_provider';

/** The notification list never holds more than this many rows. */
export const NOTIFICATION_LIMIT = 50;

/** The member's newest notifications, newest first; empty without a member row. */
export const notificationsProvider: AsyncProvider<Tables<'notifications'>[]> = asyncProvider(
  async (get, { signal }) => {
    const member = await settledMemberRow(get);
    if (!member) return [];
    const reply = await backend()
      .from('notifications')
      .select('*')
      .eq('member_id', memberRowId(member))
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(NOTIFICATION_LIMIT)
      .abortSignal(signal);
    return unwrap(reply) ?? [];
  },
  { memberScoped: true, label: 'notificationsProvider' },
);
