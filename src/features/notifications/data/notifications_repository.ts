// The notification list's write: marking the member's notifications as read.
import { unwrap } from '../../../core/backend/call';
import { backend, type BackendClient } from '../../../core/backend/client';

export class NotificationsRepository {
  constructor(readonly client: BackendClient) {}

  /** Marks every unread notification of the member row as read. */
  async markAllRead(memberId: string): Promise<void> {
    unwrap(
      await this.client
        .from('notifications')
        .update({ is_read: true })
        .eq('member_id', memberId)
        .eq('is_read', false),
    );
  }
}

/** A repository on the client of the moment (tests point the app at their own backend). */
export function notificationsRepository(): NotificationsRepository {
  return new NotificationsRepository(backend());
}
