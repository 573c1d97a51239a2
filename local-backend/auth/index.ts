/*
 * Builds the Hono app for the auth endpoints: a middleware sets the API version header and checks
 * the caller's key, then the sign-up, token and user routes run on one shared auth service.
 * Handlers refuse a request by throwing AuthError, which the error handler turns into the JSON
 * reply; other errors are logged and answered with a plain 500. The catch-all has to be registered
 * last, because Hono tries matching handlers in the order they were added.
 */
import { Hono } from 'hono';
import { MissingApiKey, resolveCaller, type AppEnv, type BackendContext } from '../context.ts';
import { authService } from './auth_service.ts';
import { signupRoutes } from './signup_routes.ts';
import { tokenRoutes } from './token_routes.ts';
import { userRoutes } from './user_routes.ts';
import { API_VERSION, AuthError } from './users.ts';

export { MAX_USER_DATA_BYTES, digest } from './users.ts';

export function authRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const auth = authService(ctx);

  app.use('*', async (c, next) => {
    c.header('X-Supabase-Api-Version', API_VERSION);
    // Links from e-mails are opened in a browser, without a key.
    if (!(c.req.method === 'GET' && c.req.path.endsWith('/verify'))) {
      try {
        await resolveCaller(ctx.jwt, (n) => c.req.header(n));
      } catch (e) {
        // A bad bearer token ends here too, since resolveCaller checks both headers; only a
        // missing key keeps its own message.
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

  signupRoutes(app, ctx, auth);
  tokenRoutes(app, ctx, auth);
  userRoutes(app, ctx, auth);

  app.all('*', () => {
    throw new AuthError(404, 'not_found', 'Not found');
  });

  return app;
}
