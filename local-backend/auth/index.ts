import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Transaction } from '@electric-sql/pglite';
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { MissingApiKey, resolveCaller, type AppEnv, type BackendContext } from '../context.ts';
import { bearerToken, type Claims } from '../jwt.ts';
import { hasUnstorableText } from '../text.ts';
import { hashPassword, timingDummyHash, verifyPassword } from './passwords.ts';

const API_VERSION = '2024-01-01';
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
const CONFIRMATION_TTL_S = 24 * 3600;
const RECOVERY_TTL_S = 3600;
// A code handed out by a link must be exchanged soon after.
const AUTH_CODE_TTL_S = 300;
// The usual HTML form rule for e-mail addresses.
const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at,
  recovery_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

class AuthError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
const refreshNotFound = () =>
  new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
const invalidEmail = () =>
  new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');

/** Tokens, codes and link secrets are stored only as their SHA-256. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

function normalizeEmail(value: unknown): string {
  if (typeof value !== 'string') throw invalidEmail();
  const email = value.trim().toLowerCase();
  if (email.length > 255 || !EMAIL_RE.test(email)) throw invalidEmail();
  return email;
}

function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (value.length > MAX_PASSWORD) throw new AuthError(422, 'validation_failed', 'Password is too long');
  return value;
}

// User data travels in every access token, which goes in a request header (Node's server takes
// 16 KB of headers): more than this would lock the login out of every endpoint.
export const MAX_USER_DATA_BYTES = 8 * 1024;

function userMetadata(value: unknown): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(400, 'validation_failed', 'User data must be a JSON object');
  }
  if (hasUnstorableText(value)) {
    throw new AuthError(
      400,
      'validation_failed',
      'User data holds a NUL character or an invalid Unicode text',
    );
  }
  return value as Record<string, unknown>;
}

function checkUserDataSize(data: Record<string, unknown>): Record<string, unknown> {
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_USER_DATA_BYTES) {
    throw new AuthError(400, 'validation_failed', `User data is larger than ${MAX_USER_DATA_BYTES} bytes`);
  }
  return data;
}

interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

function pkceChallenge(body: Record<string, unknown>): Challenge | undefined {
  const challenge = body.code_challenge;
  const method = body.code_challenge_method;
  if ((challenge === undefined || challenge === null) && (method === undefined || method === null))
    return undefined;
  const m = typeof method === 'string' ? method.toLowerCase() : '';
  if (
    typeof challenge !== 'string' ||
    !/^[A-Za-z0-9._~-]{43,128}$/.test(challenge) ||
    (m !== 's256' && m !== 'plain')
  ) {
    throw new AuthError(
      400,
      'validation_failed',
      'PKCE flow requires code_challenge_method and code_challenge',
    );
  }
  return { challenge, method: m };
}

function challengeMatches(
  verifier: string,
  stored: { code_challenge: string; code_challenge_method: string },
) {
  const computed =
    stored.code_challenge_method === 'plain'
      ? verifier
      : createHash('sha256').update(verifier).digest('base64url');
  return computed === stored.code_challenge;
}

function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: u.email_confirmed_at,
    phone: '',
    confirmation_sent_at: u.confirmation_sent_at ?? undefined,
    recovery_sent_at: u.recovery_sent_at ?? undefined,
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [
      {
        identity_id: u.id,
        id: u.id,
        user_id: u.id,
        identity_data: {
          email: u.email,
          email_verified: u.email_confirmed_at !== null,
          phone_verified: false,
          sub: u.id,
        },
        provider: 'email',
        last_sign_in_at: u.last_sign_in_at,
        created_at: u.created_at,
        updated_at: u.updated_at,
        email: u.email,
      },
    ],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

interface SessionReply {
  access_token: string;
  token_type: string;
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
}

export function authRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const issuer = `${ctx.url}/auth/v1`;

  /**
   * Loopback addresses, the site's own origin and the app's callback address; anything else falls
   * back to the site (no open redirect).
   */
  function redirectTarget(raw: string | undefined): string {
    if (raw) {
      try {
        const u = new URL(raw);
        const app = ctx.config.appCallbackUrl ? new URL(ctx.config.appCallbackUrl) : null;
        if (app && u.protocol === app.protocol && u.host === app.host && u.pathname === app.pathname) {
          return u.toString();
        }
        const site = new URL(ctx.config.siteUrl);
        const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
        if ((u.protocol === 'http:' || u.protocol === 'https:') && (loopback || u.origin === site.origin)) {
          return u.toString();
        }
      } catch {
        // not a URL: use the site
      }
    }
    return ctx.config.siteUrl;
  }

  function mail(type: 'signup' | 'recovery', email: string, token: string, redirectTo: string) {
    const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
    const link = `${ctx.url}/auth/v1/verify?${q.toString()}`;
    ctx.outbox.push({ type, email, link });
    ctx.log(`[auth] ${type === 'signup' ? 'Confirmation' : 'Password recovery'} link for ${email}: ${link}`);
  }

  async function findUserByEmail(tx: Transaction, email: string): Promise<UserRow | undefined> {
    return (await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]))
      .rows[0];
  }

  async function isListedAdministrator(tx: Transaction, email: string): Promise<boolean> {
    const table = await tx.query<{ ok: boolean }>(
      "select to_regclass('public.administrators') is not null as ok",
    );
    if (!table.rows[0].ok) return false;
    const r = await tx.query('select 1 from public.administrators where lower(email) = $1', [email]);
    return r.rows.length > 0;
  }

  // A member row an administrator made for this address is linked to the login that proves it.
  async function isUnlinkedMemberAddress(tx: Transaction, email: string): Promise<boolean> {
    const table = await tx.query<{ ok: boolean }>("select to_regclass('public.members') is not null as ok");
    if (!table.rows[0].ok) return false;
    const r = await tx.query(
      'select 1 from public.members where auth_user_id is null and lower(email) = $1',
      [email],
    );
    return r.rows.length > 0;
  }

  async function findUser(tx: Transaction, id: string): Promise<UserRow | undefined> {
    return (await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id])).rows[0];
  }

  async function accessToken(user: UserRow, sessionId: string, method: string, at: Date) {
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + ctx.config.jwtExpirySeconds;
    const claims: Claims = {
      iss: issuer,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(at.getTime() / 1000) }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return { token: await ctx.jwt.sign(claims), exp };
  }

  async function newRefreshToken(tx: Transaction, sessionId: string, userId: string): Promise<string> {
    const token = randomToken();
    await tx.query('insert into auth.refresh_tokens (token, session_id, user_id) values ($1, $2, $3)', [
      digest(token),
      sessionId,
      userId,
    ]);
    return token;
  }

  async function sessionBody(
    user: UserRow,
    sessionId: string,
    refreshToken: string,
    method: string,
    at: Date,
  ): Promise<SessionReply> {
    const { token, exp } = await accessToken(user, sessionId, method, at);
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: ctx.config.jwtExpirySeconds,
      expires_at: exp,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  async function startSession(tx: Transaction, user: UserRow, method: string) {
    const updated = (
      await tx.query<UserRow>(
        `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`,
        [user.id],
      )
    ).rows[0];
    const sessionId = randomUUID();
    await tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, user.id]);
    const refreshToken = await newRefreshToken(tx, sessionId, user.id);
    return sessionBody(updated, sessionId, refreshToken, method, new Date());
  }

  async function saveChallenge(tx: Transaction, userId: string, challenge: Challenge, method: string) {
    // Only the latest link of a kind leads to a code.
    await tx.query(
      'delete from auth.flow_state where user_id = $1 and authentication_method = $2 and auth_code_issued_at is null',
      [userId, method],
    );
    await tx.query(
      `insert into auth.flow_state (user_id, auth_code, code_challenge, code_challenge_method, authentication_method)
       values ($1, $2, $3, $4, $5)`,
      [userId, digest(randomToken()), challenge.challenge, challenge.method, method],
    );
  }

  async function readBody(c: Context<AppEnv>): Promise<Record<string, unknown>> {
    const text = await c.req.text();
    if (!text) return {};
    try {
      const body: unknown = JSON.parse(text);
      if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
    } catch {
      // reported below
    }
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }

  /** The signed-in user of a request, from its bearer token. */
  async function currentUser(
    c: Context<AppEnv>,
    checkSession: boolean,
  ): Promise<{ claims: Claims; user: UserRow }> {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: Claims;
    try {
      claims = await ctx.jwt.verify(token);
    } catch (e) {
      throw new AuthError(
        401,
        'bad_jwt',
        `invalid JWT: ${e instanceof Error ? e.message : 'unable to verify'}`,
      );
    }
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw new AuthError(401, 'bad_jwt', 'invalid JWT: not a user token');
    }
    const sub = claims.sub;
    return ctx.tx.run(null, async (tx) => {
      if (checkSession && claims.session_id) {
        const s = await tx.query('select 1 from auth.sessions where id = $1', [claims.session_id]);
        if (!s.rows.length) {
          throw new AuthError(
            403,
            'session_not_found',
            'Session from session_id claim in JWT does not exist',
          );
        }
      }
      const user = await findUser(tx, sub);
      if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { value: { claims, user }, commit: true };
    });
  }

  app.use('*', async (c, next) => {
    c.header('X-Supabase-Api-Version', API_VERSION);
    // Links from e-mails are opened in a browser, without a key.
    if (!(c.req.method === 'GET' && c.req.path.endsWith('/verify'))) {
      try {
        await resolveCaller(ctx.jwt, (n) => c.req.header(n));
      } catch (e) {
        const msg = e instanceof MissingApiKey ? e.message : 'Invalid API key';
        return c.json({ code: 'no_api_key', error_code: 'no_api_key', msg, message: msg }, 401);
      }
    }
    await next();
  });

  app.onError((err, c) => {
    if (err instanceof AuthError) {
      return c.json({ code: err.code, error_code: err.code, msg: err.message, ...err.extra }, err.status);
    }
    ctx.log(
      `[auth] ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`,
    );
    return c.json(
      { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'Unexpected failure' },
      500,
    );
  });

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const email = normalizeEmail(body.email);
    const password = checkPassword(body.password);
    const data = checkUserDataSize(userMetadata(body.data) ?? {});
    const challenge = pkceChallenge(body);
    const redirectTo = redirectTarget(c.req.query('redirect_to'));
    const hash = await hashPassword(password);
    const reply = await ctx.tx.run<SessionReply | ReturnType<typeof userJson>>(null, async (tx) => {
      // An administrator's address, or one a member row waits for, must be proved by its link,
      // whatever the setting for others.
      const confirm =
        ctx.config.requireEmailConfirmation ||
        (await isListedAdministrator(tx, email)) ||
        (await isUnlinkedMemberAddress(tx, email));
      const existing = await findUserByEmail(tx, email);
      if (existing && !(confirm && !existing.email_confirmed_at)) {
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      }
      if (!confirm) {
        const user = (
          await tx.query<UserRow>(
            `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
             values ($1, $2, now(), $3) returning ${USER_COLUMNS}`,
            [email, hash, data],
          )
        ).rows[0];
        return { value: await startSession(tx, user, 'password'), commit: true };
      }
      // Confirmation required: a new link (also for a repeated sign-up that was never confirmed), no session.
      // A repeated sign-up also sets its own password and data, and the earlier link stops working:
      // whoever follows the latest link gets the login as its sign-up made it, not as a stranger's
      // earlier sign-up of the same address left it.
      const token = randomToken();
      const user = existing
        ? (
            await tx.query<UserRow>(
              `update auth.users set confirmation_token = $2, confirmation_sent_at = now(),
                 encrypted_password = $3, raw_user_meta_data = $4, updated_at = now()
               where id = $1 returning ${USER_COLUMNS}`,
              [existing.id, digest(token), hash, data],
            )
          ).rows[0]
        : (
            await tx.query<UserRow>(
              `insert into auth.users (email, encrypted_password, raw_user_meta_data, confirmation_token, confirmation_sent_at)
               values ($1, $2, $3, $4, now()) returning ${USER_COLUMNS}`,
              [email, hash, data, digest(token)],
            )
          ).rows[0];
      if (challenge) await saveChallenge(tx, user.id, challenge, 'email/signup');
      mail('signup', email, token, redirectTo);
      return { value: userJson(user), commit: true };
    });
    return c.json(reply);
  });

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readBody(c);

    if (grant === 'password') {
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const user = email
        ? (await ctx.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]))
            .rows[0]
        : undefined;
      const ok = await verifyPassword(password, user?.encrypted_password ?? (await timingDummyHash()));
      if (!user || !ok || !password) throw invalidCredentials();
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return c.json(
        await ctx.tx.run(null, async (tx) => ({
          value: await startSession(tx, user, 'password'),
          commit: true,
        })),
      );
    }

    if (grant === 'refresh_token') {
      const token = body.refresh_token;
      if (typeof token !== 'string' || !token) throw refreshNotFound();
      const reply = await ctx.tx.run<SessionReply | undefined>(null, async (tx) => {
        const row = (
          await tx.query<{
            id: string;
            session_id: string;
            user_id: string;
            revoked: boolean;
            started: Date;
          }>(
            `select rt.id, rt.session_id, rt.user_id, rt.revoked, s.created_at as started
             from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id where rt.token = $1`,
            [digest(token)],
          )
        ).rows[0];
        if (!row) return { value: undefined, commit: true };
        if (row.revoked) {
          // A rotated token used again means it leaked: end the whole session.
          await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
          return { value: undefined, commit: true };
        }
        await tx.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
        await tx.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
        const user = await findUser(tx, row.user_id);
        if (!user) return { value: undefined, commit: true };
        const next = await newRefreshToken(tx, row.session_id, user.id);
        return {
          value: await sessionBody(user, row.session_id, next, 'password', row.started),
          commit: true,
        };
      });
      if (!reply) throw refreshNotFound();
      return c.json(reply);
    }

    if (grant === 'pkce') {
      const code = body.auth_code;
      const verifier = body.code_verifier;
      if (typeof code !== 'string' || !code || typeof verifier !== 'string' || !verifier) {
        throw new AuthError(
          400,
          'validation_failed',
          'invalid request: both auth code and code verifier should be non-empty',
        );
      }
      const reply = await ctx.tx.run<SessionReply | AuthError>(null, async (tx) => {
        // One use: the code is gone whatever the outcome.
        const fs = (
          await tx.query<{
            user_id: string;
            code_challenge: string;
            code_challenge_method: string;
            authentication_method: string;
            auth_code_issued_at: Date;
          }>(
            `delete from auth.flow_state where auth_code = $1 and auth_code_issued_at is not null
             returning user_id, code_challenge, code_challenge_method, authentication_method, auth_code_issued_at`,
            [digest(code)],
          )
        ).rows[0];
        if (!fs)
          return {
            value: new AuthError(
              404,
              'flow_state_not_found',
              'invalid flow state, no valid flow state found',
            ),
            commit: true,
          };
        if (Date.now() - fs.auth_code_issued_at.getTime() > AUTH_CODE_TTL_S * 1000) {
          return {
            value: new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired'),
            commit: true,
          };
        }
        if (!challengeMatches(verifier, fs)) {
          return {
            value: new AuthError(
              400,
              'bad_code_verifier',
              'code challenge does not match previously saved code verifier',
            ),
            commit: true,
          };
        }
        const user = await findUser(tx, fs.user_id);
        if (!user) return { value: new AuthError(404, 'user_not_found', 'User not found'), commit: true };
        const method = fs.authentication_method === 'recovery' ? 'recovery' : 'otp';
        return { value: await startSession(tx, user, method), commit: true };
      });
      if (reply instanceof AuthError) throw reply;
      return c.json(reply);
    }

    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type');
    const target = new URL(redirectTarget(c.req.query('redirect_to')));
    const fail = () => {
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_code', 'otp_expired');
      target.searchParams.set('error_description', 'Email link is invalid or has expired');
      return c.redirect(target.toString(), 303);
    };
    if (!token || (type !== 'signup' && type !== 'recovery')) return fail();
    const outcome = await ctx.tx.run<{ code: string } | { session: SessionReply } | undefined>(
      null,
      async (tx) => {
        const column = type === 'signup' ? 'confirmation' : 'recovery';
        const ttl = type === 'signup' ? CONFIRMATION_TTL_S : RECOVERY_TTL_S;
        const user = (
          await tx.query<UserRow>(
            `update auth.users set ${column}_token = null,
             email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
           where ${column}_token = $1 and ${column}_sent_at > now() - make_interval(secs => $2)
           returning ${USER_COLUMNS}`,
            [digest(token), ttl],
          )
        ).rows[0];
        if (!user) return { value: undefined, commit: true };
        const method = type === 'signup' ? 'email/signup' : 'recovery';
        const code = randomUUID();
        const issued = await tx.query(
          `update auth.flow_state set auth_code = $3, auth_code_issued_at = now()
         where id = (select id from auth.flow_state where user_id = $1 and authentication_method = $2
                     and auth_code_issued_at is null order by created_at desc limit 1)`,
          [user.id, method, digest(code)],
        );
        if (issued.affectedRows) return { value: { code }, commit: true };
        return {
          value: { session: await startSession(tx, user, type === 'signup' ? 'otp' : 'recovery') },
          commit: true,
        };
      },
    );
    if (!outcome) return fail();
    if ('code' in outcome) {
      target.searchParams.set('code', outcome.code);
    } else {
      const s = outcome.session;
      target.hash = new URLSearchParams({
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: 'bearer',
        type,
      }).toString();
    }
    return c.redirect(target.toString(), 303);
  });

  app.post('/recover', async (c) => {
    const body = await readBody(c);
    const email = normalizeEmail(body.email);
    const challenge = pkceChallenge(body);
    const redirectTo = redirectTarget(c.req.query('redirect_to'));
    await ctx.tx.run(null, async (tx) => {
      const user = await findUserByEmail(tx, email);
      if (user) {
        const token = randomToken();
        await tx.query('update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1', [
          user.id,
          digest(token),
        ]);
        if (challenge) await saveChallenge(tx, user.id, challenge, 'recovery');
        mail('recovery', email, token, redirectTo);
      }
      return { value: undefined, commit: true };
    });
    // The same answer whether or not the address has a login.
    return c.json({});
  });

  app.get('/user', async (c) => {
    const { user } = await currentUser(c, true);
    return c.json(userJson(user));
  });

  app.put('/user', async (c) => {
    const body = await readBody(c);
    const { user } = await currentUser(c, true);
    if (body.email !== undefined && body.email !== null && normalizeEmail(body.email) !== user.email) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    const data = userMetadata(body.data);
    let hash: string | undefined;
    if (body.password !== undefined && body.password !== null) {
      const password = checkPassword(body.password);
      if (await verifyPassword(password, user.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await hashPassword(password);
    }
    let meta = user.raw_user_meta_data;
    if (data) {
      meta = { ...meta, ...data };
      for (const [k, v] of Object.entries(data)) if (v === null) delete meta[k];
      checkUserDataSize(meta);
    }
    const updated = await ctx.tx.run(null, async (tx) => {
      const row = (
        await tx.query<UserRow>(
          `update auth.users set encrypted_password = coalesce($2, encrypted_password), raw_user_meta_data = $3,
             updated_at = now() where id = $1 returning ${USER_COLUMNS}`,
          [user.id, hash ?? null, meta],
        )
      ).rows[0];
      return { value: row, commit: true };
    });
    return c.json(userJson(updated));
  });

  app.post('/logout', async (c) => {
    let claims: Claims;
    try {
      ({ claims } = await currentUser(c, false));
    } catch (e) {
      if (e instanceof AuthError && e.status === 403) return c.body(null, 204);
      throw e;
    }
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await ctx.tx.run(null, async (tx) => {
      if (scope === 'global' || !claims.session_id) {
        await tx.query('delete from auth.sessions where user_id = $1', [claims.sub]);
      } else if (scope === 'local') {
        await tx.query('delete from auth.sessions where id = $1', [claims.session_id]);
      } else {
        await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [
          claims.sub,
          claims.session_id,
        ]);
      }
      return { value: undefined, commit: true };
    });
    return c.body(null, 204);
  });

  app.all('*', () => {
    throw new AuthError(404, 'not_found', 'Not found');
  });

  return app;
}
