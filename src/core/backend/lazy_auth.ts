// The authentication half of the backend client, whose code (the largest part of the client) loads
// beside the first screen instead of in it. Until it is there, the stored login read straight from
// the device store answers what start-up asks: the first login event, so the first route decision
// knows who is signed in, and the token of the first data requests, which then leave at once.
import type {
  AuthChangeEvent,
  GoTrueClient,
  GoTrueClientOptions,
  Session,
  Subscription,
  SupportedStorage,
} from '@supabase/auth-js';

/** The calls of the authentication client the app makes, with their supabase-js shapes. */
type AuthCalls = Pick<
  GoTrueClient,
  | 'getSession'
  | 'getUser'
  | 'refreshSession'
  | 'resetPasswordForEmail'
  | 'signInWithPassword'
  | 'signOut'
  | 'signUp'
  | 'updateUser'
  | 'exchangeCodeForSession'
>;

/** The client's authentication: these calls of a supabase-js client, which is one too (tests). */
export interface BackendAuth extends AuthCalls {
  onAuthStateChange: GoTrueClient['onAuthStateChange'];
}

interface LazyAuth extends BackendAuth {
  /** The authentication client itself, once its code is loaded. */
  client(): Promise<GoTrueClient>;
  /** The login's access token, without waiting for the code where the stored login answers. */
  accessToken(): Promise<string | null>;
}

/** The authentication client behind `auth` (its internals, the admin calls), loading it if need be. */
export function authClientOf(auth: BackendAuth): Promise<GoTrueClient> {
  const lazy = auth as Partial<LazyAuth>;
  return lazy.client ? lazy.client() : Promise.resolve(auth as GoTrueClient);
}

// As the client itself decides: a stored login closer than this to its expiry is refreshed first.
const EXPIRY_MARGIN_MS = 90_000;

type Listener = (event: AuthChangeEvent, session: Session | null) => void | Promise<void>;

function parseStored(raw: unknown): Session | null {
  if (typeof raw !== 'string') return null;
  try {
    const s = JSON.parse(raw) as Partial<Session> | null;
    if (!s || typeof s !== 'object') return null;
    if (typeof s.access_token !== 'string' || typeof s.refresh_token !== 'string') return null;
    if (typeof s.expires_at !== 'number' || !s.user) return null;
    return s as Session;
  } catch {
    return null;
  }
}

/** The page address carries a login to take over (a PKCE code, or an implicit-flow fragment). */
function loginInAddress(detect: boolean): boolean {
  if (!detect || typeof location === 'undefined') return false;
  const query = new URLSearchParams(location.search);
  return query.has('code') || query.has('error_description') || /access_token|error/.test(location.hash);
}

/**
 * What the stored login says before the client has read it: a session it will take as it is, none
 * when nothing is stored, or undefined when only the client can tell (an expiring login to refresh,
 * a login in the page address).
 */
async function storedAnswer(
  storage: SupportedStorage | undefined,
  key: string,
  detectSessionInUrl: boolean,
): Promise<Session | null | undefined> {
  if (loginInAddress(detectSessionInUrl)) return undefined;
  const store = storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
  if (!store) return undefined;
  const raw: unknown = await store.getItem(key);
  if (raw === null || raw === undefined) return null;
  const session = parseStored(raw);
  if (!session || session.expires_at! * 1000 - Date.now() < EXPIRY_MARGIN_MS) return undefined;
  return session;
}

// Start-up holds the idle load of the authentication code until the first screen is up, so that the
// first screen's own code does not share the network with it.
let firstScreenUp: Promise<unknown> = Promise.resolve();

/** Loads the authentication code (where the stored login answers for it) only once `up` settles. */
export function holdAuthCodeUntil(up: Promise<unknown>): void {
  firstScreenUp = up;
}

/** Starts loading the authentication client now and answers for it meanwhile. */
export function createLazyAuth(options: GoTrueClientOptions): LazyAuth {
  let loaded: GoTrueClient | null = null;
  let pending: Promise<GoTrueClient> | null = null;
  const onLoad = new Set<(client: GoTrueClient) => void>();
  // A failed load (a dropped connection) is tried again by the next call.
  const load = (): Promise<GoTrueClient> =>
    (pending ??= import('@supabase/auth-js').then(
      ({ GoTrueClient: Client }) => {
        loaded ??= new Client(options);
        for (const attach of onLoad) attach(loaded);
        onLoad.clear();
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const early = storedAnswer(
    options.storage,
    options.storageKey ?? '',
    options.detectSessionInUrl !== false,
  ).catch(() => undefined);
  // Needed at once only where the stored login cannot answer; else once the first screen is up,
  // so that its code and first reads do not share the network with it.
  void early.then((answer) => {
    const start = () => void load().catch(() => {});
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
      else setTimeout(start, 0);
    };
    if (answer === undefined) start();
    else void firstScreenUp.then(idle, idle);
  });

  const later = <K extends keyof AuthCalls>(name: K): AuthCalls[K] =>
    ((...args: unknown[]) =>
      load().then((c) => (c[name] as (...a: unknown[]) => unknown).apply(c, args))) as AuthCalls[K];

  const onAuthStateChange = ((callback: Listener) => {
    let stopped = false;
    let inner: Subscription | null = null;
    // The event already delivered from the stored login, which the client's own first one repeats.
    let told: { token: string | null } | null = null;
    void early.then(async (answer) => {
      if (stopped || loaded || answer === undefined) return;
      told = { token: answer?.access_token ?? null };
      // As the client itself starts from a stored login: signed in, then the first event.
      if (answer) await callback('SIGNED_IN', answer);
      if (!stopped) await callback('INITIAL_SESSION', answer);
    });
    const attach = (c: GoTrueClient) => {
      // The client starts by announcing the stored login (signed in, then the first event): the
      // listener heard it already when it was told the same token.
      let starting = true;
      inner = c.onAuthStateChange((event, session) => {
        const repeat =
          starting &&
          (event === 'INITIAL_SESSION' || event === 'SIGNED_IN') &&
          told?.token === (session?.access_token ?? null);
        if (event === 'INITIAL_SESSION') starting = false;
        if (!repeat) return callback(event, session);
      }).data.subscription;
    };
    if (loaded) attach(loaded);
    else onLoad.add(attach);
    const subscription: Subscription = {
      id: Symbol('auth listener'),
      callback,
      unsubscribe: () => {
        stopped = true;
        onLoad.delete(attach);
        inner?.unsubscribe();
      },
    };
    return { data: { subscription } };
  }) as GoTrueClient['onAuthStateChange'];

  return {
    onAuthStateChange,
    client: load,
    async accessToken() {
      if (!loaded) {
        const answer = await early;
        if (answer !== undefined && !loaded) return answer?.access_token ?? null;
      }
      const { data } = await (await load()).getSession();
      return data.session?.access_token ?? null;
    },
    getSession: later('getSession'),
    getUser: later('getUser'),
    refreshSession: later('refreshSession'),
    resetPasswordForEmail: later('resetPasswordForEmail'),
    signInWithPassword: later('signInWithPassword'),
    signOut: later('signOut'),
    signUp: later('signUp'),
    updateUser: later('updateUser'),
    exchangeCodeForSession: later('exchangeCodeForSession'),
  };
}
