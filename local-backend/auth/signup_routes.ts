// Sign-up, and the e-mail links that confirm it or recover a password.
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { AppEnv, BackendContext } from '../context.ts';
import { hashPassword } from './passwords.ts';
import type { AuthService } from './auth_service.ts';
import {
  CONFIRMATION_TTL_S,
  RECOVERY_TTL_S,
  USER_COLUMNS,
  AuthError,
  digest,
  randomToken,
  normalizeEmail,
  checkPassword,
  userMetadata,
  checkUserDataSize,
  pkceChallenge,
  userJson,
  type UserRow,
  type SessionReply,
} from './users.ts';

export function signupRoutes(app: Hono<AppEnv>, ctx: BackendContext, auth: AuthService): void {
  const {
    redirectTarget,
    mail,
    findUserByEmail,
    isListedAdministrator,
    isUnlinkedMemberAddress,
    startSession,
    saveChallenge,
    readBody,
  } = auth;

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const email = normalizeEmail(body.email);
    const password = checkPassword(body.password);
    // Missing or null data becomes an empty object, so the inserts and the update below have an
    // object to store.
    const data = checkUserDataSize(userMetadata(body.data) ?? {});
    const challenge = pkceChallenge(body);
    const redirectTo = redirectTarget(c.req.query('redirect_to'));
    // Hashed before the transaction opens, so the transaction does not stay open while the hash is
    // computed.
    const hash = await hashPassword(password);
    const reply = await ctx.tx.run<SessionReply | ReturnType<typeof userJson>>(null, async (tx) => {
      // An administrator's address, or one a member row waits for, must be proved by its link,
      // whatever the setting for others.
      const confirm =
        ctx.config.requireEmailConfirmation ||
        (await isListedAdministrator(tx, email)) ||
        (await isUnlinkedMemberAddress(tx, email));
      const existing = await findUserByEmail(tx, email);
      // With confirmation required, a row that is still unconfirmed passes and gets a new link.
      // Without it, an existing row is refused whether it is confirmed or not, so the insert below
      // runs only for a new address.
      if (existing && !(confirm && !existing.email_confirmed_at)) {
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      }
      if (!confirm) {
        // The address counts as confirmed at once: no link is sent on this path, and the password
        // grant refuses a row whose email_confirmed_at is null.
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
      // Both branches store only the digest of the token. The plain token goes out in the mail,
      // and /verify hashes what the link brings back to find this row. Since a row has one
      // confirmation_token, writing it replaces the earlier one.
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
      // The method name must be the one /verify looks for. If the two differed, the link would
      // find no waiting flow and would answer with a session instead of a code.
      if (challenge) await saveChallenge(tx, user.id, challenge, 'email/signup');
      mail('signup', email, token, redirectTo);
      return { value: userJson(user), commit: true };
    });
    return c.json(reply);
  });

  // Spends the token of an e-mail link and redirects the browser with the result: a code in the
  // query when a PKCE flow is waiting, otherwise a whole session in the fragment. Failures
  // redirect as well, with the error in the query, so that the page at the target can show it.
  app.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const type = c.req.query('type');
    // URL gets no base here, so redirectTarget has to give an absolute address; a relative one
    // would throw.
    const target = new URL(redirectTarget(c.req.query('redirect_to')));
    const fail = () => {
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_code', 'otp_expired');
      target.searchParams.set('error_description', 'Email link is invalid or has expired');
      return c.redirect(target.toString(), 303);
    };
    // This check also limits type to two words, which the choice of column below relies on.
    if (!token || (type !== 'signup' && type !== 'recovery')) return fail();
    const outcome = await ctx.tx.run<{ code: string } | { session: SessionReply } | undefined>(
      null,
      async (tx) => {
        // A query parameter cannot stand for a column name, so this word is put into the SQL text
        // itself. It can only be one of these two constants.
        const column = type === 'signup' ? 'confirmation' : 'recovery';
        const ttl = type === 'signup' ? CONFIRMATION_TTL_S : RECOVERY_TTL_S;
        // One statement checks the token and spends it, so following the link again finds no row.
        // The age limit is part of the match: a recovery link sent 90 minutes ago is 5400 seconds
        // old and fails against 3600, while a sign-up link of that age passes against 86400. A
        // recovery link confirms the address too, as it was also received by mail; coalesce keeps
        // an earlier confirmation time.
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
        // Takes the user's newest flow of this method that has no code yet. Setting
        // auth_code_issued_at keeps the flow from getting a second code and starts the time limit
        // that the pkce grant checks. Only the digest is stored; the plain code leaves in the
        // redirect.
        const issued = await tx.query(
          `update auth.flow_state set auth_code = $3, auth_code_issued_at = now()
         where id = (select id from auth.flow_state where user_id = $1 and authentication_method = $2
                     and auth_code_issued_at is null order by created_at desc limit 1)`,
          [user.id, method, digest(code)],
        );
        // No updated row means that the link was requested without a challenge, so there is
        // nothing to exchange a code against and the session is started right here.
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
      // Browsers leave the fragment out of the requests they send, so the tokens reach the page's
      // script but not the server behind the target.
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
        // Only the token and its time change; the old password keeps working until the user sets a
        // new one through PUT /user, with the session the link leads to.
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
}
