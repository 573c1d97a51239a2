// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { SettingsError } from '../config/settings';
import { showStartupFailure } from './startup_failure';

describe('a start-up that throws', () => {
  // A SettingsError's message is shown exactly as it is, while any other error gets the "No se
  // pudo iniciar la aplicacion: " prefix.
  it.each([
    [
      'a missing setting',
      new SettingsError('Configuracion incompleta: falta VITE_SUPABASE_URL'),
      'Configuracion incompleta: falta VITE_SUPABASE_URL',
    ],
    [
      'any other failure',
      new Error('secure storage unavailable'),
      'No se pudo iniciar la aplicacion: secure storage unavailable',
    ],
  ])('%s hides the splash and shows the reason', async (_name, error, text) => {
    const root = document.createElement('div');
    // It must return a promise, because showStartupFailure calls `.catch` on the result.
    const hideSplash = vi.fn(async () => {});
    await showStartupFailure(root, error, hideSplash);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(root.querySelector('[role=alert]')?.textContent).toBe(text);
  });

  it('still shows the reason when the splash cannot be hidden', async () => {
    const root = document.createElement('div');
    // The rejection is swallowed after the paragraph is already in `root`, so this await resolves;
    // if it were passed on, the test would fail here.
    await showStartupFailure(root, new Error('x'), () => Promise.reject(new Error('no bridge')));
    expect(root.textContent).toBe('No se pudo iniciar la aplicacion: x');
  });
});
