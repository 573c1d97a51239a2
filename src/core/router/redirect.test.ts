/*
 * Checks where a path leads for given member values, first as single decisions and then as
 * sequences over time. The single cases go through `navigationTarget`, which also covers a route's
 * own redirect, while the limit test gives `resolveRedirect` made-up rules. The sequences feed one
 * `RouteReaction` step by step, because its answer depends on the login and the onboarding need it
 * saw before. The fixtures below model the states an async value can be in.
 */
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../state';
import { navigationTarget } from './app_router';
import {
  MAX_REDIRECTS,
  RedirectLimitError,
  resolveRedirect,
  RouteReaction,
  type RouteValues,
} from './redirect';

/**
 * A first load: there is no value yet, so the sign-in rule goes home and `RouteReaction` keeps
 * waiting.
 */
const loading: AsyncValue<boolean> = {
  state: 'loading',
  hasValue: false,
  value: undefined,
  error: undefined,
};
const need = (value: boolean): AsyncValue<boolean> => ({
  state: 'data',
  hasValue: true,
  value,
  error: undefined,
});
/**
 * An error counts as settled, so it ends the wait for the onboarding need, but its undefined value
 * does not send anyone to onboarding.
 */
const failed: AsyncValue<boolean> = {
  state: 'error',
  hasValue: false,
  value: undefined,
  error: new Error('x'),
};
/**
 * A reload keeps the previous value: the sign-in rule can act on it, while `RouteReaction` does
 * not treat it as settled.
 */
const reloading = (value: boolean): AsyncValue<boolean> => ({
  state: 'loading',
  hasValue: true,
  value,
  error: undefined,
});

const signedOut: RouteValues = {
  signedIn: false,
  userId: null,
  isAdmin: false,
  needsOnboarding: need(false),
};
/**
 * The user id is the same in every call, so consecutive member steps belong to one login unless a
 * `signedOut` step comes between them.
 */
const member = (needsOnboarding: AsyncValue<boolean>, isAdmin = false): RouteValues => ({
  signedIn: true,
  userId: 'u1',
  isAdmin,
  needsOnboarding,
});

describe('redirect', () => {
  // Each row is a path, the member values and the expected target, where null means stay.
  // "/live-sessions" shows the order: signed out it gives "/login" by the global rules, and only a
  // member reaches its own redirect to "/hogueras".
  it.each<[string, RouteValues, string | null]>([
    ['/content', signedOut, '/login'],
    ['/', signedOut, '/login'],
    ['/onboarding', signedOut, '/login'],
    ['/admin', signedOut, '/login'],
    ['/login', signedOut, null],
    ['/register', signedOut, null],
    ['/login', member(need(true)), '/onboarding'],
    ['/register', member(need(true)), '/onboarding'],
    ['/login', member(need(false)), '/'],
    ['/login', member(loading), '/'],
    ['/login', member(failed), '/'],
    ['/login', member(reloading(true)), '/onboarding'],
    ['/onboarding', member(need(false)), null],
    ['/onboarding', member(need(true)), null],
    ['/content', member(need(true)), null],
    ['/admin', member(need(false)), '/'],
    ['/admin/miembros', member(need(false)), '/'],
    ['/administrar', member(need(false)), '/'],
    ['/admin/miembros', member(need(false), true), null],
    // Before the member row is read, the administration waits for the flag instead of leaving.
    ['/admin/cursos', { ...member(need(false)), memberPending: true }, null],
    ['/content', { ...member(need(false)), memberPending: true }, null],
    ['/live-sessions', member(need(false)), '/hogueras'],
    ['/live-sessions', signedOut, '/login'],
    ['/content/', signedOut, '/login'],
    ['/nada/que/ver', member(need(false)), null],
  ])('%s -> %s', (path, values, expected) => {
    expect(navigationTarget(path, values)).toBe(expected);
  });

  it('allows five redirects for one navigation and fails on the sixth', () => {
    // Builds rules that count upwards and stop at `limit`: with 5, "/0" moves through "/1" to
    // "/5", exactly five redirects, and with 6 the last step exceeds the maximum.
    const steps = (limit: number) => (path: string) => {
      const n = Number(path.slice(1));
      return n < limit ? `/${n + 1}` : null;
    };
    expect(resolveRedirect('/0', signedOut, steps(MAX_REDIRECTS))).toBe(`/${MAX_REDIRECTS}`);
    expect(() => resolveRedirect('/0', signedOut, steps(MAX_REDIRECTS + 1))).toThrow(RedirectLimitError);
    // Two paths that point at each other never return the current path, so only the redirect limit
    // ends this loop.
    expect(() => resolveRedirect('/a', signedOut, (p) => (p === '/a' ? '/b' : '/a'))).toThrow(
      RedirectLimitError,
    );
  });
});

describe('reaction to the watched values', () => {
  type Step = [path: string, values: RouteValues, expected: string | null];

  // The steps of a row run in order, and each path is where the member stands at that moment. In
  // the second row the need settles as false at "/", which ends the wait, so a later true no
  // longer moves the member.
  it.each<[string, Step[]]>([
    [
      'sign-in while the need loads, then it turns out true',
      [
        ['/login', signedOut, null],
        ['/login', member(loading), '/'],
        ['/', member(loading), null],
        ['/', member(need(true)), '/onboarding'],
        // Later reloads of the member row leave the onboarding where it is.
        ['/onboarding', member(reloading(true)), null],
        ['/onboarding', member(need(false)), null],
      ],
    ],
    [
      'sign-in while the need loads, then it turns out false',
      [
        ['/login', member(loading), '/'],
        ['/', member(need(false)), null],
        ['/', member(need(true)), null],
      ],
    ],
    [
      'a failed need is not read as a need',
      [
        ['/login', member(loading), '/'],
        ['/', member(failed), null],
      ],
    ],
    [
      'start-up on a deep link with a stored login that needs onboarding',
      [
        ['/content/5', member(loading), null],
        ['/content/5', member(need(true)), '/onboarding'],
      ],
    ],
    [
      'a save that reloads the member row does not undo the editor going to /profile',
      [
        ['/profile/edit', member(need(false)), null],
        ['/profile', member(reloading(false)), null],
        ['/profile', member(need(false)), null],
      ],
    ],
    [
      'signing out leads to /login from anywhere, signing in again decides again',
      [
        ['/mochila/paseo', member(need(false)), null],
        ['/mochila/paseo', signedOut, '/login'],
        ['/login', member(loading), '/'],
        ['/', member(need(true)), '/onboarding'],
      ],
    ],
    [
      'losing the administrator flag leaves administration',
      [
        ['/admin/cursos', member(need(false), true), null],
        ['/admin/cursos', member(need(false), false), '/'],
      ],
    ],
  ])('%s', (_, steps) => {
    // A fresh instance for each row keeps the remembered login and pending need from leaking into
    // the next.
    const reaction = new RouteReaction();
    for (const [path, values, expected] of steps) {
      expect(reaction.next(path, values), `${path} ${JSON.stringify(values)}`).toBe(expected);
    }
  });
});
