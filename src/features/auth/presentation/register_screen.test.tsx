// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { RegisterScreen } from './register_screen';
import { renderScreen } from '../../../test/screen_test_harness';

/**
 * Two backends, because the confirmation requirement is chosen at start-up: "open" signs a new
 * member in at once, "confirming" wants the address confirmed first.
 */
let open: TestBackend;
let confirming: TestBackend;

beforeAll(async () => {
  // Both start in parallel. If either fails, neither variable is assigned, which is why the stop
  // calls below are optional.
  [open, confirming] = await Promise.all([
    startTestBackend(),
    startTestBackend({ requireEmailConfirmation: true }),
  ]);
});

afterEach(cleanup);

afterAll(async () => {
  await Promise.all([open?.stop(), confirming?.stop()]);
});

/**
 * Fills the whole form and clicks the button, but does not wait for the sign-up to finish. Callers
 * must wait for the result they expect; only refusals made by the form itself can be checked
 * straight away.
 */
async function fillAndSubmit(
  tb: TestBackend,
  f: { name: string; email: string; password: string; confirmation: string },
) {
  const client = tb.client();
  const harness = await renderScreen(client, '/register', <RegisterScreen />);
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Nombre' }), f.name);
  await user.type(screen.getByRole('textbox', { name: 'Email' }), f.email);
  // The string must equal the whole label, so this does not also match "Confirmar contrasena".
  await user.type(screen.getByLabelText('Contrasena'), f.password);
  await user.type(screen.getByLabelText('Confirmar contrasena'), f.confirmation);
  await user.click(screen.getByRole('button', { name: 'Crear cuenta gratis' }));
  return { client, harness, user };
}

const uniqueEmail = () => `alta-${crypto.randomUUID().slice(0, 10)}@lavelmo.test`;

describe('RegisterScreen', () => {
  // Each row breaks one rule and keeps the other fields valid, so the message can come only from
  // that rule. "secreto" has 7 characters and passes the minimum of 6, while "12345" has 5. The
  // trailing space in the last row shows that the confirmation is compared without trimming.
  it.each([
    [
      'a name of spaces',
      { name: '   ', password: 'secreto', confirmation: 'secreto' },
      'Introduce tu nombre',
    ],
    ['a password of 5', { name: 'Ana', password: '12345', confirmation: '12345' }, 'Minimo 6 caracteres'],
    [
      'a confirmation with a trailing space',
      { name: 'Ana', password: 'secreto', confirmation: 'secreto ' },
      'Las contrasenas no coinciden',
    ],
  ])('refuses %s and creates no login', async (_case, fields, message) => {
    const email = uniqueEmail();
    await fillAndSubmit(open, { ...fields, email });
    expect(screen.getByText(message)).toBeInTheDocument();
    // An attempt under way would have disabled the button.
    expect(screen.getByRole('button', { name: 'Crear cuenta gratis' })).toBeEnabled();
    // Asks the database itself, so a login created in spite of the message would be noticed.
    expect(await open.sql('select 1 from auth.users where email = $1', [email])).toHaveLength(0);
  });

  it('signs up with the name and address trimmed and stays on the screen for the redirect', async () => {
    const email = uniqueEmail();
    const { client, harness } = await fillAndSubmit(open, {
      name: '  Lucia Gil ',
      email: ` ${email}  `,
      password: 'secreto',
      confirmation: 'secreto',
    });
    // Sign-up is still running when the helper returns, so the session is polled; it must carry
    // the address without the spaces typed around it.
    await waitFor(async () => expect((await client.auth.getSession()).data.session?.user.email).toBe(email));
    // single() yields data only when exactly one row comes back, so the next check also proves
    // that this session sees one member row.
    const { data } = await client.from('members').select('name').single();
    expect(data).toEqual({ name: 'Lucia Gil' });
    // The path is unchanged although a session exists: the screen itself does not navigate after
    // signing up.
    expect(harness.path()).toBe('/register');
  });

  it('shows a taken address as "Este email ya tiene cuenta. Inicia sesion."', async () => {
    // This address already has a login in the backend, so the form's own rules pass and the
    // refusal comes from the server.
    await fillAndSubmit(open, {
      name: 'Ana',
      email: 'ana@lavelmo.test',
      password: 'secreto',
      confirmation: 'secreto',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Este email ya tiene cuenta. Inicia sesion.');
  });

  it('asks to confirm the address, shown exactly as typed, when the backend requires it', async () => {
    const email = uniqueEmail();
    const typed = ` ${email} `;
    const { client, harness, user } = await fillAndSubmit(confirming, {
      name: 'Marta',
      email: typed,
      password: 'secreto',
      confirmation: 'secreto',
    });
    expect(await screen.findByRole('heading', { name: 'Revisa tu email' })).toBeInTheDocument();
    // Text queries trim and collapse white space by default, which would hide the typed spaces.
    // The function compares the raw textContent instead, and the P check keeps out wrapping
    // elements with the same text.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === typed)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Crear cuenta gratis' })).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
    // Filtering by the trimmed address shows that the spaces on the screen are display only: the
    // backend received the clean form and sent one sign-up mail.
    expect(confirming.outbox.filter((m) => m.email === email).map((m) => m.type)).toEqual(['signup']);

    await user.click(screen.getByRole('button', { name: 'Ir a iniciar sesion' }));
    await waitFor(() => expect(harness.path()).toBe('/login'));
  });
});
