// The local video service: "upload-video" prepares a video and hands out where and with which key
// its bytes may go; "upload-video-file" takes the bytes. Videos are rows of `public.videos` and
// objects of the public "videos" bucket, served at their embed address.
import { createHmac } from 'node:crypto';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { BackendConfig } from '../config.ts';
import type { FunctionContext, FunctionHandler, FunctionReply } from './types.ts';

const CONTENT_TYPES = new Set(['video', 'masterclass', 'guide', 'article', 'resource']);
const TOKEN_PURPOSE = 'video-upload';
const BUCKET = 'videos';

function refusal(status: number, error: string): FunctionReply {
  return { status, body: { error } };
}

/** The upload keys are signed with a key derived from the library key; the library key itself stays here. */
function tokenKey(config: BackendConfig): Uint8Array {
  return new Uint8Array(createHmac('sha256', config.videoLibraryKey).update(TOKEN_PURPOSE).digest());
}

/** Where the bytes of a video go: derived by the server from the video's id, never taken from a request. */
export function uploadAddress(baseUrl: string, videoId: string): string {
  return `${baseUrl}/storage/v1/object/${BUCKET}/${videoId}`;
}

/** Where a video is served once its bytes have arrived. */
export function embedAddress(baseUrl: string, videoId: string): string {
  return `${baseUrl}/storage/v1/object/public/${BUCKET}/${videoId}`;
}

/**
 * 401 without a signed-in login, 403 unless the caller is an administrator; otherwise null and the
 * caller's login id.
 */
async function administrator(ctx: FunctionContext): Promise<{ refused: FunctionReply } | { userId: string }> {
  if (ctx.role !== 'authenticated' || typeof ctx.claims.sub !== 'string') {
    return { refused: refusal(401, 'A signed-in administrator is required') };
  }
  const admin = (await ctx.db.query<{ admin: boolean }>('select public.is_admin() as admin')).rows[0];
  if (admin?.admin !== true) return { refused: refusal(403, 'Only administrators upload videos') };
  return { userId: ctx.claims.sub };
}

interface VideoRequest {
  title: string;
  categoryId: string | null;
  description: string;
  contentType: string;
  publish: boolean;
}

function readRequest(body: unknown): VideoRequest | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'A JSON object is required';
  const b = body as Record<string, unknown>;
  if (typeof b.title !== 'string' || b.title.trim() === '') return 'title is required';
  if (b.categoryId !== undefined && b.categoryId !== null && typeof b.categoryId !== 'string') {
    return 'categoryId must be a text or null';
  }
  if (b.description !== undefined && b.description !== null && typeof b.description !== 'string') {
    return 'description must be a text';
  }
  if (typeof b.contentType !== 'string' || !CONTENT_TYPES.has(b.contentType)) {
    return 'contentType is not a known type';
  }
  if (b.publish !== undefined && typeof b.publish !== 'boolean') return 'publish must be true or false';
  return {
    title: b.title.trim(),
    categoryId: typeof b.categoryId === 'string' ? b.categoryId : null,
    description: typeof b.description === 'string' ? b.description.trim() : '',
    contentType: b.contentType,
    publish: b.publish === true,
  };
}

/**
 * POST {title, categoryId, description, contentType, publish} by an administrator: creates the
 * video (no content row: the dialog's save writes the only one) and answers 200 with its upload
 * address, a short-lived upload key for this video and caller, its embed address and its id.
 */
export const uploadVideo: FunctionHandler = async (ctx) => {
  const { config } = ctx;
  const who = await administrator(ctx);
  if ('refused' in who) return who.refused;
  const request = readRequest(ctx.json());
  if (typeof request === 'string') return refusal(400, request);
  if (request.categoryId !== null) {
    const section = await ctx.db.query('select 1 from public.categories where id = private.as_uuid($1)', [
      request.categoryId,
    ]);
    if (section.rows.length === 0) return refusal(400, 'categoryId names no section');
  }
  const video = await ctx.asService(
    async (tx) =>
      (
        await tx.query<{ id: string }>(
          `insert into public.videos (title, description, category_id, content_type, publish, created_by)
             values ($1, $2, private.as_uuid($3), $4, $5, $6) returning id`,
          [
            request.title,
            request.description,
            request.categoryId,
            request.contentType,
            request.publish,
            who.userId,
          ],
        )
      ).rows[0],
  );
  const now = Math.floor(Date.now() / 1000);
  const uploadApiKey = await new SignJWT({ purpose: TOKEN_PURPOSE, vid: video.id })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(who.userId)
    .setIssuedAt(now)
    .setExpirationTime(now + config.videoUploadKeySeconds)
    .sign(tokenKey(config));
  ctx.log(`video ${video.id} prepared`);
  return {
    status: 200,
    body: {
      uploadUrl: uploadAddress(ctx.baseUrl, video.id),
      uploadApiKey,
      embedUrl: embedAddress(ctx.baseUrl, video.id),
      contentId: video.id,
    },
  };
};

/** The video an upload key was signed for, when it is valid, unexpired and the caller's. */
async function keyVideo(config: BackendConfig, key: string, userId: string): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(key, tokenKey(config), { algorithms: ['HS256'] });
    if (payload.purpose !== TOKEN_PURPOSE || payload.sub !== userId) return null;
    if (typeof payload.exp !== 'number' || typeof payload.vid !== 'string') return null;
    return payload.vid;
  } catch (e) {
    if (e instanceof joseErrors.JOSEError) return null;
    throw e;
  }
}

/** A content type the embed can be played with, read off the file's first bytes. */
function videoType(bytes: Buffer): string {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return 'video/mp4';
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm';
  return 'application/octet-stream';
}

/**
 * POST the raw bytes with "x-bunny-upload-url" and "x-bunny-api-key" as "upload-video" gave them,
 * by the administrator it gave them to: stores the bytes once and answers 200. The address is only
 * compared with the one derived from the key's video; nothing is ever fetched from it.
 */
export const uploadVideoFile: FunctionHandler = async (ctx) => {
  const { config } = ctx;
  const who = await administrator(ctx);
  if ('refused' in who) return who.refused;
  const videoId = await keyVideo(config, ctx.headers['x-bunny-api-key'] ?? '', who.userId);
  if (videoId === null) return refusal(403, 'The upload key is not valid');
  if (ctx.headers['x-bunny-upload-url'] !== uploadAddress(ctx.baseUrl, videoId)) {
    return refusal(400, 'The upload address does not belong to this key');
  }
  if (ctx.body.length === 0) return refusal(400, 'The video is empty');
  if (ctx.body.length > config.videoMaxBytes) return refusal(413, 'The video is too large');
  const stored = await ctx.asService(async (tx) => {
    const filled = await tx.query(
      `update public.videos set uploaded_at = now(), size_bytes = $2
         where id = $1 and uploaded_at is null returning id`,
      [videoId, ctx.body.length],
    );
    if (filled.rows.length === 0) return false;
    await tx.query(
      `insert into storage.objects (bucket_id, name, owner, content_type, cache_control, size, data)
         values ($1, $2, $3, $4, 'max-age=3600', $5, $6)`,
      [BUCKET, videoId, who.userId, videoType(ctx.body), ctx.body.length, ctx.body],
    );
    return true;
  });
  if (!stored) return refusal(409, 'This video has already been uploaded');
  ctx.log(`video ${videoId} stored (${ctx.body.length} bytes)`);
  return { status: 200, body: { ok: true } };
};
