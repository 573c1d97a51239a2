import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClient,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';

/** How a deferred channel reaches the realtime client: at once when it is loaded, else by loading it. */
export interface RealtimeSource {
  loaded(): RealtimeClient | null;
  load(): Promise<RealtimeClient>;
}

type Call = (channel: RealtimeChannel) => void;
type AnyMethod = (...args: unknown[]) => unknown;

const byFacade = new WeakMap<object, DeferredChannel>();

/**
 * A realtime channel handed out before the realtime client has loaded: `on` and `subscribe` are kept
 * and replayed on the real channel once it exists; after that every call goes straight to it. The
 * caller holds one stable object (typed as the real channel) for the channel's whole life.
 */
export class DeferredChannel {
  private real: RealtimeChannel | null = null;
  private calls: Call[] = [];
  private removed = false;
  private readonly ready: Promise<RealtimeChannel | null>;
  private readonly facade: RealtimeChannel;

  constructor(
    readonly topic: string,
    private readonly name: string,
    private readonly opts: RealtimeChannelOptions,
    private readonly source: RealtimeSource,
  ) {
    const now = source.loaded();
    this.ready = now
      ? Promise.resolve(this.materialise(now))
      : source.load().then(
          (rt) => this.materialise(rt),
          (e: unknown) => this.failed(e),
        );
    this.facade = this.makeFacade();
    byFacade.set(this.facade, this);
  }

  /** The deferred channel behind an object that `asChannel` handed out. */
  static of(channel: RealtimeChannel): DeferredChannel {
    const d = byFacade.get(channel);
    if (!d) throw new Error('Not a channel of this backend client');
    return d;
  }

  asChannel(): RealtimeChannel {
    return this.facade;
  }

  /** Whether the realtime client still lists the channel (as its own `getChannels` would). */
  isListed(): boolean {
    if (this.removed) return false;
    const rt = this.source.loaded();
    return this.real === null || rt === null || rt.getChannels().includes(this.real);
  }

  /** Leaves the channel and drops it, as the realtime client's `removeChannel` does. */
  async remove(opts: { teardownAlways?: boolean } = {}): Promise<RealtimeRemoveChannelResponse> {
    if (this.real === null) {
      // Not built yet: it never joins.
      this.removed = true;
      this.calls = [];
      return 'ok';
    }
    const status = await this.real.unsubscribe();
    if (status === 'ok' || opts.teardownAlways) this.real.teardown();
    return status;
  }

  private materialise(rt: RealtimeClient): RealtimeChannel | null {
    if (this.removed) return null;
    const channel = rt.channel(this.name, this.opts);
    this.real = channel;
    for (const call of this.calls.splice(0)) call(channel);
    return channel;
  }

  private failed(error: unknown): null {
    // The code could not be loaded (offline): a subscriber hears it as a channel error.
    this.removed = true;
    const err = error instanceof Error ? error : new Error(String(error));
    for (const call of this.calls.splice(0)) call(failedChannel(err));
    return null;
  }

  private run(call: Call): void {
    if (this.real) call(this.real);
    else if (!this.removed) this.calls.push(call);
  }

  private makeFacade(): RealtimeChannel {
    const own: Record<string, unknown> = {
      on: (...args: unknown[]) => {
        this.run((c) => (c.on as unknown as AnyMethod).apply(c, args));
        return this.facade;
      },
      subscribe: (...args: unknown[]) => {
        this.run((c) => (c.subscribe as unknown as AnyMethod).apply(c, args));
        return this.facade;
      },
    };
    return new Proxy(own, {
      get: (target, prop) => {
        if (prop === 'then') return undefined;
        if (typeof prop === 'string' && prop in target) return target[prop];
        if (prop === 'topic') return this.topic;
        if (prop === 'subTopic') return this.topic.replace(/^realtime:/i, '');
        const real = this.real;
        if (real) {
          const value: unknown = Reflect.get(real, prop);
          return typeof value === 'function' ? (value as AnyMethod).bind(real) : value;
        }
        if (prop === 'state') return 'closed';
        if (prop === 'joinedOnce') return false;
        if (prop === 'params') return this.opts;
        if (typeof prop !== 'string') return undefined;
        // Anything else before the client is there: a call that waits for it.
        return (...args: unknown[]) =>
          this.ready.then((c) => {
            if (!c) throw new Error(`Realtime channel ${this.topic} is not available`);
            return (Reflect.get(c, prop) as AnyMethod).apply(c, args);
          });
      },
    }) as unknown as RealtimeChannel;
  }
}

/** Stands in for the real channel when realtime failed to load: `subscribe` reports the error. */
function failedChannel(error: Error): RealtimeChannel {
  const stub = {
    on: () => stub,
    subscribe: (callback?: (status: string, err?: Error) => void) => {
      callback?.('CHANNEL_ERROR', error);
      return stub;
    },
  };
  return stub as unknown as RealtimeChannel;
}
