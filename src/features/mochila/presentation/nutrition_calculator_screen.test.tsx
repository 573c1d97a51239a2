// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { currentMemberProvider } from '../../../shared/providers/member_provider';
import { renderScreen } from '../../../test/screen_test_harness';
import { NutritionCalculatorScreen } from './nutrition_calculator_screen';

/**
 * One backend serves the whole file; each test signs up its own user, so rows do not mix.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterEach(cleanup);

afterAll(async () => {
  // The optional call matters when startup failed: `tb` is then still undefined.
  await tb?.stop();
});

describe('NutritionCalculatorScreen', () => {
  it('stores one calculation per press, however fast Enter follows Enter', async () => {
    const { client, userId } = await tb.signUp();
    const { store } = await renderScreen(client, '/mochila/nutricion', <NutritionCalculatorScreen />);
    // The subscription keeps the provider live, and the wait below is needed because a save
    // without a member value returns without storing anything.
    store.sub(currentMemberProvider, () => {});
    await vi.waitFor(() => expect(store.get(currentMemberProvider).state).toBe('data'), { timeout: 10_000 });
    // Counts rows in the database itself, limited to this user, instead of trusting the screen.
    const stored = () =>
      tb.sql(
        `select c.id from public.nutrition_calculations c
         join public.members m on m.id = c.member_id where m.auth_user_id = $1`,
        [userId],
      );

    const weight = screen.getByLabelText('Peso de tu perra (kg) *');
    fireEvent.change(weight, { target: { value: '12' } });
    // The second Enter arrives while the first save is still running.
    fireEvent.keyDown(weight, { key: 'Enter' });
    fireEvent.keyDown(weight, { key: 'Enter' });
    const button = screen.getByRole('button', { name: 'Calcular racion diaria' });
    const saved = async () => {
      await vi.waitFor(() => expect(button).toBeEnabled(), { timeout: 10_000 });
      // Any write still on its way lands meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // An enabled button alone would not reveal a late duplicate row, hence the pause before
      // counting.
      return (await stored()).length;
    };
    expect(await saved()).toBe(1);

    // Once the first save has ended, the same input must be stored again: the guard is per running
    // save, not per value.
    fireEvent.keyDown(weight, { key: 'Enter' });
    expect(await saved()).toBe(2);
  });
});
