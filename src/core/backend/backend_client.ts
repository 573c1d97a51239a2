// The app's backend client, assembled from the @supabase packages of one release. The data API is
// built at once and authentication loads beside the first screen (the stored login answers until it
// is there); realtime, storage and functions load on first use, so the first screen carries neither. Requests go out as supabase-js of the same release
// sends them (headers, token, PKCE, the stored login), see backend-wire.md.
import type { AuthChangeEvent, SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { FunctionsClient } from '@supabase/functions-js';
import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClient,
  RealtimeRemoveChannelResponse,
  WebSocketLikeConstructor,
} from '@supabase/realtime-js';
import type { StorageClient, TransformOptions } from '@supabase/storage-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database_types';
import { DeferredChannel } from './deferred_channel';
import { createLazyAuth, type BackendAuth } from './lazy_auth';

export { authClientOf, type BackendAuth } from './lazy_auth';

/** The release of the @supabase packages this client is built from (package.json pins them to it). */
export const CLIENT_RELEASE = '2.109.0';

type StorageFileApi = ReturnType<StorageClient['from']>;
type AsyncFileMethod = {
  [K in keyof StorageFileApi]: StorageFileApi[K] extends (...args: never[]) => PromiseLike<unknown>
    ? K
    : never;
}[keyof StorageFileApi];

/** One bucket of the object storage; every call but `getPublicUrl` loads the storage client first. */
export type BackendBucket = {
  [K in AsyncFileMethod]: (
    ...args: Parameters<StorageFileApi[K]>
  ) => ReturnType<StorageFileApi[K]> extends Promise<infer R>
    ? Promise<R>
    : PromiseLike<Awaited<ReturnType<StorageFileApi[K]>>>;
} & Pick<StorageFileApi, 'getPublicUrl'>;

export interface BackendStorage {
  from(bucket: string): BackendBucket;
}

export interface BackendFunctions {
  invoke: FunctionsClient['invoke'];
}

/** supabase-js typed with the tables, views and remote procedures the migrations build. */
export type TypedSupabaseClient = SupabaseClient<Database>;

/**
 * The backend client every repository, provider and screen uses. Its calls have the shapes (and
 * types) of supabase-js: `from`, `rpc`, `schema`, `auth`, `channel`, `storage.from`, `functions.invoke`;
 * `from` and `rpc` know every column and procedure of the schema (`DB`, the generated one).
 */
export interface BackendClient<DB = Database> {
  readonly auth: BackendAuth;
  from: SupabaseClient<DB>['from'];
  rpc: SupabaseClient<DB>['rpc'];
  schema: SupabaseClient<DB>['schema'];
  /** A channel to configure (`on`) and `subscribe`; realtime itself loads on the first one. */
  channel(name: string, opts?: RealtimeChannelOptions): RealtimeChannel;
  getChannels(): RealtimeChannel[];
  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse>;
  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]>;
  readonly storage: BackendStorage;
  readonly functions: BackendFunctions;
}

export interface BackendClientOptions {
  /** Where the login (and a pending PKCE code verifier) is kept. */
  storage?: SupportedStorage;
  /** The stored login's key; "sb-" + project reference + "-auth-token" unless given. */
  storageKey?: string;
  autoRefreshToken?: boolean;
  detectSessionInUrl?: boolean;
  /** The WebSocket class for realtime where the runtime has none (Node before 22). */
  realtimeTransport?: WebSocketLikeConstructor;
  /** The HTTP client of every request (tests that drop or watch requests). */
  fetch?: typeof fetch;
}

/** "sb-" + project reference (first label of the backend's host name) + "-auth-token". */
export function authStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}

function clientInfo(): string {
  if (typeof document !== 'undefined') return `supabase-js/${CLIENT_RELEASE}; runtime=web`;
  const node = (globalThis as { process?: { version?: string } }).process?.version?.replace(/^v/, '');
  return `supabase-js/${CLIENT_RELEASE}; runtime=node${node ? `; runtime-version=${node}` : ''}`;
}

/** Loads a module once; a failed load is tried again on the next call. */
function loader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

function publicUrl(
  storageUrl: string,
  bucket: string,
  path: string,
  options?: { download?: string | boolean; transform?: TransformOptions; cacheNonce?: string | number },
): { data: { publicUrl: string } } {
  // As storage-js computes it: no request, the path URI-encoded, an image transform under render/image.
  const finalPath = `${bucket}/${path.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  if (options?.download) query.set('download', options.download === true ? '' : options.download);
  const t = options?.transform;
  if (t) {
    if (t.width) query.set('width', t.width.toString());
    if (t.height) query.set('height', t.height.toString());
    if (t.resize) query.set('resize', t.resize);
    if (t.format) query.set('format', t.format);
    if (t.quality) query.set('quality', t.quality.toString());
  }
  if (options?.cacheNonce != null) query.set('cacheNonce', String(options.cacheNonce));
  const qs = query.toString();
  const renderPath = t && typeof t === 'object' && Object.keys(t).length > 0 ? 'render/image' : 'object';
  return {
    data: { publicUrl: encodeURI(`${storageUrl}/${renderPath}/public/${finalPath}`) + (qs ? `?${qs}` : '') },
  };
}

/** Builds a backend client for the project at `url` with its public (or, in tests, service) key. */
export function createBackendClient(
  url: string,
  key: string,
  options: BackendClientOptions = {},
): BackendClient {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed))
    throw new Error('Invalid backend URL: must be an http or https address.');
  if (!key) throw new Error('The backend key is required.');
  const base = new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
  const endpoint = (path: string) => new URL(path, base).href;
  const realtimeUrl = new URL('realtime/v1', base);
  realtimeUrl.protocol = realtimeUrl.protocol.replace('http', 'ws');
  const storageUrl = endpoint('storage/v1');
  const functionsUrl = endpoint('functions/v1');
  const headers: Record<string, string> = { 'X-Client-Info': clientInfo() };

  const auth = createLazyAuth({
    url: endpoint('auth/v1'),
    headers: { Authorization: `Bearer ${key}`, apikey: key, ...headers },
    storageKey: options.storageKey ?? authStorageKey(trimmed),
    storage: options.storage,
    flowType: 'pkce',
    autoRefreshToken: options.autoRefreshToken ?? true,
    persistSession: true,
    detectSessionInUrl: options.detectSessionInUrl ?? true,
    hasCustomAuthorizationHeader: false,
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });

  // The login's access token, or the public key while nobody is signed in.
  const accessToken = async (): Promise<string> => (await auth.accessToken()) ?? key;

  const send = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const authedFetch: typeof fetch = async (input, init) => {
    const token = await accessToken();
    const h = new Headers(init?.headers);
    if (!h.has('apikey')) h.set('apikey', key);
    if (!h.has('Authorization')) h.set('Authorization', `Bearer ${token}`);
    return send(input, { ...init, headers: h });
  };

  const rest = new PostgrestClient<Database>(endpoint('rest/v1'), {
    headers,
    schema: 'public',
    fetch: authedFetch,
  });

  let realtime: RealtimeClient | null = null;
  // The token realtime was last told of (sign-in, refresh), as supabase-js keeps it.
  let changedAccessToken: string | undefined;
  const loadRealtime = loader(async () => {
    const { RealtimeClient } = await import('@supabase/realtime-js');
    const rt = new RealtimeClient(realtimeUrl.href, {
      headers,
      accessToken,
      fetch: authedFetch,
      params: { apikey: key },
      ...(options.realtimeTransport ? { transport: options.realtimeTransport } : {}),
    });
    // Told now what it would have heard since sign-in had it existed, so the first join carries it
    // (a given token is taken at once, before setAuth's promise settles).
    if (changedAccessToken) void rt.setAuth(changedAccessToken);
    realtime ??= rt;
    return realtime;
  });
  const realtimeSource = { loaded: () => realtime, load: loadRealtime };
  const channels = new Set<DeferredChannel>();
  const listed = () => {
    for (const c of channels) if (!c.isListed()) channels.delete(c);
    return [...channels];
  };

  // Realtime learns of a new token as supabase-js tells it: on sign-in and refresh, and it goes back to
  // the callback's token (the public key) on sign-out. Before realtime is loaded the token only waits here.
  const tokenChanged = (event: AuthChangeEvent, token: string | undefined) => {
    if ((event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') && changedAccessToken !== token) {
      changedAccessToken = token;
      void realtime?.setAuth(token ?? null);
    } else if (event === 'SIGNED_OUT') {
      void realtime?.setAuth();
      changedAccessToken = undefined;
    }
  };
  auth.onAuthStateChange((event, session) => tokenChanged(event, session?.access_token));

  let storage: StorageClient | null = null;
  const loadStorage = loader(async () => {
    const { StorageClient } = await import('@supabase/storage-js');
    storage ??= new StorageClient(storageUrl, headers, authedFetch);
    return storage;
  });

  const loadFunctions = loader(async () => {
    const { FunctionsClient } = await import('@supabase/functions-js');
    return new FunctionsClient(functionsUrl, { headers, customFetch: authedFetch });
  });

  const bucket = (id: string): BackendBucket =>
    new Proxy({} as BackendBucket, {
      get(_, prop) {
        if (prop === 'getPublicUrl') {
          return (path: string, opts?: Parameters<StorageFileApi['getPublicUrl']>[1]) =>
            publicUrl(storageUrl, id, path, opts);
        }
        if (typeof prop !== 'string' || prop === 'then') return undefined;
        return (...args: unknown[]) =>
          loadStorage().then((s) => {
            const api = s.from(id) as unknown as Record<string, (...a: unknown[]) => unknown>;
            return api[prop](...args);
          });
      },
    });

  const client: BackendClient = {
    auth,
    // The data API's own methods, passed through; their overloads are typed on the interface.
    from: ((relation: string) => rest.from(relation as never)) as unknown as BackendClient['from'],
    rpc: ((fn: string, args?: object, opts?: object) =>
      rest.rpc(fn as never, args as never, opts)) as unknown as BackendClient['rpc'],
    schema: ((name: string) => rest.schema(name as never)) as unknown as BackendClient['schema'],
    channel(name, opts = { config: {} }) {
      const topic = `realtime:${name}`;
      const existing = listed().find((c) => c.topic === topic);
      if (existing) return existing.asChannel();
      const created = new DeferredChannel(topic, name, opts, realtimeSource);
      channels.add(created);
      return created.asChannel();
    },
    getChannels: () => listed().map((c) => c.asChannel()),
    removeChannel: (channel) => DeferredChannel.of(channel).remove(),
    async removeAllChannels() {
      const results = await Promise.all(listed().map((c) => c.remove({ teardownAlways: true })));
      await realtime?.disconnect();
      return results;
    },
    storage: { from: bucket },
    functions: {
      invoke: ((name: string, opts?: Parameters<FunctionsClient['invoke']>[1]) =>
        loadFunctions().then((f) => f.invoke(name, opts))) as FunctionsClient['invoke'],
    },
  };
  return client;
}
