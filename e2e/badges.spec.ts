/*
 * Awards badges straight in the database while the page is open and checks that the app announces
 * one in a dialog that closes by itself. The award reaches the page over a realtime channel, so
 * the test first waits for the join and then for the badge catalogue before it inserts the badge
 * it checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { newMember, serviceClient, storeLogin } from './support/session';

const RACHA = 'b0000000-0000-4000-8000-000000000004';
const RETO = { id: 'b0000000-0000-4000-8000-000000000008', name: 'Reto superado' };

/** Resolves once the page's badge channel for the member has been joined. */
function channelJoined(page: Page, memberId: string): Promise<void> {
  const topic = `"realtime:member-badges-${memberId}"`;
  return new Promise((resolve) => {
    // Playwright reports only sockets opened after this listener is attached, so the function must
    // be called before the page loads.
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        const text = String(payload);
        // The three fragments together pick out a successful reply on this member's topic. Later
        // matches do no harm, since a promise resolves once.
        if (text.includes(topic) && text.includes('"phx_reply"') && text.includes('"status":"ok"')) resolve();
      }),
    );
  });
}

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
    if (error) throw new Error(error.message);
  };

  await storeLogin(page, member.email, member.password);
  // Both waits are set up before goto; started afterwards, they could miss a join or response that
  // had already happened.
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
  const shownAt = Date.now();
  await expect(dialog).toBeHidden({ timeout: 8_000 });
  // Reading the clock only after the dialog was seen shortens the measured time, so the lower
  // bound is 4 s, not 5.
  expect(Date.now() - shownAt).toBeGreaterThan(4_000);
  await expect(page.getByRole('heading', { name: 'Mas' })).toBeVisible();
});
