// Signed object links as the hosted storage hands them out. The sign request runs under the caller,
// so the objects' select rule decides whether she may have a link at all; the link's token is bound
// to that one object and expires; the object is served to whoever holds the token until then.
import type { Context } from 'hono';
import type { Transaction } from '@electric-sql/pglite';
import type { AppEnv } from '../context.ts';
import { TokenError, type Caller, type Jwt } from '../jwt.ts';
import type { TxResult } from '../tx.ts';
import { objectNotFound, StorageError } from './storage_error.ts';

// The hosted storage's own limit on a link's lifetime is wide; a year keeps the token's claims sane.
const MAX_EXPIRES_IN = 365 * 24 * 3600;

export interface SignedLinkDeps {
  jwt: Jwt;
  caller(c: Context<AppEnv>): Promise<Caller>;
  run<T>(who: Caller, fn: (tx: Transaction) => Promise<TxResult<T>>): Promise<T>;
  /** Bucket and object name from the path after the given prefix of `/storage/v1/`. */
  objectPath(c: Context<AppEnv>, prefix: string): { bucket: string; name: string };
  /** Serves the stored object with the service's rights; throws when there is none. */
  serveObject(c: Context<AppEnv>, bucket: string, name: string): Promise<Response>;
}

const invalidSignature = () =>
  new StorageError(400, 'InvalidSignature', 'The url do not match the signature');

export function signedLinkHandlers(deps: SignedLinkDeps) {
  /** POST /object/sign/{bucket}/{name} {"expiresIn"} → {"signedURL": "/object/sign/…?token=…"}. */
  async function sign(c: Context<AppEnv>) {
    const who = await deps.caller(c);
    const { bucket, name } = deps.objectPath(c, 'object/sign/');
    const body: unknown = await c.req.json().catch(() => undefined);
    const expiresIn =
      body !== null && typeof body === 'object' ? (body as { expiresIn?: unknown }).expiresIn : undefined;
    if (typeof expiresIn !== 'number' || !Number.isSafeInteger(expiresIn) || expiresIn < 1) {
      throw new StorageError(400, 'InvalidRequest', 'body/expiresIn must be >= 1');
    }
    // The caller's read right on the object: a row her rules hide is a missing object.
    const readable = await deps.run(who, async (tx) => ({
      value:
        (await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name]))
          .rows.length > 0,
      commit: false,
    }));
    if (!readable) throw objectNotFound();
    const now = Math.floor(Date.now() / 1000);
    const token = await deps.jwt.sign({
      url: `${bucket}/${name}`,
      iat: now,
      exp: now + Math.min(expiresIn, MAX_EXPIRES_IN),
    });
    return c.json({ signedURL: `/object/sign/${bucket}/${name}?token=${token}` });
  }

  /** GET /object/sign/{bucket}/{name}?token=…: the object, while the token is valid and names it. */
  async function fetchSigned(c: Context<AppEnv>) {
    const { bucket, name } = deps.objectPath(c, 'object/sign/');
    const token = c.req.query('token');
    if (!token)
      throw new StorageError(400, 'InvalidRequest', "querystring must have required property 'token'");
    let url: unknown;
    try {
      ({ url } = await deps.jwt.verifyPayload(token));
    } catch (e) {
      if (e instanceof TokenError) throw new StorageError(400, 'InvalidJWT', e.message);
      throw e;
    }
    if (url !== `${bucket}/${name}`) throw invalidSignature();
    return deps.serveObject(c, bucket, name);
  }

  return { sign, fetchSigned };
}
