// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { invalidate } from '../../../core/state';
import { currentMemberProvider } from '../../../shared/providers/member_provider';
import { renderScreen } from '../../../test/screen_test_harness';
import { EditProfileScreen } from './edit_profile_screen';
import { MyAnimalsScreen } from './my_animals_screen';

/**
 * One backend serves the whole file and nothing resets its rows between tests, so a test signs up
 * its own member and looks rows up by id, never by the name "Lucia Gil" that they share.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend({ seed: false });
});

// Dismissal needs the tree still mounted, so it comes before cleanup. The loop stops at the first
// pass that finds no alert and gives up after five, so a message that ignores Escape cannot hang
// the run.
afterEach(async () => {
  // Messages outlive their screen: dismiss them, so the next test sees its own.
  for (let i = 0; i < 5 && screen.queryByRole('alert'); i++) {
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The callback passes at once; the wait is there to let React apply the key press before the
    // next look for an alert.
    await waitFor(() => undefined);
  }
  cleanup();
});

afterAll(async () => {
  // When the backend failed to start, `tb` was never assigned; the `?.` keeps that first error
  // from being buried under a second one.
  await tb?.stop();
});

/**
 * Signs up a login and brings its member row to a known state: the given bio and no city. The row
 * is found through `auth_user_id`, but the id returned is the row's own, which the later queries
 * and deletes use.
 */
async function member(bio: string | null) {
  const { client, userId } = await tb.signUp({ name: 'Lucia Gil' });
  const [row] = await tb.sql<{ id: string }>(
    'update public.members set bio = $1, city = null where auth_user_id = $2 returning id',
    [bio, userId],
  );
  return { client, id: row.id };
}

describe('EditProfileScreen', () => {
  it('fills the fields once, keeps what is typed through reloads and when a save fails', async () => {
    const m = await member(null);
    const { store, path } = await renderScreen(m.client, '/profile/edit', <EditProfileScreen />);
    const user = userEvent.setup();
    const name = await screen.findByRole('textbox', { name: 'Nombre' });
    expect(name).toHaveValue('Lucia Gil');
    expect(screen.getByRole('textbox', { name: 'Sobre ti' })).toHaveValue('');

    await user.clear(name);
    await user.type(name, 'Lucia Nueva');
    // Reloads the member while the form is open. The row still says "Lucia Gil", so a form that
    // refilled itself from it would lose "Lucia Nueva" here.
    invalidate(store, currentMemberProvider);
    await waitFor(() => expect(store.get(currentMemberProvider).state).toBe('data'));
    expect(name).toHaveValue('Lucia Nueva');

    // The row is gone: the update matches nothing, which is a failure, not a success.
    await tb.sql('delete from public.members where id = $1', [m.id]);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error: No se guardo/)).toBeVisible();
    expect(name).toHaveValue('Lucia Nueva');
    // A failed save must not navigate: leaving the page would throw away the typed name.
    expect(path()).toBe('/profile/edit');
  });

  it('stores an empty bio as empty text, which puts the onboarding ahead of a member without animals', async () => {
    const m = await member(null);
    const { path } = await renderScreen(m.client, '/profile/edit', <EditProfileScreen />);
    const user = userEvent.setup();
    await screen.findByRole('textbox', { name: 'Nombre' });
    // The spaces around the city are deliberate: "  Lugo " has to reach the row as "Lugo".
    await user.type(screen.getByRole('textbox', { name: 'Ciudad' }), '  Lugo ');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Perfil actualizado')).toBeVisible();
    await waitFor(() => expect(path()).toBe('/onboarding'));
    // The bio field was never touched. It went in as null, showed as an empty text and was saved
    // as '', so saving alone changes the column.
    const [row] = await tb.sql('select name, bio, city from public.members where id = $1', [m.id]);
    expect(row).toEqual({ name: 'Lucia Gil', bio: '', city: 'Lugo' });
  });
});

describe('MyAnimalsScreen', () => {
  it('writes a species outside the table back unchanged; a failed save keeps the dialog and says why', async () => {
    const m = await member('Hola');
    // Inserted through SQL because the dialog shows "hamster" as "Otro"; this is how the row gets
    // a species the form has no name of its own for.
    const [bolita] = await tb.sql<{ id: string }>(
      "insert into public.member_animals (member_id, name, species) values ($1, 'Bolita', 'hamster') returning id",
      [m.id],
    );
    await renderScreen(m.client, '/profile/animals', <MyAnimalsScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /^Bolita/ }));
    let dialog = await screen.findByRole('dialog', { name: 'Editar compi' });
    expect(within(dialog).getByRole('combobox', { name: 'Especie' })).toHaveTextContent('Otro');
    await user.type(within(dialog).getByRole('textbox', { name: 'Raza (opcional)' }), 'Ruso');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // The dialog closing is the sign that the save went through, so the row is read after it and
    // not before.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [saved] = await tb.sql(
      'select species, breed, birth_date, notes from public.member_animals where id = $1',
      [bolita.id],
    );
    // The species stays "hamster" although the box read "Otro". Optional fields left empty are
    // stored as null here, unlike the bio of the profile form.
    expect(saved).toEqual({ species: 'hamster', breed: 'Ruso', birth_date: null, notes: null });

    await user.click(await screen.findByRole('button', { name: /^Bolita/ }));
    dialog = await screen.findByRole('dialog', { name: 'Editar compi' });
    // The row goes after the dialog has opened from it, so the save that follows matches nothing.
    await tb.sql('delete from public.member_animals where id = $1', [bolita.id]);
    const name = within(dialog).getByRole('textbox', { name: 'Nombre' });
    await user.type(name, ' II');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^Error al guardar: No se guardo/)).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Editar compi' })).toBeVisible();
    // Typing adds to the loaded name, "Bolita" plus " II", and the failed save leaves the result
    // in the field.
    expect(name).toHaveValue('Bolita II');
  });
});
