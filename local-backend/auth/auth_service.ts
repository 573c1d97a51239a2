// What the auth endpoints share: redirect targets, mail links, login lookups, tokens and sessions.
import { randomUUID } from 'node:crypto';
import type { Transaction } from '@electric-sql/pglite';
import type { Context } from 'hono';
import type { AppEnv, BackendContext } from '../context.ts';
import { bearerToken, type Claims } from '../jwt.ts';
import {
  AuthError,
  USER_COLUMNS,
  digest,
  randomToken,
  userJson,
  type Challenge,
  type SessionReply,
  type UserRow,
} from './users.ts';

/**
 * Derived from the factory's return value, so a helper added to the returned object becomes part
 * of the type by itself.
 */
export type AuthService = ReturnType<typeof authService>;

/**
 * Builds the helpers around one backend context. Those that take a `tx` work inside the caller's
 * transaction and leave the commit to it. The issuer is computed once here, so ctx.url must
 * already be final when this is called.
 */
export function authService(ctx: BackendContext) {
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
        // Protocol, host and path are compared one by one because the origin of a custom scheme is
        // the string "null", which would match any other app scheme. A query on the address is not
        // compared and is kept.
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
    // URLSearchParams escapes the redirect address, so a query inside it cannot mix with the
    // link's own parameters.
    const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
    const link = `${ctx.url}/auth/v1/verify?${q.toString()}`;
    ctx.outbox.push({ type, email, link });
    ctx.log(`[auth] ${type === 'signup' ? 'Confirmation' : 'Password recovery'} link for ${email}: ${link}`);
  }

  // The comparison is exact, so the address must be passed in the form in which it is stored.
  async function findUserByEmail(tx: Transaction, email: string): Promise<UserRow | undefined> {
    return (await tx.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]))
      .rows[0];
  }

  async function isListedAdministrator(tx: Transaction, email: string): Promise<boolean> {
    // to_regclass gives null for a table that does not exist, whereas selecting from it would
    // raise an error and abort the caller's transaction. Without the table nobody is listed.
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

  // `at` is the time of the authentication itself and goes into amr, while iat and exp count from
  // now. JWT times are whole seconds: with iat 1000 and a lifetime of 3600, exp is 4600. It is
  // returned too, so that the reply's expires_at equals the claim.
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

  // The table gets only the digest, and the plain token exists just in the return value. Whoever
  // looks a token up must digest it first.
  async function newRefreshToken(tx: Transaction, sessionId: string, userId: string): Promise<string> {
    const token = randomToken();
    await tx.query('insert into auth.refresh_tokens (token, session_id, user_id) values ($1, $2, $3)', [
      digest(token),
      sessionId,
      userId,
    ]);
    return token;
  }

  // Writes nothing: the session and its refresh token must already have been created by the
  // caller.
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

  // The user row is updated first and read back, so the reply shows the new sign-in time. The
  // session is inserted before the refresh token that names it. If the caller rolls back, the
  // tokens in the reply belong to no stored session.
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
    // The random token behind this digest is thrown away, so no one can present a code that
    // matches the row as inserted.
    await tx.query(
      `insert into auth.flow_state (user_id, auth_code, code_challenge, code_challenge_method, authentication_method)
       values ($1, $2, $3, $4, $5)`,
      [userId, digest(randomToken()), challenge.challenge, challenge.method, method],
    );
  }

  // An empty body counts as an empty object. Valid JSON that is not an object, such as [] or null,
  // passes the parser but ends in the same 400 as broken JSON.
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
    // A good signature is not enough: an API key such as the service_role one is signed as well
    // but stands for no user.
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw new AuthError(401, 'bad_jwt', 'invalid JWT: not a user token');
    }
    const sub = claims.sub;
    return ctx.tx.run(null, async (tx) => {
      // After sign-out an access token still verifies until it expires; this lookup is what ends
      // it earlier for callers that ask for it.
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
      // The user is read from the table, so the caller gets current data next to claims that may
      // be older, and a deleted user is refused.
      const user = await findUser(tx, sub);
      if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { value: { claims, user }, commit: true };
    });
  }

  return {
    redirectTarget,
    mail,
    findUserByEmail,
    isListedAdministrator,
    isUnlinkedMemberAddress,
    findUser,
    accessToken,
    newRefreshToken,
    sessionBody,
    startSession,
    saveChallenge,
    readBody,
    currentUser,
  };
}
