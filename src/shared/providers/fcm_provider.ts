import { unwrap } from '../../core/backend/call';
import { backend } from '../../core/backend/client';
import { isFirebaseReady, markFirebaseReady, pushPlatform, type PushMessage } from '../../core/platform/push';
import { appStore, asyncProvider, invalidate, onMemberReset, type AsyncProvider } from '../../core/state';
import { memberRowId, settledMemberRow } from './member_provider';
import { notificationsProvider } from './notification_provider';

/** Stores the device token for the member; one row per member and token. Failures reach the caller. */
async function _registerToken(memberId: string, token: string): Promise<void> {
  unwrap(
    await backend()
      .from('member_devices')
      .upsert(
        { member_id: memberId, fcm_token: token, platform: 'android' },
        { onConflict: 'member_id,fcm_token' },
      ),
  );
}

/** Messages that arrive while the app is not in the foreground are shown by the platform alone. */
async function _firebaseBackgroundHandler(_message: PushMessage): Promise<void> {}

// The listeners of the latest run; a new run stops them before it does anything else.
let stopListeners: (() => void) | null = null;
// Counts runs and member resets: a run that is no longer the latest sets nothing up.
let generation = 0;

function stopPreviousRun(): void {
  generation++;
  stopListeners?.();
  stopListeners = null;
}

// The provider runs again only while something watches it (the home screen): a change of login on
// any other screen must still end the listeners that register tokens for the previous member.
onMemberReset(stopPreviousRun);

/**
 * Push registration for the signed-in member: initialises the platform when start-up could not,
 * asks for permission, stores the device token and its renewals, and reloads the notification
 * list when a message arrives in the foreground. Runs again on every change of the member row.
 * The foreground reload goes to the app's one store.
 */
export const fcmProvider: AsyncProvider<void> = asyncProvider(
  async (get, { signal }) => {
    stopPreviousRun();
    const run = generation;
    // Aborted by a newer run of a watched provider; superseded by a member reset in any case.
    const stale = () => signal.aborted || run !== generation;
    const member = await settledMemberRow(get);
    if (!member || stale()) return;
    const memberId = memberRowId(member);
    const push = pushPlatform();

    if (!isFirebaseReady()) {
      try {
        await push.initialize();
        markFirebaseReady();
        push.setBackgroundHandler(_firebaseBackgroundHandler);
      } catch (e) {
        console.debug(`FCM: Firebase not configured — push disabled: ${String(e)}`);
        return;
      }
    }

    const permission = await push.requestPermission();
    if (permission === 'denied' || stale()) return;

    const token = await push.getToken();
    if (stale()) return;
    if (token) await _registerToken(memberId, token);
    // A newer run or another login came meanwhile: it is not this run's to listen.
    if (stale()) return;

    const stopRenewals = push.onTokenRefresh((renewed) => {
      _registerToken(memberId, renewed).catch((e: unknown) =>
        console.error('FCM: renewed token not registered', e),
      );
    });
    const stopMessages = push.onForegroundMessage(() => invalidate(appStore, notificationsProvider));
    stopListeners = () => {
      stopRenewals();
      stopMessages();
    };
  },
  { memberScoped: true, label: 'fcmProvider' },
);
