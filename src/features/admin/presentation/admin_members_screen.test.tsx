// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { renderScreen } from '../../../test/screen_test_harness';
import { AdminMembersScreen } from './admin_members_screen';

// The member screen against the local backend: a refused save stays open with what was typed,
// a double "Guardar" writes one row, a double tap on a card opens one detail.
let tb: TestBackend;

// The four tests share this one backend and nothing here resets it between them. That works
// because two of them expect a refused write, one only reads, and the one insert uses an e-mail of
// its own. The 60-second limit replaces the runner's shorter default for hooks.
beforeAll(async () => {
  tb = await startTestBackend();
}, 60_000);

// Unmounts the rendered screen after each test, so a dialog left open on purpose by one test
// cannot be found by the next.
afterEach(cleanup);

// The optional call matters when startTestBackend itself failed: tb is then still undefined, and
// the first error stays the one reported.
afterAll(async () => {
  await tb?.stop();
});

/**
 * Asks the database directly instead of the screen. Both sides are lowered, so a row stored as
 * "ANA@..." would be counted too, and the count arrives as text, hence the Number before toBe(1).
 */
const rowsWith = async (email: string) =>
  Number(
    (
      await tb.sql<{ n: string }>('select count(*) as n from public.members where lower(email) = lower($1)', [
        email,
      ])
    )[0].n,
  );

async function open() {
  await renderScreen(
    await tb.signIn('admin@lavelmo.test', 'demo1234'),
    '/admin/miembros',
    <AdminMembersScreen />,
  );
  // Waiting for the first cards here lets the tests use the immediate getByRole queries right
  // after open().
  await screen.findAllByTestId('member-card', {}, { timeout: 10_000 });
}

/**
 * Fills just the two fields buildMemberRow requires; with either one blank, "Guardar" would do
 * nothing.
 */
async function newMemberDialog(name: string, email: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
  const dialog = await screen.findByRole('dialog', { name: 'Nuevo miembro' });
  fireEvent.change(within(dialog).getByLabelText('Nombre'), { target: { value: name } });
  fireEvent.change(within(dialog).getByLabelText('Email'), { target: { value: email } });
  return dialog;
}

describe('the member screen', () => {
  it('a save refused for an e-mail in use says why and stays open with what was typed', async () => {
    await open();
    // The address differs from Ana's stored one only in case, which is what the
    // members_email_lower_key constraint refuses.
    const dialog = await newMemberDialog('Ana Copia', 'ANA@lavelmo.test');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByText(/^Error: .*members_email_lower_key/, {}, { timeout: 10_000 }),
    ).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Nuevo miembro' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Nombre')).toHaveValue('Ana Copia');
    expect(await rowsWith('ana@lavelmo.test')).toBe(1);
  });

  it('a delete refused while she is billed shows the reason and keeps the confirmation open', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar a Ana Martinez' }));
    const confirmation = await screen.findByRole('dialog', { name: 'Eliminar miembro' });
    fireEvent.click(within(confirmation).getByRole('button', { name: 'Eliminar' }));
    expect(
      await screen.findByText(
        'Error: Tiene una suscripcion de pago en curso: cancelala antes de eliminar a esta persona',
        {},
        { timeout: 10_000 },
      ),
    ).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Eliminar miembro' })).toBeInTheDocument();
    expect(await rowsWith('ana@lavelmo.test')).toBe(1);
  });

  it('a second "Guardar" while the first runs writes one row, listed after the reload', async () => {
    await open();
    const dialog = await newMemberDialog('Zaida Doble', 'zaida@lavelmo.test');
    const save = within(dialog).getByRole('button', { name: 'Guardar' });
    // Both clicks are fired without an await between them, so the second reaches save while the
    // first insert is still pending.
    fireEvent.click(save);
    fireEvent.click(save);
    // The dialog closes only after the insert has succeeded, so the name found next comes from the
    // list and not from the form.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    expect(await screen.findByText('Zaida Doble', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(await rowsWith('zaida@lavelmo.test')).toBe(1);
  });

  it('a double tap on a card opens one detail, with her sections and posts', async () => {
    await open();
    // Anchored at the start, the pattern matches the card but not its delete button, whose name
    // begins with "Eliminar a".
    const card = screen.getByRole('button', { name: /^🐾 Nuria Gil/ });
    fireEvent.click(card);
    fireEvent.click(card);
    const detail = await screen.findByRole('dialog', { name: '🐾 Nuria Gil' }, { timeout: 10_000 });
    // A wrongly opened second detail would appear a little later than the first; counting at once
    // could miss it.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(detail).getByText('Otro')).toBeInTheDocument();
    expect(within(detail).getAllByTestId('section-progress').length).toBeGreaterThan(1);
    // The avatar keeps the whole emoji.
    expect(screen.getAllByText('🐾').length).toBeGreaterThan(0);
  });
});
