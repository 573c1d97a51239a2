/*
 * Checks the auth endpoints through the Supabase client against two unseeded backends: `open`
 * signs a new login in at once, `confirming` wants the e-mail address confirmed first. The tests
 * share both and never reset them, so they work with fresh random addresses. Mail ends up in the
 * backend's outbox, where lastLink finds the link; follow opens it and returns the redirect
 * target, whose code is then traded for a session. That exchange has to be made by the client that
 * asked for the link, since it alone holds the matching verifier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing.ts';

let open: TestBackend;
let confirming: TestBackend;

beforeAll(async () => {
  [open, confirming] = await Promise.all([
    startTestBackend({ seed: false }),
    startTestBackend({ seed: false, requireEmailConfirmation: true }),
  ]);
});

afterAll(async () => {
  // The optional calls cover a failed start: the variables are then still unset, and a second
  // error here would only blur the first.
  await Promise.all([open?.stop(), confirming?.stop()]);
});

/**
 * slice(2, 10) drops the leading "0." and keeps up to eight base-36 characters, so 0.4fzyo82mvyr
 * becomes 4fzyo82m.
 */
const uniqueEmail = () => `m-${Math.random().toString(36).slice(2, 10)}@lavelmo.test`;

/** Follows an e-mailed link like a browser would, without going on to the redirect target. */
async function follow(link: string): Promise<URL> {
  // Redirects stay manual because nothing needs to listen at the target, and fetch could not open
  // an app scheme at all. The tests only need the Location header.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

function lastLink(b: TestBackend, email: string, type: 'signup' | 'recovery'): string {
  // The outbox is filled in sending order, so the last match is the newest link for that address
  // and type.
  const item = b.outbox.filter((m) => m.email === email && m.type === type).at(-1);
  if (!item) throw new Error(`no ${type} link for ${email}`);
  return item.link;
}

describe('sign-up and sign-in', () => {
  it('signs up with user data and returns a session at once; the hash is a salted scrypt', async () => {
    const email = uniqueEmail();
    const c = open.client();
    const { data, error } = await c.auth.signUp({
      email,
      password: 'first-pass',
      options: { data: { name: 'Ana' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.user_metadata).toMatchObject({ name: 'Ana' });
    const { data: me } = await c.auth.getUser();
    expect(me.user?.email).toBe(email);
    const [row] = await open.sql<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    // The last part is 86 base64 characters plus "==", which makes 88 characters or 64 bytes of
    // hash. The part before it is the salt, whose length is left open.
    expect(row.encrypted_password).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{86}==$/);
    expect(row.encrypted_password).not.toContain('first-pass');
  });

  // A row overrides only the field it is about, and the rest gets valid defaults, so a refusal can
  // have just one cause. 'dup' is a marker for the address registered at the start of the test,
  // not an address itself.
  it.each<[string, { email?: string; password?: string }, number, string, string]>([
    ['a duplicate e-mail', { email: 'dup' }, 422, 'user_already_exists', 'User already registered'],
    [
      'a short password',
      { password: '12345' },
      422,
      'weak_password',
      'Password should be at least 6 characters',
    ],
    [
      'a malformed e-mail',
      { email: 'not-an-email' },
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
  ])('refuses %s', async (_name, override, status, code, message) => {
    const email = uniqueEmail();
    await open.signUp({ email });
    const { data, error } = await open.client().auth.signUp({
      email: override.email === 'dup' ? email.toUpperCase() : (override.email ?? uniqueEmail()),
      password: override.password ?? 'long-enough',
    });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({ status, code });
    expect(error?.message).toContain(message);
  });

  // Both cases must give the same status, code and message; otherwise the reply would tell which
  // addresses have a login.
  it.each([
    ['a wrong password', 'known', 'wrong-pass'],
    ['an unknown e-mail', 'unknown', 'secret-pass-1'],
  ])('answers "Invalid login credentials" for %s', async (_name, who, password) => {
    const { email } = await open.signUp();
    const { data, error } = await open
      .client()
      .auth.signInWithPassword({ email: who === 'known' ? email : uniqueEmail(), password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });
});

describe('sessions', () => {
  it('rotates refresh tokens; a used one is refused and ends the session', async () => {
    const { client } = await open.signUp();
    const first = (await client.auth.getSession()).data.session!;
    const { data: refreshed, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    const second = refreshed.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);

    // A new client is handed the old token explicitly, because the first client has already
    // replaced it with the second.
    const reuse = await open.client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The reuse looked like theft, so the newer token of that session is gone too.
    const after = await open.client().auth.refreshSession({ refresh_token: second.refresh_token });
    expect(after.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('sign-out revokes the refresh token and the session behind the access token', async () => {
    const { client } = await open.signUp();
    const { access_token, refresh_token } = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();

    const refresh = await open.client().auth.refreshSession({ refresh_token });
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
    // The access token has not expired and its signature still holds, so only the lookup of its
    // session can refuse it. The client library turns the backend's session_not_found into this
    // error name.
    const user = await open.client().auth.getUser(access_token);
    expect(user.error?.name).toBe('AuthSessionMissingError');
  });

  it('changes the password (not to the same one) and signs in with the new one only', async () => {
    const { client, email } = await open.signUp({ password: 'old-password' });
    const same = await client.auth.updateUser({ password: 'old-password' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const { error } = await client.auth.updateUser({ password: 'new-password' });
    expect(error).toBeNull();
    // Trying the old password as well shows that it was replaced, not just joined by the new one.
    const old = await open.client().auth.signInWithPassword({ email, password: 'old-password' });
    expect(old.error?.message).toBe('Invalid login credentials');
    const fresh = await open.client().auth.signInWithPassword({ email, password: 'new-password' });
    expect(fresh.error).toBeNull();
  });
});

describe('e-mail links', () => {
  it('with confirmation required: no session, "Email not confirmed", then the link confirms through a code', async () => {
    const email = uniqueEmail();
    // `c` is kept until the code exchange below, because signUp stores the verifier in this
    // client. The password sign-ins before and after use clients of their own.
    const c = confirming.client();
    const { data, error } = await c.auth.signUp({
      email,
      password: 'secret-pass-1',
      options: { emailRedirectTo: 'http://127.0.0.1:5173/welcome' },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe(email);

    // The password is right here, so the missing confirmation is the only reason left to refuse.
    const early = await confirming.client().auth.signInWithPassword({ email, password: 'secret-pass-1' });
    expect(early.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    // Opening the link is what confirms the address; the redirect then carries a code to the page
    // named at sign-up.
    const target = await follow(lastLink(confirming, email, 'signup'));
    expect(target.origin + target.pathname).toBe('http://127.0.0.1:5173/welcome');
    const code = target.searchParams.get('code')!;
    const exchanged = await c.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toBeTruthy();

    const later = await confirming.client().auth.signInWithPassword({ email, password: 'secret-pass-1' });
    expect(later.error).toBeNull();
  });

  it('recovery: same reply for unknown addresses; the link leads to a PASSWORD_RECOVERY session', async () => {
    const { email } = await open.signUp({ password: 'forgotten-1' });
    // The reply for an unknown address looks like success, so only the unchanged outbox shows that
    // no mail was made.
    const before = open.outbox.length;
    const unknown = await open.client().auth.resetPasswordForEmail(uniqueEmail());
    expect(unknown).toMatchObject({ data: {}, error: null });
    expect(open.outbox.length).toBe(before);

    const c = open.client();
    const events: string[] = [];
    // The listener has to be in place before the exchange, which is when the recovery event is
    // emitted.
    c.auth.onAuthStateChange((event) => void events.push(event));
    expect((await c.auth.resetPasswordForEmail(email)).error).toBeNull();
    const target = await follow(lastLink(open, email, 'recovery'));
    expect(target.origin).toBe('http://127.0.0.1:5173');
    const { error } = await c.auth.exchangeCodeForSession(target.searchParams.get('code')!);
    expect(error).toBeNull();
    expect(events).toContain('PASSWORD_RECOVERY');
    // The recovery session is enough to set a new password; the forgotten one is not asked for.
    expect((await c.auth.updateUser({ password: 'remembered-2' })).error).toBeNull();
    expect(
      (await open.client().auth.signInWithPassword({ email, password: 'remembered-2' })).error,
    ).toBeNull();
  });

  it('a link works once, codes need their verifier, and foreign redirects go to the site', async () => {
    const { email } = await open.signUp();
    const c = open.client();
    await c.auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
    const link = lastLink(open, email, 'recovery');
    const target = await follow(link);
    expect(target.origin).toBe('http://127.0.0.1:5173');

    // This goes past the client library, which would send its own, correct verifier.
    const wrongVerifier = await fetch(`${open.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: open.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: target.searchParams.get('code'), code_verifier: 'x'.repeat(64) }),
    });
    expect(wrongVerifier.status).toBe(400);
    expect(await wrongVerifier.json()).toMatchObject({ code: 'bad_code_verifier' });
    // The code was spent by the failed attempt.
    expect((await c.auth.exchangeCodeForSession(target.searchParams.get('code')!)).error).not.toBeNull();

    // A spent link still answers with a redirect, as follow requires, but the target carries an
    // error code in place of a login code.
    const again = await follow(link);
    expect(again.searchParams.get('error_code')).toBe('otp_expired');
    expect(again.searchParams.has('code')).toBe(false);
  });

  // The last column is the protocol of the final target, where http: stands for the fallback to
  // the site. The third row has the right scheme and the wrong host, so matching the scheme alone
  // would not pass.
  it.each([
    ['the app callback address', 'com.orvenda.lavelmo://auth-callback', 'com.orvenda.lavelmo:'],
    ['another app scheme', 'com.evil.app://auth-callback', 'http:'],
    ['the app scheme on another host', 'com.orvenda.lavelmo://steal', 'http:'],
  ])(
    'a recovery link to %s leads there only when it is the configured one',
    async (_name, redirectTo, protocol) => {
      const { email } = await open.signUp();
      await open.client().auth.resetPasswordForEmail(email, { redirectTo });
      const target = await follow(lastLink(open, email, 'recovery'));
      expect(target.protocol).toBe(protocol);
      // The fallback changes only where the link leads: a code is issued in all three cases.
      expect(target.searchParams.get('code')).toBeTruthy();
    },
  );
});
