// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { handleHardwareBack } from '../../../core/platform/android/android_host';
import { useHardwareBackTarget } from '../../../core/router/hardware_back';
import { renderScreen } from '../../../test/screen_test_harness';
import { AdminSessionsScreen } from './admin_sessions_screen';

// The full-screen session dialog against the local backend: the device's back button discards it
// exactly as its close button does, and the page stays where it was.
let tb: TestBackend;
/**
 * Shared by all cases and handed to the back handler as its way out of the app; editFirstSession
 * clears it, so calls from one case don't count in the next.
 */
const exitApp = vi.fn();

// One backend serves every case here, which works because none of them saves anything.
beforeAll(async () => {
  tb = await startTestBackend();
}, 60_000);

afterEach(cleanup);

afterAll(async () => {
  // The optional call covers a start that failed and left tb undefined.
  await tb?.stop();
});

/**
 * The hook has to run inside a component, so this wrapper mounts it together with the screen.
 */
function SessionsPage() {
  useHardwareBackTarget();
  return <AdminSessionsScreen />;
}

/** Opens the first session's dialog and types a title that is never saved. */
async function editFirstSession() {
  exitApp.mockClear();
  const harness = await renderScreen(
    await tb.signIn('admin@lavelmo.test', 'demo1234'),
    '/admin/sesiones',
    <SessionsPage />,
  );
  const [card] = await screen.findAllByTestId('session-card', {}, { timeout: 10_000 });
  const tap = within(card).getAllByRole('button')[0];
  const title = tap.textContent ?? '';
  // Read before the dialog opens, so a later comparison catches any write made while it was open
  // or closing.
  const before = await tb.sql('select * from public.live_sessions order by id');
  fireEvent.click(tap);
  const dialog = await screen.findByRole('dialog', { name: 'Editar sesion' });
  fireEvent.change(within(dialog).getByLabelText('Título'), { target: { value: 'Sin guardar' } });
  return { harness, dialog, title, before };
}

describe('leaving the session dialog without saving', () => {
  it.each([
    [
      'its close button',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' })),
    ],
    ['the hardware back button', () => act(() => handleHardwareBack(exitApp))],
  ])('%s discards the changes and stays on the page', async (_name, dismiss) => {
    const { harness, dialog, title, before } = await editFirstSession();

    dismiss(dialog);

    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(harness.path()).toBe('/admin/sesiones');
    expect(exitApp).not.toHaveBeenCalled();
    expect(within(screen.getAllByTestId('session-card')[0]).getAllByRole('button')[0]).toHaveTextContent(
      title,
    );
    expect(screen.queryByText('Sin guardar')).toBeNull();
    // Ordering by id keeps both reads in the same sequence, so a difference can only come from the
    // data.
    expect(await tb.sql('select * from public.live_sessions order by id')).toEqual(before);
  });
});

describe('the hardware back inside the session dialog', () => {
  // Each entry opens a second layer over the session dialog. The drop-down needs mouseDown because
  // the MUI select opens on that event, not on click. The time pattern is anchored at both ends,
  // so it matches a button named only by a time.
  it.each([
    [
      'the type drop-down',
      (dialog: HTMLElement) => fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Tipo' })),
      'listbox',
    ],
    [
      'the date picker',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: /\d{4}/ })),
      'dialog',
    ],
    [
      'the time picker',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: /^\d\d:\d\d$/ })),
      'dialog',
    ],
  ] as const)('closes %s first, then the dialog', async (_name, openLayer, layerRole) => {
    const { harness, dialog } = await editFirstSession();
    // Hidden elements are counted because an open modal layer hides what lies beneath it from the
    // accessibility tree. The session dialog has the role "dialog" too, so the picker cases
    // already start with it counted and wait for one more.
    const layers = () => screen.queryAllByRole(layerRole, { hidden: true }).length;
    const before = layers();

    openLayer(dialog);
    await vi.waitFor(() => expect(layers()).toBe(before + 1));
    act(() => handleHardwareBack(exitApp));

    await vi.waitFor(() => expect(layers()).toBe(before));
    expect(screen.getByRole('dialog', { name: 'Editar sesion' })).toBeInTheDocument();
    // The first back must leave the form as it was: the unsaved title is still in the field.
    expect(within(dialog).getByLabelText('Título')).toHaveValue('Sin guardar');

    // With the upper layer gone, the second back reaches the session dialog itself and still
    // doesn't leave the page or the app.
    act(() => handleHardwareBack(exitApp));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(harness.path()).toBe('/admin/sesiones');
    expect(exitApp).not.toHaveBeenCalled();
  });
});
