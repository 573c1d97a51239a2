// Administrators' reads and writes of live sessions and the event payment of a priced one.
import { orderAsc, orderDesc, unwrap } from '../../../core/backend/call';
import { readAllRows } from '../../../core/backend/read_all_rows';
import { backend } from '../../../core/backend/client';
import { invokeFunction } from '../../../core/backend/functions';
import type { Tables, TablesInsert, TablesUpdate } from '../../../core/backend/database_types';
import { writtenRows } from '../../../core/backend/written';

export class SessionAdminRepository {
  /**
   * Every session, latest start first (rows without a start last). A priced session's meeting
   * room is kept apart from the members' rows; it is put back in its row here, so the dialog
   * starts from the stored room and a save keeps it.
   */
  async allSessions(): Promise<Tables<'live_sessions'>[]> {
    const [sessions, rooms] = await Promise.all([
      readAllRows((from, to) =>
        orderAsc(
          orderDesc(backend().from('live_sessions').select('*', { count: 'exact' }), 'scheduled_at'),
          'id',
        ).range(from, to),
      ),
      readAllRows((from, to) =>
        orderAsc(
          backend().from('live_session_rooms').select('session_id, meeting_url', { count: 'exact' }),
          'session_id',
        ).range(from, to),
      ),
    ]);
    const roomOf = new Map(rooms.map((r) => [r.session_id, r.meeting_url]));
    return sessions.map((s) => {
      const room = roomOf.get(s.id);
      return s.meeting_url == null && room !== undefined ? { ...s, meeting_url: room } : s;
    });
  }

  async update(id: string, row: TablesUpdate<'live_sessions'>): Promise<void> {
    writtenRows(await backend().from('live_sessions').update(row).eq('id', id).select('id'));
  }

  /** Inserts the row and reads back its id. */
  async insert(row: TablesInsert<'live_sessions'>): Promise<string> {
    const created = unwrap(await backend().from('live_sessions').insert(row).select('id').single());
    return created.id;
  }

  async delete(id: string): Promise<void> {
    writtenRows(await backend().from('live_sessions').delete().eq('id', id).select('id'));
  }

  /** The server reads title and price from the stored row; the body's are for the hosted function's log. */
  async createEventPayment(body: { sessionId: string; title: string; priceCents: number }): Promise<void> {
    await invokeFunction('create-event-payment', { body });
  }
}

export const sessionAdminRepository = new SessionAdminRepository();
