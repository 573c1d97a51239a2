// Tokens: password sign-in, refresh, and the exchange of a link's code (PKCE).
import type { Hono } from 'hono';
import type { AppEnv, BackendContext } from '../context.ts';
import { timingDummyHash, verifyPassword } from './passwords.ts';
import type { AuthService } from './auth_service.ts';
import {
  AUTH_CODE_TTL_S,
  USER_COLUMNS,
  AuthError,
  invalidCredentials,
  refreshNotFound,
  digest,
  challengeMatches,
  type UserRow,
  type SessionReply,
} from './users.ts';

export function tokenRoutes(app: Hono<AppEnv>, ctx: BackendContext, auth: AuthService): void {
  const { findUser, newRefreshToken, sessionBody, startSession, readBody } = auth;

  // One endpoint for three grants, chosen by the grant_type in the query. Each branch returns or
  // throws, so the last line is reached only by an unknown or missing grant.
  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readBody(c);

    if (grant === 'password') {
      // Trimmed and lowercased as normalizeEmail does for stored addresses, but not validated: a
      // malformed address ends in the same invalid credentials reply as a wrong password.
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const user = email
        ? (await ctx.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]))
            .rows[0]
        : undefined;
      // The check runs even when no row was found, against a dummy hash, so that an unknown
      // address is not given away by a faster reply.
      const ok = await verifyPassword(password, user?.encrypted_password ?? (await timingDummyHash()));
      if (!user || !ok || !password) throw invalidCredentials();
      // Comes after the password check, so only someone who knows the password learns that the
      // address is unconfirmed.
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
      // Refusals leave the callback as undefined with commit set, and the error is thrown
      // afterwards. Throwing inside would skip that commit result, which the deletion of a reused
      // token's session needs.
      const reply = await ctx.tx.run<SessionReply | undefined>(null, async (tx) => {
        // The inner join makes a token useless once its session row is gone, even if the token row
        // were still there.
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
        // The old token is marked, not deleted, so that a second use can be recognised. Say A was
        // exchanged for B: if A comes again, the session is deleted, and B then fails as well
        // because the join finds no session.
        await tx.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
        await tx.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
        const user = await findUser(tx, row.user_id);
        if (!user) return { value: undefined, commit: true };
        const next = await newRefreshToken(tx, row.session_id, user.id);
        // The session keeps its id and its original start time through each refresh; only the
        // tokens are new.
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
      // Errors are returned as values and thrown after the transaction, because the deletion of
      // the code has to be committed for a failed exchange too.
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
        // The age is compared in milliseconds: a code issued 301 seconds ago gives 301000, which
        // is over 300000, and is refused; at exactly 300 seconds it still passes.
        if (Date.now() - fs.auth_code_issued_at.getTime() > AUTH_CODE_TTL_S * 1000) {
          return {
            value: new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired'),
            commit: true,
          };
        }
        // The row is already deleted here, so a wrong verifier also uses up the code and the user
        // needs a new link.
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
        // A flow saved as 'email/signup' becomes 'otp', the same method /verify passes when it
        // starts the session itself.
        const method = fs.authentication_method === 'recovery' ? 'recovery' : 'otp';
        return { value: await startSession(tx, user, method), commit: true };
      });
      if (reply instanceof AuthError) throw reply;
      return c.json(reply);
    }

    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });
}
