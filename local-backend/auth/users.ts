// Login rows, their validation and the JSON shapes the auth endpoints answer with.
import { createHash, randomBytes } from 'node:crypto';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { hasUnstorableText } from '../text.ts';

export const API_VERSION = '2024-01-01';
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 1024;
/**
 * Link lifetimes are in seconds, the unit /verify hands to make_interval.
 */
export const CONFIRMATION_TTL_S = 24 * 3600;
export const RECOVERY_TTL_S = 3600;
// A code handed out by a link must be exchanged soon after.
export const AUTH_CODE_TTL_S = 300;
// The usual HTML form rule for e-mail addresses.
const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/**
 * A row as USER_COLUMNS reads it. A null time means that the event has not happened; a null
 * email_confirmed_at blocks password sign-in.
 */
export interface UserRow {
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

/**
 * Shared by the selects and the returning clauses, so a field added to UserRow has to be added
 * here too. The link token columns are not in the list, so their digests do not travel with the
 * row.
 */
export const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at,
  recovery_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at`;

/**
 * A refusal meant for the client. The error handler uses status as the HTTP status and spreads
 * extra last into the body, so a key in extra named code or msg would replace the standard one.
 */
export class AuthError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
/**
 * Used alike for a missing, unknown or reused refresh token, so the reply does not tell which it
 * was.
 */
export const refreshNotFound = () =>
  new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
export const invalidEmail = () =>
  new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');

/** Tokens, codes and link secrets are stored only as their SHA-256. */
export function digest(secret: string): string {
  // There is no salt because rows are found by comparing digests in SQL, so the same secret must
  // give the same text each time.
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * The default 32 bytes become 43 characters of base64url, which has no padding and can stand in a
 * link without escaping.
 */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function normalizeEmail(value: unknown): string {
  if (typeof value !== 'string') throw invalidEmail();
  const email = value.trim().toLowerCase();
  if (email.length > 255 || !EMAIL_RE.test(email)) throw invalidEmail();
  return email;
}

/**
 * The password is returned as given, without trimming. Length counts UTF-16 units, so an emoji
 * outside the basic plane counts as two and three of them reach the minimum of six.
 */
export function checkPassword(value: unknown): string {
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

/**
 * Undefined means that no data was sent, which PUT /user takes as "leave it alone"; an empty
 * object is a valid value of its own. Arrays need their own test because typeof calls them objects
 * too.
 */
export function userMetadata(value: unknown): Record<string, unknown> | undefined {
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

/**
 * Measures the JSON text in UTF-8 bytes, not characters: {"a":"é"} has 9 characters but 10 bytes.
 * Exactly 8192 bytes still pass. The same object is returned, so that the check can wrap an
 * expression.
 */
export function checkUserDataSize(data: Record<string, unknown>): Record<string, unknown> {
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_USER_DATA_BYTES) {
    throw new AuthError(400, 'validation_failed', `User data is larger than ${MAX_USER_DATA_BYTES} bytes`);
  }
  return data;
}

export interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

/**
 * Neither field present means a request without PKCE and gives undefined. One without the other is
 * an error, so a client that meant to use PKCE does not silently end up without it. The method is
 * lowercased first, so S256 and s256 are the same.
 */
export function pkceChallenge(body: Record<string, unknown>): Challenge | undefined {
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

/**
 * Recomputes the challenge from the verifier: the verifier itself for plain, otherwise its SHA-256
 * in base64url. That is 43 characters, the shortest length pkceChallenge accepts.
 */
export function challengeMatches(
  verifier: string,
  stored: { code_challenge: string; code_challenge_method: string },
) {
  const computed =
    stored.code_challenge_method === 'plain'
      ? verifier
      : createHash('sha256').update(verifier).digest('base64url');
  return computed === stored.code_challenge;
}

/**
 * The public form of a row; encrypted_password is left out and must stay out. The two sent_at
 * fields turn null into undefined, so JSON drops them, while an unconfirmed email_confirmed_at is
 * sent as null. The single identity is built from the row itself and shares its id.
 */
export function userJson(u: UserRow) {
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

/**
 * Answers a successful /token request and a sign-up that needs no confirmation; /verify puts its
 * tokens and expiry values into the fragment. The refresh_token is the plain value, which the
 * refresh grant hashes before it looks for the row.
 */
export interface SessionReply {
  access_token: string;
  token_type: string;
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userJson>;
}
