import type { AsyncValue } from '../state';

/** The member values every route decision reads (current values). */
export interface RouteValues {
  /** The current login event has a session. */
  signedIn: boolean;
  userId: string | null;
  isAdmin: boolean;
  needsOnboarding: AsyncValue<boolean>;
  /** Signed in, with the member row (and so the administrator flag) not read yet. */
  memberPending?: boolean;
}

export const MAX_REDIRECTS = 5;

export class RedirectLimitError extends Error {
  constructor(readonly trail: readonly string[]) {
    super(`Demasiadas redirecciones: ${trail.join(' -> ')}`);
    this.name = 'RedirectLimitError';
  }
}

export function isAdminPath(path: string): boolean {
  return path.startsWith('/admin');
}

/** One round of the redirect rules: the path to go to instead, or null to stay. */
export function redirectFor(path: string, v: RouteValues): string | null {
  const onSignIn = path === '/login' || path === '/register';
  if (!v.signedIn) return onSignIn ? null : '/login';
  // Only a current value of true sends to onboarding; loading or failed goes home.
  if (onSignIn) return v.needsOnboarding.value === true ? '/onboarding' : '/';
  if (path === '/onboarding') return null;
  // A plain prefix test, so "/administrar" counts too. Until the member row is read the flag is
  // not known yet: the address waits for it (the guard shows a spinner) rather than sending an
  // administrator who opened it directly home.
  if (isAdminPath(path) && !v.isAdmin) return v.memberPending ? null : '/';
  return null;
}

/**
 * Applies the rules until they let the path stay; each returned path starts another round.
 * Returns the final path when it differs from `path`, else null. More than `MAX_REDIRECTS`
 * redirects for one navigation is an error.
 */
export function resolveRedirect(
  path: string,
  v: RouteValues,
  rules: (path: string, v: RouteValues) => string | null = redirectFor,
): string | null {
  const trail = [path];
  let current = path;
  for (;;) {
    const next = rules(current, v);
    if (next === null || next === current) break;
    trail.push(next);
    if (trail.length - 1 > MAX_REDIRECTS) throw new RedirectLimitError(trail);
    current = next;
  }
  return current === path ? null : current;
}

/**
 * Decides where a member who is already on a screen goes when the watched values change.
 * Beyond the rules themselves: after a sign-in (or start-up with a stored login) the onboarding
 * need usually arrives after the sign-in rule already sent the member home, so the first settled
 * need of a new login sends the member to "/onboarding" when it is true.
 */
export class RouteReaction {
  private userId: string | null = null;
  private awaitingNeed = false;

  /** The path to replace the location with, or null to leave the member where they are. */
  next(path: string, v: RouteValues): string | null {
    const userId = v.signedIn ? v.userId : null;
    if (userId !== this.userId) {
      this.userId = userId;
      this.awaitingNeed = userId !== null;
    }
    let target = resolveRedirect(path, v);
    if (this.awaitingNeed && v.needsOnboarding.state !== 'loading') {
      this.awaitingNeed = false;
      const landing = target ?? path;
      if (v.needsOnboarding.value === true && landing !== '/onboarding') {
        target = resolveRedirect('/onboarding', v) ?? '/onboarding';
      }
    }
    return target;
  }
}
