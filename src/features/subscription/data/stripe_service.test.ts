/*
 * Checks both ways out to the payment provider without opening anything: a fake launcher records
 * the addresses it is given. The payment links are built locally, so those tests need no backend.
 * The portal tests run against a local backend whose `create-portal-session` returns whatever the
 * test last put in `reply`, which shows how each kind of answer ends: an opened address, a type
 * error, a wrapped message or the function's own error.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import type { FunctionEntry } from '../../../../local-backend/functions/types';
import { FunctionError } from '../../../core/backend/functions';
import { setBackend } from '../../../core/backend/client';
import { setUrlLauncher } from '../../../core/platform/url_launcher';
import { StripePaymentLinks, StripePortal } from './stripe_service';

describe('buildCheckoutUrl', () => {
  // The plus sign matters: left bare in a query it reads back as a space, and the payment would
  // carry another address.
  const member = { email: 'ana+perros@lavelmo.test', memberId: 'b1b1' };

  it('replaces the whole query with prefilled_email then client_reference_id', () => {
    const url = new URL(StripePaymentLinks.buildCheckoutUrl('monthly', member));
    expect([...url.searchParams]).toEqual([
      ['prefilled_email', 'ana+perros@lavelmo.test'],
      ['client_reference_id', 'b1b1'],
    ]);
    // The pairs above are compared decoded; this pins the encoded text, with + as %2B and @ as
    // %40.
    expect(url.search).toBe('?prefilled_email=ana%2Bperros%40lavelmo.test&client_reference_id=b1b1');
  });

  it('drops a query the configured link carries', async () => {
    vi.stubEnv('VITE_PAYMENT_LINK_ANNUAL', 'https://pay.example/b/annual?locale=es&prefilled_email=x');
    // The link comes from the build's environment, so the module registry is emptied after the
    // stub and the service imported again. The copy imported at the top keeps the settings it
    // already had.
    vi.resetModules();
    try {
      const fresh = await import('./stripe_service');
      const url = new URL(fresh.StripePaymentLinks.buildCheckoutUrl('annual', member));
      expect(url.origin + url.pathname).toBe('https://pay.example/b/annual');
      expect([...url.searchParams.keys()]).toEqual(['prefilled_email', 'client_reference_id']);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  // 'toString' and '__proto__' are inherited by ordinary objects: a check with `in` would accept
  // them, while one for own keys does not.
  it.each(['weekly', '', 'toString', '__proto__'])(
    'an unknown key %j throws "Unknown plan: " + key',
    (key) => {
      expect(() => StripePaymentLinks.buildCheckoutUrl(key)).toThrow(new RangeError(`Unknown plan: ${key}`));
    },
  );

  it('openCheckout turns an unknown key into a rejected promise', async () => {
    let opened: string | null = null;
    setUrlLauncher({ open: async (url) => ((opened = url), true) });
    // `buildCheckoutUrl` throws synchronously; because `openCheckout` is async this line still
    // yields a promise. The address is built before the launcher is called, so `opened` stays
    // null.
    const pending = StripePaymentLinks.openCheckout('weekly');
    await expect(pending).rejects.toThrow('Unknown plan: weekly');
    expect(opened).toBeNull();
  });
});

describe('openPortal against the backend', () => {
  let tb: TestBackend;
  // Read when the function is called, so a test sets it before `openPortal`.
  let reply: { status: number; body: unknown } = { status: 200, body: {} };
  const opened: string[] = [];

  beforeAll(async () => {
    const functions: Record<string, FunctionEntry> = {
      'create-portal-session': async (ctx) => {
        // Answers signed-in callers alone, so a 200 test also shows that the client sends its
        // login.
        if (ctx.role !== 'authenticated') return { status: 401, body: { error: 'Not signed in' } };
        return reply;
      },
    };
    tb = await startTestBackend({ functions });
    setBackend((await tb.signUp()).client);
    setUrlLauncher({ open: async (url, mode) => (opened.push(`${mode} ${url}`), true) });
  });

  afterAll(async () => {
    await tb?.stop();
  });

  it('opens the address of a 200 reply outside the app', async () => {
    reply = { status: 200, body: { url: 'https://portal.example/session/1' } };
    await expect(StripePortal.openPortal()).resolves.toBe(true);
    // `opened` keeps growing across tests, hence the last entry; the launcher stores the mode in
    // front of the address.
    expect(opened.at(-1)).toBe('external https://portal.example/session/1');
  });

  it.each([
    ['a 200 reply without "url"', { status: 200, body: { other: 1 } }, TypeError],
    ['a 200 reply whose "url" is not text', { status: 200, body: { url: 5 } }, TypeError],
  ])('%s fails with a type error', async (_name, r, type) => {
    reply = r;
    await expect(StripePortal.openPortal()).rejects.toBeInstanceOf(type);
  });

  it('a 201 reply fails with "Failed to create portal session: " and the body', async () => {
    // The body holds a usable address on purpose: any status but 200 is refused, even another
    // success.
    reply = { status: 201, body: { url: 'https://portal.example/x' } };
    await expect(StripePortal.openPortal()).rejects.toThrow(
      'Failed to create portal session: {"url":"https://portal.example/x"}',
    );
  });

  it.each([401, 500])('a %s reply passes the function error through', async (status) => {
    reply = { status, body: { error: 'nope' } };
    // Turns the rejection into a value to inspect. Had the call succeeded, `error` would be a
    // boolean and the next check would fail.
    const error = await StripePortal.openPortal().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionError);
    expect((error as FunctionError).status).toBe(status);
    expect(String(error)).not.toContain('Failed to create portal session');
  });
});
