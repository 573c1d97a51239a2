/*
 * Inserts badges for newly created members behind the app's back and watches how the open page
 * reacts over its live channel. The waits for the channel and for the badge catalogue are set up
 * before the step that triggers them, and no badge is inserted until the channel is joined. In
 * both tests an early badge sets off the catalogue's load, and one inserted after the response
 * brings the dialog.
 */
import { expect, test } from '@playwright/test';
import { channelJoined, newMember, serviceClient, storeLogin } from './support/session';

const RACHA = 'b0000000-0000-4000-8000-000000000004';
const EXPLORA = 'b0000000-0000-4000-8000-000000000005';
/**
 * Carries its name as well, because the dialog is found by it; the other two badges are never
 * looked for on screen.
 */
const RETO = { id: 'b0000000-0000-4000-8000-000000000008', name: 'Reto superado' };

test('a badge earned on a shell route opens "¡Nueva insignia!", which closes itself after 5 s', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  const service = await serviceClient();
  const member = await newMember(service, {
    prefix: 'insignias',
    name: 'Iris Insignias',
    bio: 'Vivo con dos galgos.',
  });
  const earn = async (badgeId: string) => {
    const { error } = await service
      .from('member_badges')
      .insert({ member_id: member.memberId, badge_id: badgeId });
    // The client returns a failed insert as a value. Thrown here, it stops the test at its cause
    // and not at a dialog that never opens.
    if (error) throw new Error(error.message);
  };

  await storeLogin(page, member.email, member.password);
  const joined = channelJoined(page, member.memberId);
  const catalogue = page.waitForResponse((r) => r.url().includes('/rest/v1/badges') && r.ok());
  await page.goto('/more');
  await expect(page.getByRole('heading', { name: 'Mas' })).toBeVisible();
  await joined;

  // The first badge of the run finds no catalogue loaded yet; it starts the load.
  await earn(RACHA);
  await catalogue;

  await earn(RETO.id);
  const dialog = page.getByRole('dialog').filter({ hasText: RETO.name });
  await expect(dialog.getByText('¡Nueva insignia!')).toBeVisible();
  await expect(dialog.getByText(RETO.name)).toBeVisible();
  // The clock starts when the test notices the dialog, a little after it opened: seen 0.3 s late,
  // 5 s measure about 4.7 s. Hence the lower limit of 4 s.
  const shownAt = Date.now();
  await expect(dialog).toBeHidden({ timeout: 8_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(4_000);
  await expect(page.getByRole('heading', { name: 'Mas' })).toBeVisible();
});

test('a cold start on home joins the badge channel there; the dialog waits for a shell route', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone');
  const service = await serviceClient();
  const member = await newMember(service, {
    prefix: 'insignias-inicio',
    name: 'Ines Inicio',
    bio: 'Un mestizo.',
  });
  const earn = async (badgeId: string) => {
    const { error } = await service
      .from('member_badges')
      .insert({ member_id: member.memberId, badge_id: badgeId });
    if (error) throw new Error(error.message);
  };
  // Counted from before the first navigation, so that no connection is missed.
  let sockets = 0;
  page.on('websocket', () => (sockets += 1));

  await storeLogin(page, member.email, member.password);
  const joined = channelJoined(page, member.memberId);
  await page.goto('/');
  await expect(page.getByTestId('progress-card')).toBeVisible();
  await joined;

  // Home is outside the shell: a badge earned there shows no dialog, then or later.
  await earn(RACHA);
  // Moves on by a click inside the app; loading the address afresh would drop the connection
  // opened on home.
  await page.getByTestId('pillar-card').filter({ hasText: 'La Velmo' }).click();
  await expect(page).toHaveURL(/\/content$/);

  // On the shell route the channel opened on home delivers at once; the first badge there starts
  // the catalogue's load.
  const catalogue = page.waitForResponse((r) => r.url().includes('/rest/v1/badges') && r.ok());
  await earn(EXPLORA);
  await catalogue;
  await earn(RETO.id);
  const dialog = page.getByRole('dialog').filter({ hasText: RETO.name });
  await expect(dialog.getByText('¡Nueva insignia!')).toBeVisible();
  // A single dialog means the badge earned on home did not turn up late beside this one.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // One connection in total shows that the channel joined on home was kept across the change of
  // route.
  expect(sockets).toBe(1);
});
