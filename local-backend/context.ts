import type { BackendConfig } from './config.ts';
import type { Database } from './db.ts';
import { bearerToken, TokenError, type Caller, type Jwt } from './jwt.ts';
import type { TxRunner } from './tx.ts';

/** A link the hosted service would e-mail; printed to the log and kept for tests. */
export interface MailItem {
  type: 'signup' | 'recovery';
  email: string;
  link: string;
}

export interface BackendContext {
  db: Database;
  config: BackendConfig;
  jwt: Jwt;
  tx: TxRunner;
  /** The public address of this server, e.g. http://127.0.0.1:54321. */
  url: string;
  log: (line: string) => void;
  outbox: MailItem[];
}

/** Hono environment of the server: the raw request path, before URL normalisation resolves dot segments. */
export type AppEnv = { Variables: { rawPath: string } };

export type HeaderGetter = (name: string) => string | undefined;

export class MissingApiKey extends Error {}

/**
 * The caller of a request: the apikey must be a key signed by the secret; the bearer token (or the key
 * itself when there is none) gives the role and claims. Throws TokenError or MissingApiKey.
 */
export async function resolveCaller(jwt: Jwt, header: HeaderGetter): Promise<Caller> {
  const apikey = header('apikey');
  if (!apikey) throw new MissingApiKey('No API key found in request');
  const keyClaims = await jwt.verify(apikey);
  const authorization = header('authorization');
  const token = bearerToken(authorization);
  if (authorization && !token) throw new TokenError('Authorization header is not a bearer token');
  const claims = token && token !== apikey ? await jwt.verify(token) : keyClaims;
  return { role: claims.role, claims };
}
