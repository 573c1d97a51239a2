/*
 * Checks that being listed as an administrator gives no rights until the address is proved by its
 * mailed link or the login is linked by the deployment. Most of the tests list a random address by
 * SQL, sign up through the auth API, pick the link out of the backend's outbox and follow it, then
 * ask is_admin what the login may do. One backend is shared by the whole run, and direct SQL is
 * used where the state has to be set or read past the API's rules.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing';

// Sign-up confirms at once on this backend (as it does locally by default): only the listed
// addresses must still be proved by their link.
let backend: TestBackend;

const PASSWORD = 'clave-segura-1';
const ADMIN = 'admin@lavelmo.test';

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The optional call lets a failed start show its own error instead of a second one from stopping
  // nothing.
  await backend?.stop();
});

/** A listed address nobody has registered yet. */
async function listedAddress(): Promise<string> {
  // The random part keeps addresses apart on the shared backend, so no test meets a login left by
  // another.
  const email = `coordina-${randomUUID().slice(0, 8)}@lavelmo.test`;
  await backend.sql('insert into public.administrators (email) values ($1)', [email]);
  return email;
}

async function follow(link: string): Promise<URL> {
  // With manual redirects fetch hands back the 303 itself. The result of the link sits in the
  // query of its Location header (code, error or error_code), and the page it points to need not
  // be running.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

/** What an administrator could see: every member row, and the draft items. */
async function reach(client: ReturnType<TestBackend['client']>) {
  // Head requests with an exact count bring no rows, just the number this client's row rules let
  // through.
  const [{ data: admin }, { count: members }, { count: drafts }] = await Promise.all([
    client.rpc('is_admin'),
    client.from('members').select('id', { count: 'exact', head: true }),
    client.from('contents').select('id', { count: 'exact', head: true }).is('published_at', null),
  ]);
  return { admin, members, drafts };
}

describe('administrator rights', () => {
  it('a stranger signing up with a listed address gets no session until the link is followed', async () => {
    const email = await listedAddress();
    const stranger = backend.client();
    const { data, error } = await stranger.auth.signUp({ email, password: PASSWORD });
    expect(error).toBeNull();
    expect(data.session).toBeNull();

    // Signing in uses a separate client, so the stranger's own client keeps what its sign-up
    // stored for the later code exchange.
    const signIn = await backend.client().auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error?.code).toBe('email_not_confirmed');
    const [{ n }] = await backend.sql<{ n: number }>(
      'select count(*)::int as n from public.administrator_logins where email = $1',
      [email],
    );
    expect(n).toBe(0);

    // The owner of the inbox follows the link: from then on the login is an administrator.
    const link = backend.outbox.filter((m) => m.email === email && m.type === 'signup').at(-1)!.link;
    const landed = await follow(link);
    expect(landed.searchParams.get('error')).toBeNull();
    // The code must be exchanged on the client that signed up, because the PKCE verifier made at
    // sign-up is stored there.
    await stranger.auth.exchangeCodeForSession(landed.searchParams.get('code')!);
    const r = await reach(stranger);
    expect(r.admin).toBe(true);
    // An ordinary login counts one member row, as the unlinked login below does, so more than one
    // shows administrator reach.
    expect(r.members).toBeGreaterThan(1);
    expect(r.drafts).toBeGreaterThan(0);
  });

  it('a repeated sign-up of an unconfirmed listed address keeps no password of the earlier one', async () => {
    const email = await listedAddress();
    await backend.client().auth.signUp({ email, password: 'clave-del-intruso' });
    await backend.client().auth.signUp({ email, password: PASSWORD });
    const links = backend.outbox.filter((m) => m.email === email && m.type === 'signup');
    expect(links).toHaveLength(2);

    // The first link no longer works; the latest confirms the latest sign-up's password.
    expect((await follow(links[0].link)).searchParams.get('error_code')).toBe('otp_expired');
    // Following the link is enough to confirm the address; its code is left unused because the
    // owner signs in by password next.
    await follow(links[1].link);
    const intruder = await backend.client().auth.signInWithPassword({ email, password: 'clave-del-intruso' });
    expect(intruder.error?.code).toBe('invalid_credentials');
    const owner = await backend.signIn(email, PASSWORD);
    expect((await owner.rpc('is_admin')).data).toBe(true);
  });

  it('a login whose listed address was confirmed without a link is not an administrator', async () => {
    // What sign-up with confirmation off does on the hosted backend: the row arrives confirmed.
    const email = await listedAddress();
    // Copying the demo member's hash gives the new login a known password, demo1234, without
    // hashing one here.
    const [hash] = await backend.sql<{ encrypted_password: string }>(
      "select encrypted_password from auth.users where email = 'ana@lavelmo.test'",
    );
    await backend.sql(
      'insert into auth.users (email, encrypted_password, email_confirmed_at) values ($1, $2, now())',
      [email, hash.encrypted_password],
    );
    const claimed = await backend.signIn(email, 'demo1234');
    const r = await reach(claimed);
    expect(r).toEqual({ admin: false, members: 1, drafts: 0 });
    // Writes an administrator could make are refused too.
    const { data: other } = await backend
      .serviceClient()
      .from('members')
      .select('id, name')
      .eq('email', 'ana@lavelmo.test')
      .single();
    const { data: changed } = await claimed
      .from('members')
      .update({ name: 'Cambiado' })
      .eq('id', other!.id)
      .select('id');
    // Row rules filter the update down to no rows, which comes back as an empty list and not as an
    // error.
    expect(changed).toEqual([]);

    // The operator links it explicitly; then it is an administrator.
    const { data: linked } = await backend.serviceClient().rpc('link_administrator', { p_email: email });
    expect(linked).toBe(true);
    // The same session is asked again without a new sign-in, so the answer follows the stored link
    // and not something fixed when the session began.
    expect((await claimed.rpc('is_admin')).data).toBe(true);
  });

  it('only the deployment can link a login', async () => {
    // Being signed in with the very address passed in is not enough, neither through the function
    // nor by writing the table directly.
    const { client, email } = await backend.signUp({});
    const { error } = await client.rpc('link_administrator', { p_email: email });
    expect(error).not.toBeNull();
    const { error: insertError } = await client
      .from('administrator_logins')
      .insert({ user_id: randomUUID(), email: ADMIN });
    expect(insertError).not.toBeNull();
  });

  it('the demo administrator still is one, and loses it when taken off the list', async () => {
    const admin = await backend.signIn(ADMIN, 'demo1234');
    expect((await admin.rpc('is_admin')).data).toBe(true);

    const email = await listedAddress();
    await backend.client().auth.signUp({ email, password: PASSWORD });
    await follow(backend.outbox.filter((m) => m.email === email).at(-1)!.link);
    const login = await backend.signIn(email, PASSWORD);
    expect((await login.rpc('is_admin')).data).toBe(true);
    // Only the list entry is deleted and the session stays open, so is_admin has to consult the
    // list on each call.
    await backend.sql('delete from public.administrators where email = $1', [email]);
    expect((await login.rpc('is_admin')).data).toBe(false);
  });
});
