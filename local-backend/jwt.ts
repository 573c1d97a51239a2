import { SignJWT, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
const API_ROLES = new Set<string>(['anon', 'authenticated', 'service_role']);

export interface Claims extends JWTPayload {
  role: ApiRole;
  email?: string;
  session_id?: string;
  [key: string]: unknown;
}

/** The identity a request runs under: its database role and the JWT claims the row rules read. */
export interface Caller {
  role: ApiRole;
  claims: Claims;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}

// Fixed dates so the keys stay the same for a given secret (the app's .env holds the public one).
const KEY_IAT = 1766275200;
const KEY_EXP = 2081635200;
const CACHE_LIMIT = 2000;

export class Jwt {
  private readonly key: Uint8Array;
  // Tokens already checked: the same string carries the same signature, so only expiry needs re-checking.
  private readonly verified = new Map<string, Claims>();

  constructor(secret: string) {
    // Copied into this realm's Uint8Array: under jsdom the global Uint8Array is not the one
    // TextEncoder returns, and jose checks the key with instanceof.
    this.key = new Uint8Array(new TextEncoder().encode(secret));
  }

  sign(payload: Record<string, unknown>): Promise<string> {
    return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  /** The public (anon) and service keys: long-lived JWTs signed with the secret. */
  apiKey(role: 'anon' | 'service_role'): Promise<string> {
    return this.sign({ iss: 'supabase-local', role, iat: KEY_IAT, exp: KEY_EXP });
  }

  /**
   * Signature, algorithm and expiry only, for tokens that name no role (signed object links); such a
   * token is never accepted by `verify`, and an API token carries none of their claims.
   */
  async verifyPayload(token: string): Promise<JWTPayload> {
    try {
      return (await jwtVerify(token, this.key, { algorithms: ['HS256'] })).payload;
    } catch (e) {
      if (e instanceof joseErrors.JWTExpired) throw new TokenError('jwt expired', true);
      if (e instanceof joseErrors.JWSSignatureVerificationFailed) throw new TokenError('invalid signature');
      throw new TokenError('jwt malformed');
    }
  }

  /** Checks signature, algorithm, expiry and role; throws TokenError otherwise. */
  async verify(token: string): Promise<Claims> {
    const cached = this.verified.get(token);
    if (cached) {
      if (typeof cached.exp === 'number' && cached.exp * 1000 <= Date.now()) {
        this.verified.delete(token);
        throw new TokenError('JWT expired', true);
      }
      return cached;
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] }));
    } catch (e) {
      if (e instanceof joseErrors.JWTExpired) throw new TokenError('JWT expired', true);
      if (e instanceof joseErrors.JWSSignatureVerificationFailed) {
        throw new TokenError('JWSError JWSInvalidSignature');
      }
      throw new TokenError('Invalid JWT');
    }
    if (typeof payload.role !== 'string' || !API_ROLES.has(payload.role)) {
      throw new TokenError('JWT role is not allowed');
    }
    if (payload.role === 'authenticated' && typeof payload.sub !== 'string') {
      throw new TokenError('JWT has no subject');
    }
    const claims = payload as Claims;
    if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
    this.verified.set(token, claims);
    return claims;
  }
}

export function bearerToken(authorization: string | undefined): string | undefined {
  if (!authorization) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  return m ? m[1] : undefined;
}
