import type { Transaction } from '@electric-sql/pglite';
import type { BackendConfig } from '../config.ts';
import type { ApiRole, Claims } from '../jwt.ts';

export interface FunctionContext {
  /** The request's transaction, under the caller's role and claims: row level security applies. */
  db: Transaction;
  claims: Claims;
  role: ApiRole;
  /** Request headers, lower-case names. */
  headers: Record<string, string>;
  method: string;
  query: URLSearchParams;
  /** What follows the function name in the path ('' or '/more/parts'). */
  subpath: string;
  /** The raw request body. */
  body: Buffer;
  /** The body parsed as JSON; an unreadable body answers 400 without reaching the handler's logic. */
  json(): unknown;
  /** This server's public address, for links a function hands out. */
  baseUrl: string;
  /** The app's address, for pages that link back to it. */
  siteUrl: string;
  /** The server's settings (keys that never leave it, limits). */
  config: BackendConfig;
  /** Runs `fn` in the same transaction as the service role (no row rules), then returns to the caller's role. */
  asService<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  log(line: string): void;
}

export interface FunctionReply {
  status: number;
  headers?: Record<string, string>;
  /** Bytes are sent as they are, a string as text, anything else as JSON. */
  body?: unknown;
}

export type FunctionHandler = (ctx: FunctionContext) => Promise<FunctionReply>;

export interface FunctionDefinition {
  handler: FunctionHandler;
  /** Reachable without a key or token, e.g. a page the browser opens; a token that is sent is still checked. */
  public?: boolean;
}

export type FunctionEntry = FunctionHandler | FunctionDefinition;
