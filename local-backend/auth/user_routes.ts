// The signed-in user: read, change password or data, sign out.
import type { Hono } from 'hono';
import type { AppEnv, BackendContext } from '../context.ts';
import type { Claims } from '../jwt.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { AuthService } from './auth_service.ts';
import {
  USER_COLUMNS,
  AuthError,
  normalizeEmail,
  checkPassword,
  userMetadata,
  checkUserDataSize,
  userJson,
  type UserRow,
} from './users.ts';

export function userRoutes(app: Hono<AppEnv>, ctx: BackendContext, auth: AuthService): void {
  const { readBody, currentUser } = auth;

  app.get('/user', async (c) => {
    const { user } = await currentUser(c, true);
    return c.json(userJson(user));
  });

  app.put('/user', async (c) => {
    const body = await readBody(c);
    const { user } = await currentUser(c, true);
    // Clients may send the unchanged address along. It is normalised before the comparison, so a
    // difference in case or outer spaces is not taken for a change, while a malformed address is
    // refused by normalizeEmail.
    if (body.email !== undefined && body.email !== null && normalizeEmail(body.email) !== user.email) {
      throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported');
    }
    const data = userMetadata(body.data);
    let hash: string | undefined;
    if (body.password !== undefined && body.password !== null) {
      const password = checkPassword(body.password);
      // The old password exists only as a hash, so the new one is compared by verifying it against
      // that hash.
      if (await verifyPassword(password, user.encrypted_password)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await hashPassword(password);
    }
    // New keys are merged over the stored ones, and null removes a key: {a: 1, b: 2} with {b:
    // null, c: 3} gives {a: 1, c: 3}. The size is checked after the merge, since several small
    // changes could together pass the limit.
    let meta = user.raw_user_meta_data;
    if (data) {
      meta = { ...meta, ...data };
      for (const [k, v] of Object.entries(data)) if (v === null) delete meta[k];
      checkUserDataSize(meta);
    }
    // A null hash leaves the stored password in place through coalesce. The metadata is written in
    // full, unchanged when the request brought none.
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
      // A 403 from currentUser gets the same 204 as a completed sign-out, so the client can drop
      // its tokens either way; other errors go on to the error handler.
      if (e instanceof AuthError && e.status === 403) return c.body(null, 204);
      throw e;
    }
    const scope = c.req.query('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    await ctx.tx.run(null, async (tx) => {
      // Claims without a session_id end all of the user's sessions whatever the scope, because
      // there is no single session to end or to spare.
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
}
