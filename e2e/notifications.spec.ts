/*
 * Checks the notification list reached from the bell, first as seeded and then while marking it
 * read. The seeded list is only looked at. The test that changes rows creates a member of its own
 * through the service client, so it cannot disturb the counts the other test expects, and it
 * finishes by reading the same rows back from the database.
 */
import { expect, test } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { demo, newMember, serviceClient, storeLogin } from './support/session';

/** A member of this test alone, past the onboarding, with the notifications given. */
async function memberWithNotifications(service: SupabaseClient, notifications: Record<string, unknown>[]) {
  const { email, password, memberId } = await newMember(service, {
    prefix: 'avisos',
    name: 'Nora Avisos',
    bio: 'Vivo con una gata.',
  });
  // The member id is placed before the notification's own fields, so a member_id among those
  // fields would replace it.
  const { error: insertError } = await service
    .from('notifications')
    .insert(notifications.map((n) => ({ member_id: memberId, ...n })));
  if (insertError) throw new Error(insertError.message);
  return { email, password, memberId };
}

test('the bell opens the seeded notifications of a demo member, newest first', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  await storeLogin(page, demo.annual);
  await page.goto('/');
  await page.getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  const tiles = page.getByTestId('notification-tile');
  // The counts are those of the seed: five notifications, two of them unread.
  await expect(tiles).toHaveCount(5);
  await expect(tiles.first()).toContainText('Nueva masterclass disponible');
  await expect(tiles.first()).toContainText('hace 2 horas');
  await expect(page.locator('[data-testid="notification-tile"][data-unread="true"]')).toHaveCount(2);
});

test('"Marcar todo leido" clears the unread marks', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  const service = await serviceClient();
  // The first two rows leave is_read out and are expected to show as unread; with the third
  // already read, the list starts at two unread out of three.
  const member = await memberWithNotifications(service, [
    { title: 'Sesion en directo hoy', notification_type: 'live_session_reminder' },
    { title: 'Te han mencionado', notification_type: 'forum_mention' },
    { title: 'Aviso ya leido', notification_type: 'admin_message', is_read: true },
  ]);
  await storeLogin(page, member.email, member.password);
  await page.goto('/');
  await page.getByRole('button', { name: 'Notificaciones' }).click();

  // A locator is looked up afresh at each use, so this one gives two tiles before the click and
  // none after it.
  const unread = page.locator('[data-testid="notification-tile"][data-unread="true"]');
  await expect(page.getByTestId('notification-tile')).toHaveCount(3);
  await expect(unread).toHaveCount(2);
  await page.getByRole('button', { name: 'Marcar todo leido' }).click();
  await expect(unread).toHaveCount(0);
  // Marking as read must keep the tiles, so the zero above cannot come from an emptied list.
  await expect(page.getByTestId('notification-tile')).toHaveCount(3);

  // Looks past the screen at what was stored. No ordering is needed, because the three expected
  // rows are identical.
  const { data } = await service.from('notifications').select('is_read').eq('member_id', member.memberId);
  expect(data).toEqual([{ is_read: true }, { is_read: true }, { is_read: true }]);
});
