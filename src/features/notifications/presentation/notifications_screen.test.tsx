// @vitest-environment jsdom
import type { SupabaseClient } from '@supabase/supabase-js';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { renderScreen } from '../../../test/screen_test_harness';
import { notificationAge, NotificationsScreen } from './notifications_screen';

/**
 * One backend serves all the tests here, so any change to its permissions must be undone by the
 * test that makes it. The rows themselves do not clash, as memberWith signs up a new member on
 * each call.
 */
let tb: TestBackend;
let service: SupabaseClient;

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});

// Testing Library registers its own cleanup only when it finds a global afterEach; registering it
// here does not depend on that. Without it, tiles from an earlier screen would still be in the
// document and be counted by the next test.
afterEach(cleanup);

afterAll(async () => {
  // The optional call covers a failed start: tb is then still undefined, and a TypeError here
  // would add noise to the real error.
  await tb?.stop();
});

/**
 * Signs up a new member, finds the member row that belongs to the new account and gives it the
 * listed notifications. Notifications hang on the member row's id, not on the account's userId,
 * hence the lookup in between. The returned client is signed in as that member.
 */
async function memberWith(notifications: Record<string, unknown>[]) {
  const { client, userId } = await tb.signUp({ name: 'Lectora' });
  const { data } = await service.from('members').select('id').eq('auth_user_id', userId).single();
  const memberId = (data as { id: string }).id;
  if (notifications.length > 0) {
    const { error } = await service
      .from('notifications')
      .insert(notifications.map((n) => ({ member_id: memberId, ...n })));
    // The Supabase client reports a refused insert in its result instead of throwing. Rethrowing
    // stops the test at the cause, not later at a missing tile.
    if (error) throw error;
  }
  return { client, memberId };
}

/**
 * Turns minutes into an ISO timestamp before the current time: 60 * 5 is 300 minutes, or
 * 18,000,000 ms, which the tile words as five hours.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The queryAll form returns an empty array when nothing matches, so these helpers can be polled
 * while the list loads and compared with a length of 0; a getAll form would throw.
 */
const tiles = () => screen.queryAllByTestId('notification-tile');
const unreadTiles = () => tiles().filter((t) => t.dataset.unread === 'true');

describe('NotificationsScreen', () => {
  it('marks unread rows, shows the type icon and the age, and marks only the member’s own rows read', async () => {
    // The ages of 2 minutes, 5 hours and 30 hours fix the newest-first order on which the
    // destructuring of the tiles below relies. The second row has a type without an icon of its
    // own, to reach the bell.
    const { client } = await memberWith([
      {
        title: 'Reto a punto de acabar',
        body: 'Quedan dos dias',
        notification_type: 'challenge_ending',
        created_at: minutesAgo(2),
      },
      {
        title: 'Aviso raro',
        body: 'Tipo desconocido',
        notification_type: 'desconocido',
        created_at: minutesAgo(60 * 5),
      },
      {
        title: 'Respuesta leida',
        body: 'Ya la viste',
        notification_type: 'forum_reply',
        is_read: true,
        created_at: minutesAgo(60 * 30),
      },
    ]);
    // A second member with one unread row acts as the control: it must neither appear in the first
    // member's list nor be changed by the first member's button.
    const other = await memberWith([{ title: 'De otra persona', notification_type: 'admin_message' }]);

    await renderScreen(client, '/notifications', <NotificationsScreen />);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    const [ending, unknown, read] = tiles();
    expect(within(ending).getByText('Reto a punto de acabar')).toBeInTheDocument();
    expect(within(ending).getByTestId('TimerIcon')).toBeInTheDocument();
    expect(within(ending).getByText('hace 2 minutos')).toBeInTheDocument();
    expect(within(unknown).getByTestId('NotificationsIcon')).toBeInTheDocument();
    expect(within(unknown).getByText('hace 5 horas')).toBeInTheDocument();
    expect(within(read).getByTestId('ReplyIcon')).toBeInTheDocument();
    expect(unreadTiles()).toEqual([ending, unknown]);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Marcar todo leido' }));
    // Waits because the write and the reload after it are both asynchronous. The count of 3 that
    // follows shows that the rows stay and lose only their mark.
    await waitFor(() => expect(unreadTiles()).toHaveLength(0));
    expect(tiles()).toHaveLength(3);

    // The other member's row never appears on this screen, so its flag is read from the table
    // through the service client.
    const { data } = await service.from('notifications').select('is_read').eq('member_id', other.memberId);
    expect(data).toEqual([{ is_read: false }]);
  });

  it('a failed load shows the error view with the backend’s message alone', async () => {
    const { client } = await memberWith([]);
    // Withdrawing the read permission makes the database itself refuse the query, so the message
    // on screen is a real backend error. The finally block grants it back even when an expectation
    // fails; otherwise the next test could not load its list.
    await tb.exec('revoke select on public.notifications from authenticated');
    try {
      await renderScreen(client, '/notifications', <NotificationsScreen />);
      expect(await screen.findByText('No se pudieron cargar las notificaciones')).toBeInTheDocument();
      expect(screen.getByText('permission denied for table notifications')).toBeInTheDocument();
      expect(screen.queryByText(/BackendError/)).toBeNull();
    } finally {
      await tb.exec('grant select on public.notifications to authenticated');
    }
  });

  it('shows the empty view to a member without notifications, also after marking all read', async () => {
    const { client } = await memberWith([]);
    await renderScreen(client, '/notifications', <NotificationsScreen />);
    expect(await screen.findByText('Sin notificaciones')).toBeInTheDocument();
    expect(screen.getByText('Cuando haya novedades, te avisaremos aquí.')).toBeInTheDocument();

    // With no rows the update matches nothing, and the reload must come back to the empty view,
    // not to an error.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Marcar todo leido' }));
    expect(await screen.findByText('Sin notificaciones')).toBeInTheDocument();
  });
});

describe('notificationAge', () => {
  // JavaScript counts months from 0, so 5 is June and now is noon on 2026-06-01. The row at
  // 12:02:00 lies exactly on the two-minute allowance and still counts as just arrived, while
  // 12:10:00 is beyond it and stays in the future.
  const now = new Date(2026, 5, 1, 12, 0, 0);
  it.each([
    ['2026-06-01T11:59:40', 'hace un momento'],
    // Stamped by a clock a little ahead of the device's.
    ['2026-06-01T12:00:30', 'hace un momento'],
    ['2026-06-01T12:02:00', 'hace un momento'],
    ['2026-06-01T12:10:00', 'dentro de 10 minutos'],
    ['2026-06-01T11:00:00', 'hace una hora'],
    ['2026-05-29T12:00:00', 'hace 3 días'],
    ['no es una fecha', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j', (createdAt, age) => {
    expect(notificationAge(createdAt, now)).toBe(age);
  });
});
