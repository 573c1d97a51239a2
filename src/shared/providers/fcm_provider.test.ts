/*
 * Exercises push registration and the notification list against a local test backend, with a
 * scripted push platform in place of a real one. signedIn installs the fake, signs up a new member
 * and points the app's single store at that login; runRegistration then mounts the provider, and
 * rerun forces another pass. Results are read from the recorded calls, the listener sets and the
 * rows of `member_devices`. The store, the backend and the platform's ready flag outlive a case,
 * so watched providers are unmounted after each one and the first case has to run before the
 * others.
 */
import type { BackendClient } from '../../core/backend/client';
import type { Atom } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import {
  isFirebaseReady,
  PushNotConfiguredError,
  setPushPlatform,
  type PushHandler,
  type PushPermission,
  type PushPlatform,
} from '../../core/platform/push';
import { appStore, invalidate, resetMemberState, type AsyncValue } from '../../core/state';
import { currentSessionProvider, startAuthListener } from './auth_provider';
import { fcmProvider } from './fcm_provider';
import { currentMemberProvider } from './member_provider';
import { notificationsProvider } from './notification_provider';

/** A push platform driven by the test: it answers with what the test sets and records listeners. */
class FakePush implements PushPlatform {
  /**
   * While this is null, initialize succeeds; with an error it rejects, and fcmProvider logs that
   * error and ends the run without marking the platform ready.
   */
  initError: Error | null = null;
  permission: PushPermission = 'granted';
  /**
   * A function rather than a value, so a case can hold the answer back or change the backend
   * between the permission and the token write.
   */
  token: () => Promise<string | null> = () => Promise.resolve('token-1');
  /**
   * Holds the order of initialize, requestPermission and getToken only; adding a listener leaves
   * no entry here.
   */
  readonly calls: string[] = [];
  /**
   * Each run adds a new closure and its stop function deletes that same one, so the set's size
   * tells how many runs are still listening.
   */
  readonly renewals = new Set<(token: string) => void>();
  readonly messages = new Set<PushHandler>();
  background: PushHandler | null = null;

  initialize() {
    this.calls.push('initialize');
    return this.initError ? Promise.reject(this.initError) : Promise.resolve();
  }
  requestPermission() {
    this.calls.push('requestPermission');
    return Promise.resolve(this.permission);
  }
  getToken() {
    this.calls.push('getToken');
    return this.token();
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.renewals.add(listener);
    return () => void this.renewals.delete(listener);
  }
  onForegroundMessage(listener: PushHandler) {
    this.messages.add(listener);
    return () => void this.messages.delete(listener);
  }
  setBackgroundHandler(handler: PushHandler) {
    this.background = handler;
  }
  renew(token: string) {
    // The listeners only start their writes and nothing here waits for them, so callers poll the
    // table afterwards.
    for (const l of this.renewals) l(token);
  }
  deliver() {
    for (const l of this.messages) void l({ title: 'Nuevo', data: {} });
  }
}

let tb: TestBackend;
let service: BackendClient;
/**
 * Unsubscribe functions collected by watch. They are taken out with splice(0), which empties the
 * list as it returns it, so a case may leave its screen early and afterEach then finds nothing to
 * undo twice.
 */
const unmount: (() => void)[] = [];

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});

afterEach(() => {
  unmount.splice(0).forEach((u) => u());
  // Restores the silenced console and, above all, the clock that one case moves two hours ahead;
  // later cases would otherwise run with that time.
  vi.restoreAllMocks();
});

afterAll(async () => {
  await tb?.stop();
});

// The foreground reload goes to the app's one store, so these runs use it too.
async function signedIn(push: FakePush): Promise<{ client: BackendClient; memberId: string }> {
  // The fake and the client are in place before the member state is reset and the login is
  // followed, so loads from then on use them and not those of the preceding case. The reset is
  // needed because appStore is the same object throughout.
  setPushPlatform(push);
  const { client, userId } = await tb.signUp({ name: 'Push Prueba' });
  setBackend(client);
  resetMemberState(appStore);
  await startAuthListener(appStore, client);
  // Device rows refer to the member row's id, which is not the login's id, hence the lookup by
  // `auth_user_id`.
  const { data } = await service.from('members').select('id').eq('auth_user_id', userId).single();
  return { client, memberId: (data as { id: string }).id };
}

/**
 * An empty listener is enough to keep a provider mounted as a screen would; once it is
 * unsubscribed, an invalidation no longer makes the provider run.
 */
function watch(p: Atom<unknown>) {
  unmount.push(appStore.sub(p, () => {}));
}

async function settled<T>(p: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  // An error ends the wait as well as data does, so callers have to check the state they get back.
  await vi.waitFor(() => expect(appStore.get(p).state).not.toBe('loading'), { timeout: 10_000 });
  return appStore.get(p);
}

/** Runs push registration as the home screen does and waits for the run to end. */
async function runRegistration(): Promise<AsyncValue<void>> {
  watch(fcmProvider);
  return settled(fcmProvider);
}

/** Runs it again the way a member-row reload does. */
async function rerun(): Promise<AsyncValue<void>> {
  // The member row is invalidated, not fcmProvider itself, which reads that row and so runs again.
  // Seeing `loading` first proves that a new run has begun; without this check settled could
  // return the result of the previous run.
  invalidate(appStore, currentMemberProvider);
  expect(appStore.get(fcmProvider).state).toBe('loading');
  return settled(fcmProvider);
}

async function tokens(memberId: string): Promise<{ fcm_token: string; platform: string }[]> {
  const { data, error } = await service
    .from('member_devices')
    .select('fcm_token, platform')
    .eq('member_id', memberId)
    .order('fcm_token', { ascending: true });
  // Thrown so that a failed query cannot pass for a member without devices.
  if (error) throw error;
  return data as { fcm_token: string; platform: string }[];
}

describe('fcmProvider', () => {
  // Runs first: the platform is initialised once per process and stays so.
  it('without push settings logs the reason, registers nothing and tries again on the next run', async () => {
    const push = new FakePush();
    push.initError = new PushNotConfiguredError();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { memberId } = await signedIn(push);

    // The run ends as data, not as an error, because the provider catches a failed initialisation
    // and returns before it asks for permission.
    expect(await runRegistration()).toMatchObject({ state: 'data' });
    expect(debug).toHaveBeenCalledWith(
      'FCM: Firebase not configured — push disabled: PushNotConfiguredError: push not configured',
    );
    expect(push.calls).toEqual(['initialize']);
    expect(isFirebaseReady()).toBe(false);
    expect(await tokens(memberId)).toEqual([]);

    // The failed attempt never set the ready flag, so this run initialises again and also sets the
    // background handler, which happens on that path alone.
    push.initError = null;
    await rerun();
    expect(isFirebaseReady()).toBe(true);
    expect(push.background).not.toBeNull();
    expect(await tokens(memberId)).toEqual([{ fcm_token: 'token-1', platform: 'android' }]);

    // Once ready, later runs do not initialise again.
    await rerun();
    // Three runs make two calls: the one that failed and the one that succeeded. The third run
    // finds the platform ready.
    expect(push.calls.filter((c) => c === 'initialize')).toHaveLength(2);
  });

  it('registers nothing for a member who denies, and registers once they allow it', async () => {
    const push = new FakePush();
    push.permission = 'denied';
    const { memberId } = await signedIn(push);

    await runRegistration();
    // `initialize` is absent because the case above already made the platform ready for the whole
    // process; run alone, this case would record it first.
    expect(push.calls).toEqual(['requestPermission']);
    expect(push.renewals.size + push.messages.size).toBe(0);
    expect(await tokens(memberId)).toEqual([]);

    // The provider stops at `denied` only, so a permission still undetermined goes on to the token
    // and its row.
    push.permission = 'notDetermined';
    await rerun();
    expect(await tokens(memberId)).toEqual([{ fcm_token: 'token-1', platform: 'android' }]);
  });

  it('keeps one row for the same token and adds one for a renewed token', async () => {
    const push = new FakePush();
    const { memberId } = await signedIn(push);

    await runRegistration();
    await rerun();
    push.renew('token-1');
    await vi.waitFor(async () => expect(await tokens(memberId)).toHaveLength(1));

    // Two quick renewals of one token still leave one row.
    push.renew('token-2');
    // Both writes may be under way together; the upsert on member and token turns them into one
    // row whichever lands first.
    push.renew('token-2');
    await vi.waitFor(async () =>
      expect((await tokens(memberId)).map((t) => t.fcm_token)).toEqual(['token-1', 'token-2']),
    );
    // The list above already matches after the first write of `token-2`, so this pause gives the
    // second one time to add a row if it were going to.
    await new Promise((r) => setTimeout(r, 200));
    expect(await tokens(memberId)).toHaveLength(2);
  });

  it('replaces its listeners on every run and drops them on sign-out, keeping the device row', async () => {
    const push = new FakePush();
    const { client, memberId } = await signedIn(push);

    await runRegistration();
    await rerun();
    await rerun();
    // Three runs have each added a pair of listeners, and each new run first stopped the pair
    // before it; otherwise both sizes would be 3.
    expect([push.renewals.size, push.messages.size]).toEqual([1, 1]);

    await client.auth.signOut();
    await vi.waitFor(() => expect(push.renewals.size + push.messages.size).toBe(0));
    expect(await tokens(memberId)).toHaveLength(1);
  });

  it.each<[string, (client: BackendClient, userId: string) => Promise<unknown>]>([
    ['a sign-out', (client) => client.auth.signOut()],
    [
      'a refused token refresh',
      async (client, userId) => {
        // The session ended on the backend and the access token has expired: the client drops the login.
        await tb.sql('delete from auth.sessions where user_id = $1', [userId]);
        const later = Date.now() + 2 * 3600_000;
        vi.spyOn(Date, 'now').mockReturnValue(later);
        return client.auth.refreshSession();
      },
    ],
  ])('after %s on a screen that does not watch it, a renewal registers nothing', async (_, end) => {
    const push = new FakePush();
    const { client, memberId } = await signedIn(push);
    await runRegistration();
    // Leave the home screen: nothing watches push registration any more.
    unmount.splice(0).forEach((u) => u());
    // Read while the login still exists, since the session is gone once `end` has run.
    const userId = (await client.auth.getSession()).data.session!.user.id;

    await end(client, userId);
    await vi.waitFor(() => expect(appStore.get(currentSessionProvider)).toBeNull());
    // With the provider unmounted no new run can clear the listeners, so this holds only through
    // the hook that stops them on a member reset.
    expect(push.renewals.size + push.messages.size).toBe(0);
    push.renew('token-of-the-next-login');
    await new Promise((r) => setTimeout(r, 200));
    expect((await tokens(memberId)).map((t) => t.fcm_token)).toEqual(['token-1']);
  });

  it('a run still asking for the token when the login changes sets up no listeners', async () => {
    const push = new FakePush();
    const { client } = await signedIn(push);
    let release!: () => void;
    // The promise callback runs at once, so `release` is set before anything uses it.
    const held = new Promise<void>((r) => (release = r));
    // No token to write, so no refused write stops the run either.
    push.token = async () => {
      await held;
      return null;
    };
    watch(fcmProvider);
    // Waits until the run is suspended inside getToken. Signing out before that would end it at an
    // earlier check and leave the one after the token untried.
    await vi.waitFor(() => expect(push.calls).toContain('getToken'));
    unmount.splice(0).forEach((u) => u());
    await client.auth.signOut();
    // Released only after the sign-out has raised the run counter, so the run finds itself
    // superseded when its token answer comes.
    release();
    await new Promise((r) => setTimeout(r, 200));
    expect(push.renewals.size + push.messages.size).toBe(0);
  });

  it('reloads the notification list when a message arrives in the foreground', async () => {
    const push = new FakePush();
    const { memberId } = await signedIn(push);
    watch(notificationsProvider);
    await runRegistration();
    expect(await settled(notificationsProvider)).toMatchObject({ state: 'data', value: [] });

    const { error } = await service.from('notifications').insert({
      member_id: memberId,
      title: 'Hoguera esta tarde',
      notification_type: 'live_session_reminder',
    });
    if (error) throw error;
    push.deliver();
    // Read straight after delivery: the reload has started, yet the old empty list is still held
    // as the value.
    expect(appStore.get(notificationsProvider)).toMatchObject({ state: 'loading', value: [] });
    const list = await settled(notificationsProvider);
    // The delivered message is titled `Nuevo`, so this title can only have come from the reloaded
    // row.
    expect(list.value?.map((n) => n.title)).toEqual(['Hoguera esta tarde']);
  });

  it('a refused token write leaves the provider failed and sets up no listeners', async () => {
    const push = new FakePush();
    const { memberId } = await signedIn(push);
    // The member row disappears between reading it and writing the token: the backend refuses the row.
    push.token = async () => {
      await service.from('members').delete().eq('id', memberId);
      return 'token-1';
    };

    // The member's id was read before getToken deleted the row, so the upsert is refused and the
    // run throws before it reaches the listeners.
    expect((await runRegistration()).state).toBe('error');
    expect(push.renewals.size + push.messages.size).toBe(0);
  });
});

describe('notificationsProvider', () => {
  it('holds the 50 newest notifications of the member only, newest first', async () => {
    const { memberId } = await signedIn(new FakePush());
    const other = await tb.signUp({ name: 'Otra' });
    const { data } = await service.from('members').select('id').eq('auth_user_id', other.userId).single();
    const base = Date.UTC(2026, 0, 1);
    // Gives each row its own minute, which leaves no ties in the newest-first order.
    const at = (minutes: number) => new Date(base + minutes * 60_000).toISOString();
    // The other member's row is dated minute 99, later than the member's last at minute 54, so it
    // would head the list if the member were not filtered.
    const rows = [
      ...Array.from({ length: 55 }, (_, i) => ({ member_id: memberId, title: `n${i}`, created_at: at(i) })),
      { member_id: (data as { id: string }).id, title: 'ajena', created_at: at(99) },
    ];
    const { error } = await service.from('notifications').insert(rows);
    if (error) throw error;

    watch(notificationsProvider);
    const list = await settled(notificationsProvider);
    // Of `n0` to `n54` the newest 50 remain: index 0 gives `n54`, index 49 gives `n5`, and `n4` to
    // `n0` are cut off.
    expect(list.value?.map((n) => n.title)).toEqual(Array.from({ length: 50 }, (_, i) => `n${54 - i}`));
  });
});
