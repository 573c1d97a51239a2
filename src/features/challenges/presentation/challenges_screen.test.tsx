// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { newMember } from '../../../test/session';
import { renderScreen } from '../../../test/screen_test_harness';
import { ChallengesScreen } from './challenges_screen';
import {
  activeChallengeProvider,
  allChallengesProvider,
  challengeSubmissionsProvider,
} from './challenges_providers';

/**
 * Both tests expect this to be the challenge the screen shows as active; the first also changes
 * its end date directly in the database.
 */
const OPEN_CHALLENGE = '26000000-0000-4000-8000-000000000001';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
}, 60_000);

// Unmounts the rendered screen after each test, so queries in the next one cannot find leftovers.
afterEach(cleanup);

afterAll(async () => {
  await tb?.stop();
});

/**
 * Drags one finger down by 300 pixels, from 100 to 400, and lifts it. The empty touches list at
 * the end means no finger remains.
 */
function pull(target: Element) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('ChallengesScreen', () => {
  it('keeps the dialog and its text when the backend refuses the entry, and sends the trimmed text', async () => {
    const member = await newMember(tb);
    await renderScreen(member.client, '/challenges', <ChallengesScreen />);
    fireEvent.click(
      await screen.findByRole('button', { name: 'Enviar mi participacion' }, { timeout: 10_000 }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Tu participacion' });
    const field = within(dialog).getByRole('textbox', { name: 'Tu participacion' });
    const send = within(dialog).getByRole('button', { name: 'Enviar' });
    expect(send).toBeDisabled();
    // Spaces and line breaks alone trim to nothing, so the button must stay disabled.
    fireEvent.change(field, { target: { value: '  \n ' } });
    expect(send).toBeDisabled();

    // The challenge closes while the dialog is open: the send is refused.
    await tb.sql("update public.challenges set ends_at = now() - interval '1 minute' where id = $1", [
      OPEN_CHALLENGE,
    ]);
    try {
      fireEvent.change(field, { target: { value: '  Llegamos tarde  ' } });
      fireEvent.click(send);
      // The click disables the button while sending, so its being enabled again shows that the
      // refused request has finished.
      await waitFor(() => expect(send).toBeEnabled());
      expect(screen.getByRole('dialog', { name: 'Tu participacion' })).toBeInTheDocument();
      // The field keeps the spaces as typed, because trimming happens in the repository and not in
      // the dialog.
      expect(field).toHaveValue('  Llegamos tarde  ');
    } finally {
      // Reopens the challenge even when an expectation above fails, since the next test uses the
      // same backend.
      await tb.sql("update public.challenges set ends_at = now() + interval '5 days' where id = $1", [
        OPEN_CHALLENGE,
      ]);
    }

    // Sends again from the same dialog without retyping, which works because the refusal kept the
    // text.
    fireEvent.click(send);
    // Two round trips (the entry, then the list) on a possibly busy machine.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 15_000 });
    expect(await screen.findByText('Llegamos tarde', undefined, { timeout: 15_000 })).toBeInTheDocument();
    // findByText ignores surrounding spaces by default, so reading the stored row is what proves
    // the text was trimmed.
    const [{ body }] = await tb.sql<{ body: string }>(
      'select body from public.challenge_submissions where challenge_id = $1 and member_id = $2',
      [OPEN_CHALLENGE, member.id],
    );
    expect(body).toBe('Llegamos tarde');
  });

  it('reloads the challenge and the past list when pulled, not the entries', async () => {
    const member = await newMember(tb);
    const { store } = await renderScreen(member.client, '/challenges', <ChallengesScreen />);
    const card = await screen.findByTestId('active-challenge', {}, { timeout: 10_000 });
    // Waits for the entries to settle first; otherwise a first load still running could be
    // mistaken for a reload.
    await waitFor(() => expect(store.get(challengeSubmissionsProvider(OPEN_CHALLENGE)).state).toBe('data'));
    pull(card);
    // Read straight after the pull with no waiting, so the providers are caught while loading.
    expect(store.get(activeChallengeProvider).state).toBe('loading');
    expect(store.get(allChallengesProvider).state).toBe('loading');
    expect(store.get(challengeSubmissionsProvider(OPEN_CHALLENGE)).state).toBe('data');
    // The indicator has already collapsed although the reloads are still running.
    expect(screen.getByTestId('pull-indicator')).toHaveStyle({ height: '0px' });
    // The card stays because the earlier value is kept during a reload.
    expect(screen.getByTestId('active-challenge')).toBeInTheDocument();
  });
});
