// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import { LoginScreen } from './login_screen';
import { renderScreen } from '../../../test/screen_test_harness';

/**
 * One backend serves all the tests here, so its outbox carries over from test to test.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

// Without this the previous test's screen would stay in the document, and the single-element
// queries would find two matches.
afterEach(cleanup);

afterAll(async () => {
  // The optional call covers a start-up that failed before the variable was assigned.
  await tb?.stop();
});

/**
 * Each test asks for its own client and renders the screen with it, so the session checks read the
 * same client the screen was given.
 */
async function openLogin() {
  const client = tb.client();
  const harness = await renderScreen(client, '/login', <LoginScreen />);
  return { client, harness, user: userEvent.setup() };
}

const emailField = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * A password input has no textbox role, so it is found by label. A string must match the whole
 * label, which keeps the "Mostrar contraseña" button out of the result.
 */
const passwordField = () => screen.getByLabelText('Contraseña');

describe('LoginScreen', () => {
  it('refuses empty fields under them and sends nothing', async () => {
    const { client, user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    // The field rules run synchronously in the click handler, so the messages can be read without
    // waiting.
    expect(screen.getByText('Introduce tu email')).toBeInTheDocument();
    expect(screen.getByText('Introduce tu contraseña')).toBeInTheDocument();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('shows a wrong password as "Email o contraseña incorrectos" and keeps the fields', async () => {
    const { user } = await openLogin();
    await user.type(emailField(), 'ana@lavelmo.test');
    await user.type(passwordField(), 'no-es-esta');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    // The alert appears only after the backend has answered, hence the waiting query.
    expect(await screen.findByRole('alert')).toHaveTextContent('Email o contraseña incorrectos');
    expect(emailField()).toHaveValue('ana@lavelmo.test');
    // The catch and finally blocks run with no await between them, so busy is already cleared when
    // the alert shows.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('signs in with the address trimmed, from the keyboard action of the password field', async () => {
    const { client, user } = await openLogin();
    await user.type(emailField(), '  ana@lavelmo.test ');
    // {Enter} is user-event's notation for the key press; it goes through the password field's key
    // handler, not through the "Entrar" button.
    await user.type(passwordField(), 'demo1234{Enter}');
    // Sign-in runs in the background after the key press, so the session is polled. Until it
    // exists the optional chain gives undefined and the expectation is retried.
    await waitFor(async () =>
      expect((await client.auth.getSession()).data.session?.user.email).toBe('ana@lavelmo.test'),
    );
    // Signing in navigates nowhere by itself.
    expect(screen.getByRole('heading', { name: 'Bienvenida/o a tu comunidad' })).toBeInTheDocument();
  });

  it('asks for the reset e-mail from a dialog that starts with the typed address', async () => {
    const { user } = await openLogin();
    await user.type(emailField(), ' bruno@lavelmo.test');
    await user.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    // The dialog's code loads on first use.
    const dialog = await screen.findByRole('dialog', { name: 'Recuperar contraseña' });
    const field = within(dialog).getByRole('textbox', { name: 'Tu email' });
    // The leading space is still there: the dialog receives the raw text and trims it only on
    // sending, as the outbox check below shows.
    expect(field).toHaveValue(' bruno@lavelmo.test');

    // The outbox length before sending marks where this test's mails begin. With 2 mails already
    // there, slice(2) leaves just the new ones, so the comparison also proves that exactly one was
    // sent.
    const mails = tb.outbox.length;
    await user.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    expect(
      await screen.findByText('Te hemos enviado un email para recuperar tu contraseña'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tb.outbox.slice(mails).map((m) => [m.type, m.email])).toEqual([
      ['recovery', 'bruno@lavelmo.test'],
    ]);
    // The form keeps its own text.
    expect(emailField()).toHaveValue(' bruno@lavelmo.test');
  });

  it('does nothing on "Enviar" with an address of spaces only', async () => {
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: 'Tu email' }), '   ');
    const mails = tb.outbox.length;
    await user.click(within(dialog).getByRole('button', { name: 'Enviar' }));
    // The open dialog and the unchanged outbox together show that the early return was taken,
    // since a successful send would have closed the one and lengthened the other.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(tb.outbox.length).toBe(mails);
  });

  it('leads to the sign-up screen', async () => {
    const { harness, user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Crear cuenta gratis' }));
    await waitFor(() => expect(harness.path()).toBe('/register'));
  });
});
