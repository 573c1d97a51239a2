import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import {
  createBackendClient,
  type BackendClient,
  type TypedSupabaseClient,
} from '../src/core/backend/backend_client.ts';
import type { Database as Schema } from '../src/core/backend/database_types.ts';
import { configFromEnv, type BackendConfig } from './config.ts';
import type { MailItem } from './context.ts';
import { openMemoryDatabase, type Database } from './db.ts';
import type { FunctionEntry } from './functions/types.ts';
import { startBackend } from './server.ts';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** A fresh anon client, the app's own (in-memory auth storage, ws transport for realtime). */
  client(): BackendClient;
  /** A supabase-js client with the service key (bypasses row level security), for fixtures and checks. */
  serviceClient(): TypedSupabaseClient;
  /** Signs up a new member through /auth/v1 (unique e-mail when omitted) and returns a signed-in client. */
  signUp(opts?: {
    email?: string;
    password?: string;
    name?: string;
  }): Promise<{ client: BackendClient; userId: string; email: string }>;
  /** Signs in an existing login (e.g. a demo login) and returns its client. */
  signIn(email: string, password: string): Promise<BackendClient>;
  stop(): Promise<void>;
  /** The database itself (superuser), for fixtures and checks. */
  db: Database;
  /** One statement as the backend itself; realtime subscribers hear of its changes. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** A script of DDL (fixture tables, policies, publication changes); the data API and realtime pick it up. */
  exec(script: string): Promise<void>;
  /** Links the backend would have e-mailed (confirmation, recovery), oldest first. */
  outbox: MailItem[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a schema that allows any name and value
type AnySchema = any;

/** A client of the backend without the schema's types. */
export type UntypedClient = BackendClient<AnySchema>;

/**
 * The same client without the schema's types, for the requests a test means to be outside them:
 * fixture tables, tables and procedures named by a table of cases, refused columns and values.
 */
export function untyped(client: BackendClient | TypedSupabaseClient): UntypedClient {
  return client as unknown as UntypedClient;
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/** An in-memory instance with bootstrap, migrations (and the seed unless seed:false) applied, on a free port. Reuses a snapshot of the migrated database, so it is ready in well under a second after the first. */
export async function startTestBackend(opts?: {
  seed?: boolean;
  requireEmailConfirmation?: boolean;
  port?: number;
  /** Server-side functions to serve instead of the app's registry. */
  functions?: Record<string, FunctionEntry>;
  /** Settings that differ from the local defaults (limits, lifetimes). */
  config?: Partial<BackendConfig>;
}): Promise<TestBackend> {
  const db = await openMemoryDatabase({ seed: opts?.seed ?? true });
  const config = {
    ...configFromEnv({}),
    dataDir: undefined,
    port: opts?.port ?? 0,
    requireEmailConfirmation: opts?.requireEmailConfirmation ?? false,
    ...opts?.config,
  };
  // Links go to the outbox only; unexpected failures still show up in the test output.
  const log = (line: string) => void (line.includes(' failed') && console.error(line));
  const backend = await startBackend({ db, config, log, functions: opts?.functions });
  const clients: { removeAllChannels(): Promise<unknown> }[] = [];

  // The app's own client, as start-up builds it, so data tests go through the code the app runs.
  const make = (): BackendClient => {
    const c = createBackendClient(backend.url, backend.anonKey, {
      storage: memoryStorage(),
      autoRefreshToken: false,
      realtimeTransport: WebSocket as never,
    });
    clients.push(c);
    return c;
  };

  const makeService = (): TypedSupabaseClient => {
    const c = createClient<Schema>(backend.url, backend.serviceKey, {
      auth: { storage: memoryStorage(), persistSession: true, autoRefreshToken: false, flowType: 'pkce' },
      realtime: { transport: WebSocket as never },
    });
    clients.push(c);
    return c;
  };

  const signIn = async (email: string, password: string) => {
    const c = make();
    const { error } = await c.auth.signInWithPassword({ email, password });
    if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
    return c;
  };

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    db,
    outbox: backend.outbox,
    client: () => make(),
    serviceClient: () => makeService(),
    signIn,
    async signUp(o = {}) {
      const email = o.email ?? `member-${randomUUID().slice(0, 12)}@lavelmo.test`;
      const password = o.password ?? 'secret-pass-1';
      const c = make();
      const { data, error } = await c.auth.signUp({
        email,
        password,
        options: o.name === undefined ? undefined : { data: { name: o.name } },
      });
      if (error || !data.user) throw new Error(`sign-up of ${email} failed: ${error?.message ?? 'no user'}`);
      if (data.session) return { client: c, userId: data.user.id, email };
      // Confirmation required: confirm directly, then sign in.
      await backend.sql('update auth.users set email_confirmed_at = now() where id = $1', [data.user.id]);
      return { client: await signIn(email, password), userId: data.user.id, email };
    },
    sql: (text, params) => backend.sql(text, params),
    async exec(script) {
      await db.exec(script);
      await backend.refreshSchema();
    },
    async stop() {
      await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => undefined)));
      await backend.close();
      await db.close();
    },
  };
}
