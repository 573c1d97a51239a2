import type { AuthResponse, AuthTokenResponsePassword } from '@supabase/auth-js';
// From its own module: the package's index would bring the whole authentication client onto the
// first screen, which loads it beside the screen instead.
import { isAuthApiError } from '@supabase/auth-js/dist/module/lib/errors';
import { authClientOf } from '../../core/backend/backend_client';
import { backend, type BackendClient } from '../../core/backend/client';
import { settings } from '../../core/config/settings';
import { isNativeShell } from '../../core/platform/native_shell';

type SignInData = AuthTokenResponsePassword['data'];
type SignUpData = AuthResponse['data'];

/** In the Android shell the e-mails' links must open the app; the web keeps its own origin. */
function appCallbackUrl(): string | undefined {
  return isNativeShell() ? settings().authCallbackUrl : undefined;
}

/** Answers of the logout call that still mean "signed out": the session or user is already gone. */
const GONE_STATUSES = new Set([401, 403, 404]);

/**
 * Sign-in, sign-up, password reset and change, and sign-out over the backend client's authentication.
 * Failures are the client's own authentication errors, thrown to the caller unchanged.
 */
export class AuthRepository {
  constructor(readonly client: BackendClient = backend()) {}

  async signIn(email: string, password: string): Promise<SignInData> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data;
  }

  /** The reply carries no session when the backend wants the address confirmed first. */
  async signUp(email: string, name: string, password: string): Promise<SignUpData> {
    const redirect = appCallbackUrl();
    const { data, error } = await this.client.auth.signUp({
      email,
      password,
      options: redirect ? { data: { name }, emailRedirectTo: redirect } : { data: { name } },
    });
    if (error) throw error;
    return data;
  }

  /** On the web the link leads wherever the backend is configured to send it; on Android, into the app. */
  async resetPassword(email: string): Promise<void> {
    const redirect = appCallbackUrl();
    const { error } = await this.client.auth.resetPasswordForEmail(
      email,
      redirect ? { redirectTo: redirect } : undefined,
    );
    if (error) throw error;
  }

  /** Sets a new password for the current login, exactly as given (no old password is asked for). */
  async updatePassword(password: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password });
    if (error) throw error;
  }

  /**
   * Forgets the login on this device and tells the listeners first, then tells the backend, so a
   * backend that cannot be reached never keeps a member signed in here. Answers that say the
   * session is already gone are ignored; any other failure reaches the caller afterwards.
   */
  async signOut(): Promise<void> {
    const auth = await authClientOf(this.client.auth);
    const removeLocal = (auth as unknown as LocalSessionRemoval)._removeSession;
    if (typeof removeLocal !== 'function') {
      // A client without the hook: its own sign-out, which keeps the login when the backend fails.
      const { error } = await auth.signOut();
      if (error) throw error;
      return;
    }
    const { data } = await auth.getSession();
    const accessToken = data.session?.access_token;
    await removeLocal.call(auth);
    if (!accessToken) return;
    const { error } = await auth.admin.signOut(accessToken, 'global');
    if (error && !(isAuthApiError(error) && GONE_STATUSES.has(error.status))) throw error;
  }
}

interface LocalSessionRemoval {
  /** The client's own removal of the stored login, which also announces SIGNED_OUT. */
  _removeSession?: () => Promise<void>;
}
