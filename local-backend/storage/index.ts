/*
 * Handles uploads, downloads, deletes and bucket requests over HTTP, keeping object bytes in the
 * storage.objects table. A request made for a caller first resolves who she is, then does its work
 * through run, which opens a transaction for her and turns known Postgres codes into storage
 * errors. Public and signed downloads query ctx.db directly instead, so the bucket's public flag
 * or the link's token decides access there. Helpers signal refusals by throwing StorageError,
 * which onError turns into the JSON reply. Object routes need rawPath set by earlier middleware,
 * and specific routes must be registered before the general ones.
 */
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { Transaction } from '@electric-sql/pglite';
import { MissingApiKey, resolveCaller, type AppEnv, type BackendContext } from '../context.ts';
import { TokenError, type Caller } from '../jwt.ts';
import type { TxResult } from '../tx.ts';
import { signedLinkHandlers } from './signed_links.ts';
import { bucketNotFound, invalidKey, objectNotFound, StorageError } from './storage_error.ts';

/**
 * 52,428,800 bytes, applied to every upload. A bucket's own limit is checked as well, so it can
 * tighten this ceiling but not raise it.
 */
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/**
 * Counted on the decoded name without its bucket, slashes included: `a%20b` counts as 3.
 */
const MAX_NAME_LENGTH = 1024;
/**
 * A type, a subtype and optional parameters, as in `image/png; charset=x`. An empty value or a
 * bare `image` fails, and readUpload then falls back to application/octet-stream.
 */
const CONTENT_TYPE_RE =
  /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;\s*[A-Za-z0-9_.-]+=[A-Za-z0-9_."/+-]+)*$/;
/**
 * Between 1 and 100 characters, such as `max-age=3600`. The accepted value is stored and later
 * sent back as a response header.
 */
const CACHE_CONTROL_RE = /^[A-Za-z0-9=, -]{1,100}$/;

/**
 * One to 63 characters with no leading dot. Slashes and percent signs are excluded, so an id is
 * always exactly one path segment.
 */
function validBucketId(id: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,62}$/.test(id) && id !== '.' && id !== '..';
}

/**
 * Bucket and object name from the raw (still percent-encoded) path after `/object/`. Anything that could
 * step out of the bucket is refused: `.` and `..` segments, empty segments (a leading `/`), backslashes,
 * control characters and NUL, in plain or encoded form.
 */
export function parseObjectPath(raw: string): { bucket: string; name: string } {
  if (raw.includes('\\') || /%5c/i.test(raw)) throw invalidKey('backslash');
  let decoded: string;
  try {
    // The whole path is decoded before it is split, so an encoded slash counts as a separator:
    // `pics/a%2F..%2Fx` becomes `pics`, `a`, `..`, `x` and is refused below. Splitting first would
    // hide the `..` inside a segment.
    decoded = decodeURIComponent(raw);
  } catch {
    // decodeURIComponent throws on malformed escapes such as a lone `%`.
    throw invalidKey('bad encoding');
  }
  // Still encoded after one decoding: a second decoder downstream would see the hidden characters.
  if (/%(2e|2f|5c|00)/i.test(decoded)) throw invalidKey('double encoding');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(decoded)) throw invalidKey('control character');
  const [bucket, ...segments] = decoded.split('/');
  if (!validBucketId(bucket)) throw invalidKey('bucket');
  // `pics` alone leaves no segments and stops here; `pics/` leaves one empty segment and is
  // refused in the loop.
  if (!segments.length) throw invalidKey('missing object name');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw invalidKey('path segment');
  }
  const name = segments.join('/');
  if (name.length > MAX_NAME_LENGTH) throw invalidKey('too long');
  return { bucket, name };
}

/**
 * Gives undefined for null, for values that are not objects and for errors without a code, so
 * callers can compare the result without further checks.
 */
function pgCode(e: unknown): string | undefined {
  return typeof e === 'object' && e && 'code' in e ? String((e as { code: unknown }).code) : undefined;
}

interface BucketRow {
  id: string;
  public: boolean;
  /**
   * Null means the bucket sets no limit; a string is converted by checkBucketLimits before
   * comparing.
   */
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

/** Whether a content type is on a bucket's list: exact, or a `type/*` entry (parameters ignored). */
export function mimeTypeAllowed(contentType: string, allowed: readonly string[]): boolean {
  // Parameters are cut and case is folded first: `Image/PNG; charset=x` becomes `image` and `png`.
  const [type, subtype] = contentType.split(';')[0].trim().toLowerCase().split('/');
  return allowed.some((entry) => {
    const [t, s] = entry.trim().toLowerCase().split('/');
    return t === type && (s === '*' || s === subtype);
  });
}

/** The bucket's own size limit and type list, refused with the hosted storage's answers. */
function checkBucketLimits(b: BucketRow, contentType: string, size: number): void {
  // The comparison is strict, so an object of exactly the limit is accepted.
  const limit = b.file_size_limit === null ? null : Number(b.file_size_limit);
  if (limit !== null && Number.isFinite(limit) && size > limit)
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  // A null or empty list accepts every type. The type tested is the one readUpload settled on, so
  // an upload without a usable type is matched as application/octet-stream.
  if (
    b.allowed_mime_types &&
    b.allowed_mime_types.length > 0 &&
    !mimeTypeAllowed(contentType, b.allowed_mime_types)
  )
    throw new StorageError(415, 'invalid_mime_type', `mime type ${contentType} is not supported`);
}

export function storageRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Turns a missing key or a bad token into a 401 in the storage error shape. Other errors are
  // rethrown and end as a 500 in onError.
  async function caller(c: Context<AppEnv>): Promise<Caller> {
    try {
      return await resolveCaller(ctx.jwt, (n) => c.req.header(n));
    } catch (e) {
      if (e instanceof TokenError || e instanceof MissingApiKey)
        throw new StorageError(401, 'Unauthorized', e.message);
      throw e;
    }
  }

  /** The part of the raw request path after `/storage/v1/<prefix>`. */
  function rawRest(c: Context<AppEnv>, prefix: string): string {
    // Works on the raw path so that parseObjectPath sees the original escapes: with prefix
    // `object/`, `/storage/v1/object/pics/a%20b` gives `pics/a%20b`.
    const p = c.get('rawPath');
    const start = p.indexOf(`/storage/v1/${prefix}`);
    // An empty result is refused by parseObjectPath, because an empty bucket id is not valid.
    return start < 0 ? '' : p.slice(start + `/storage/v1/${prefix}`.length);
  }

  // Reads the bucket outside the caller's transaction, so its limits and public flag do not depend
  // on what she may see.
  async function bucket(id: string): Promise<BucketRow> {
    const r = await ctx.db.query<BucketRow>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    if (!r.rows[0]) throw bucketNotFound();
    return r.rows[0];
  }

  // Runs fn in a transaction for the caller and returns its value; fn's commit flag says whether
  // the changes are kept. Work that row rules should judge must go through here.
  async function run<T>(who: Caller, fn: (tx: Transaction) => Promise<TxResult<T>>): Promise<T> {
    try {
      return await ctx.tx.run(who, fn);
    } catch (e) {
      const code = pgCode(e);
      // 23505 is Postgres's unique violation, raised by a second insert of the same object or
      // bucket; 42501 is insufficient privilege, which a row rule raises when it rejects a new
      // row.
      if (code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
      if (code === '42501')
        throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
      throw e;
    }
  }

  // The status travels both as the HTTP status and as a string in the body. Unexpected errors are
  // logged with their message, while the client gets only a general one.
  app.onError((err, c) => {
    if (err instanceof StorageError) {
      return c.json({ statusCode: String(err.status), error: err.error, message: err.message }, err.status);
    }
    ctx.log(
      `[storage] ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`,
    );
    return c.json({ statusCode: '500', error: 'internal', message: 'Internal error' }, 500);
  });

  async function readUpload(c: Context<AppEnv>) {
    // A missing header counts as 0 and passes here, so this check only spares reading a body that
    // declares itself too large. The real length is checked again after reading.
    const length = Number(c.req.header('content-length') ?? 0);
    if (length > MAX_OBJECT_BYTES)
      throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    const type = c.req.header('content-type') ?? '';
    let data: Buffer;
    let contentType: string;
    let cacheControl: string | undefined;
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      const form = await c.req.formData();
      const file = form.get('') ?? [...form.values()].find((v) => typeof v !== 'string');
      if (!file || typeof file === 'string')
        throw new StorageError(400, 'InvalidRequest', 'No file in the form');
      data = Buffer.from(await file.arrayBuffer());
      contentType = file.type;
      const seconds = form.get('cacheControl');
      // The form field holds bare seconds, so `60` becomes `max-age=60`. Anything else is dropped
      // and the object gets `no-cache`.
      if (typeof seconds === 'string' && /^\d{1,10}$/.test(seconds)) cacheControl = `max-age=${seconds}`;
    } else {
      data = Buffer.from(await c.req.arrayBuffer());
      contentType = type;
      cacheControl = c.req.header('cache-control');
    }
    if (data.length > MAX_OBJECT_BYTES)
      throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    // Unusable header values are replaced rather than refused, so the upload still succeeds.
    return {
      data,
      contentType: CONTENT_TYPE_RE.test(contentType) ? contentType : 'application/octet-stream',
      cacheControl: cacheControl && CACHE_CONTROL_RE.test(cacheControl) ? cacheControl : 'no-cache',
    };
  }

  // Caller, path and bucket are checked before the body is read, so a request that fails on them
  // never loads its bytes into memory. With update set, the x-upsert header has no effect.
  async function upload(c: Context<AppEnv>, update: boolean) {
    const who = await caller(c);
    const { bucket: bucketId, name } = parseObjectPath(rawRest(c, 'object/'));
    const limits = await bucket(bucketId);
    const { data, contentType, cacheControl } = await readUpload(c);
    checkBucketLimits(limits, contentType, data.length);
    const upsert = c.req.header('x-upsert') === 'true';
    // The owner is the signed-in member's id, which row rules can compare with the current user.
    // Other roles store no owner.
    const owner = who.role === 'authenticated' ? (who.claims.sub as string) : null;
    // The order fixes $1 to $7 in all three statements below; moving an entry means renumbering
    // each of them.
    const params = [bucketId, name, owner, contentType, cacheControl, data.length, data];
    const id = await run(who, async (tx) => {
      if (update) {
        const r = await tx.query<{ id: string }>(
          `update storage.objects set owner = $3, content_type = $4, cache_control = $5, size = $6, data = $7,
             updated_at = now() where bucket_id = $1 and name = $2 returning id`,
          params,
        );
        // No row comes back when the object is absent or when row rules hide it from the update,
        // so both cases answer alike.
        if (!r.rows[0]) throw objectNotFound();
        return { value: r.rows[0].id, commit: true };
      }
      if (upsert) {
        const r = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, content_type, cache_control, size, data)
           values ($1, $2, $3, $4, $5, $6, $7)
           on conflict (bucket_id, name) do update set owner = excluded.owner, content_type = excluded.content_type,
             cache_control = excluded.cache_control, size = excluded.size, data = excluded.data, updated_at = now()
           returning id`,
          params,
        );
        return { value: r.rows[0].id, commit: true };
      }
      // No RETURNING: a plain insert needs no read rule on the new row.
      const newId = randomUUID();
      // The id is made here because it cannot be read back without RETURNING. It goes last as $8,
      // which leaves the shared $1 to $7 unchanged.
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, content_type, cache_control, size, data)
         values ($8, $1, $2, $3, $4, $5, $6, $7)`,
        [...params, newId],
      );
      return { value: newId, commit: true };
    });
    return c.json({ Key: `${bucketId}/${name}`, Id: id });
  }

  interface ObjectRow {
    content_type: string | null;
    cache_control: string | null;
    size: number;
    data: Uint8Array;
    updated_at: Date;
  }

  function serve(c: Context<AppEnv>, row: ObjectRow) {
    return c.body(row.data as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': row.content_type ?? 'application/octet-stream',
      'Cache-Control': row.cache_control ?? 'no-cache',
      'Last-Modified': row.updated_at.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      // Uploaded HTML or SVG must not run as a page of this origin.
      'Content-Security-Policy': "default-src 'none'; sandbox",
    });
  }

  // Shared by public, signed and caller downloads. Access depends on where it runs: inside run the
  // caller's rules filter the row, on ctx.db they do not.
  const SELECT_OBJECT =
    'select content_type, cache_control, size, data, updated_at from storage.objects where bucket_id = $1 and name = $2';

  const signed = signedLinkHandlers({
    jwt: ctx.jwt,
    caller,
    run,
    objectPath: (c, prefix) => parseObjectPath(rawRest(c, prefix)),
    // Reads without the caller's rules, so it may be called only after the token has been verified
    // and matched to this object, as fetchSigned does.
    async serveObject(c, bucketId, name) {
      const row = (await ctx.db.query<ObjectRow>(SELECT_OBJECT, [bucketId, name])).rows[0];
      if (!row) throw objectNotFound();
      return serve(c, row);
    },
  });
  // Before the object routes: "sign" is not a bucket.
  app.post('/object/sign/*', (c) => signed.sign(c));
  app.get('/object/sign/*', (c) => signed.fetchSigned(c));

  app.post('/object/*', (c) => upload(c, false));
  app.put('/object/*', (c) => upload(c, true));

  app.get('/object/public/*', async (c) => {
    const { bucket: bucketId, name } = parseObjectPath(rawRest(c, 'object/public/'));
    const b = await bucket(bucketId);
    // A private bucket gives the same error as a missing one, so the reply does not reveal that it
    // exists.
    if (!b.public) throw bucketNotFound();
    const row = (await ctx.db.query<ObjectRow>(SELECT_OBJECT, [bucketId, name])).rows[0];
    if (!row) throw objectNotFound();
    return serve(c, row);
  });

  async function download(c: Context<AppEnv>, prefix: string) {
    const who = await caller(c);
    const { bucket: bucketId, name } = parseObjectPath(rawRest(c, prefix));
    const row = await run(who, async (tx) => ({
      value: (await tx.query<ObjectRow>(SELECT_OBJECT, [bucketId, name])).rows[0],
      commit: true,
    }));
    // A row hidden by the select rules looks the same as a missing one.
    if (!row) throw objectNotFound();
    return serve(c, row);
  }

  app.get('/object/authenticated/*', (c) => download(c, 'object/authenticated/'));
  app.get('/object/*', (c) => download(c, 'object/'));

  app.delete('/object/:bucket', async (c) => {
    const who = await caller(c);
    const bucketId = c.req.param('bucket');
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      // An unreadable body falls through to the list check below and gets its 400.
      body = undefined;
    }
    const prefixes = (body as { prefixes?: unknown })?.prefixes;
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
    }
    // Each name passes the same path checks as an upload. One bad entry throws before the delete
    // runs, so nothing is removed.
    const names = prefixes.map((p: string) => parseObjectPath(`${encodeURIComponent(bucketId)}/${p}`).name);
    // Despite the field's name, entries match whole object names, not prefixes. The reply lists
    // just the rows actually deleted.
    const removed = await run(who, async (tx) => ({
      value: (
        await tx.query(
          `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
           returning id, bucket_id, name, owner, created_at, updated_at`,
          [bucketId, names],
        )
      ).rows,
      commit: true,
    }));
    return c.json(removed);
  });

  app.post('/bucket', async (c) => {
    const who = await caller(c);
    const body = (await c.req.json().catch(() => ({}))) as { id?: unknown; name?: unknown; public?: unknown };
    // The id wins over the name; with neither, the empty id is refused on the next line. Only a
    // literal `true` makes the bucket public, so the string "true" gives a private one.
    const id = typeof body.id === 'string' ? body.id : typeof body.name === 'string' ? body.name : '';
    if (!validBucketId(id)) throw new StorageError(400, 'InvalidRequest', 'Invalid bucket name');
    await run(who, async (tx) => {
      await tx.query('insert into storage.buckets (id, name, public) values ($1, $2, $3)', [
        id,
        typeof body.name === 'string' ? body.name : id,
        body.public === true,
      ]);
      return { value: undefined, commit: true };
    });
    return c.json({ name: id });
  });

  const BUCKET_COLUMNS = 'id, name, public, file_size_limit, allowed_mime_types, created_at, updated_at';

  app.get('/bucket', async (c) => {
    const who = await caller(c);
    const rows = await run(who, async (tx) => ({
      value: (await tx.query(`select ${BUCKET_COLUMNS} from storage.buckets order by id`)).rows,
      commit: true,
    }));
    return c.json(rows);
  });

  app.get('/bucket/:id', async (c) => {
    const who = await caller(c);
    const row = await run(who, async (tx) => ({
      value: (
        await tx.query(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [c.req.param('id')])
      ).rows[0],
      commit: true,
    }));
    if (!row) throw bucketNotFound();
    return c.json(row);
  });

  // Must stay last, since it matches every path and method. It keeps unknown storage routes in
  // this API's error shape instead of the server's general 404.
  app.all('*', () => {
    throw new StorageError(404, 'not_found', 'Not found');
  });

  return app;
}
