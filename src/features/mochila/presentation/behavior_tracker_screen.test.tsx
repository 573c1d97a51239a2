// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { renderScreen } from '../../../test/screen_test_harness';
import { behaviorLogsProvider } from '../data/mochila_providers';
import { BehaviorTrackerScreen } from './behavior_tracker_screen';

/**
 * Runs the behaviour log screen in jsdom against one test backend shared by both tests. Each test
 * signs up its own login, so the rows counted for a user id are not mixed with those of the other
 * test. Results are checked on the page and in the table itself.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterEach(cleanup);

// `tb` stays undefined when the start failed; the optional call then avoids a second error on top
// of the first.
afterAll(async () => {
  await tb?.stop();
});

async function rowsOf(userId: string) {
  return tb.sql(`select * from public.behavior_logs where member_id = $1`, [userId]);
}

describe('BehaviorTrackerScreen', () => {
  // First: snack messages outlive their screen, so a later test would see an earlier one's.
  it('a save that ends after the page was left still reloads the list, and says nothing', async () => {
    const { client, userId } = await tb.signUp();
    const { store, path } = await renderScreen(client, '/mochila/conducta', <BehaviorTrackerScreen />);
    // The empty listener keeps the provider in use after the page is gone, so its invalidation
    // still leads to a reload.
    store.sub(behaviorLogsProvider, () => {});
    // The first, empty load must finish before the save; otherwise a slow first read could return
    // the new row and pass for the reload.
    await vi.waitFor(() => expect(store.get(behaviorLogsProvider).state).toBe('data'), { timeout: 10_000 });

    fireEvent.click(screen.getByRole('button', { name: 'Guardar registro' }));
    fireEvent.click(screen.getByRole('link', { name: 'Tu Mochila' }));
    expect(path()).toBe('/mochila');

    await vi.waitFor(() => expect(store.get(behaviorLogsProvider).value).toHaveLength(1), {
      timeout: 10_000,
    });
    expect(await rowsOf(userId)).toHaveLength(1);
    expect(screen.queryByText('Registro guardado')).toBeNull();
  });

  it('saves the starting values at once, without a notes key, and lists the new record', async () => {
    const { client, userId } = await tb.signUp();
    await renderScreen(client, '/mochila/conducta', <BehaviorTrackerScreen />);
    await screen.findByText('Aun no hay registros. Empieza hoy.', {}, { timeout: 10_000 });
    expect(screen.getByRole('button', { name: '🙂 Bien' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('slider-value').map((b) => b.textContent)).toEqual(['3', '3']);

    // Blanks alone count as no note: the stored row is expected to hold null.
    fireEvent.change(screen.getByLabelText('Notas (opcional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar registro' }));
    await screen.findByText('Registro guardado', {}, { timeout: 10_000 });
    await screen.findByText('Energia 3/5 · Reactividad 3/5');
    const [row] = await rowsOf(userId);
    expect(row).toMatchObject({ energy_level: 3, reactivity_level: 3, mood: 'bien', notes: null });
    // Only the notes are cleared by a save, so the mood stays chosen.
    expect(screen.getByRole('button', { name: '🙂 Bien' })).toHaveAttribute('aria-pressed', 'true');
  });
});
