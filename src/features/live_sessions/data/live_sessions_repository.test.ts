/*
 * Tests the upcoming and past session lists against a real test backend, with the process clock
 * set to a zone ahead of UTC. Rows are inserted through the service client and read back through a
 * signed-in member's client, so the lists are checked as a member gets them. The tests share one
 * backend, so they look for particular ids and properties, not for exact lists.
 */
import type { BackendClient } from '../../../core/backend/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../local-backend/testing';
import type { Row } from '../../../core/backend/row';
import { LiveSessionsRepository } from './live_sessions_repository';

const PRICED_SESSION = '25000000-0000-4000-8000-000000000002';

let tb: TestBackend;
let service: BackendClient;
let ana: BackendClient;

beforeAll(async () => {
  // The device's clock in Spain, one or two hours ahead of UTC.
  process.env.TZ = 'Europe/Madrid';
  tb = await startTestBackend();
  service = tb.serviceClient();
  ana = await tb.signIn('ana@lavelmo.test', 'demo1234');
}, 60_000);

afterAll(async () => {
  await tb?.stop();
});

/**
 * Returns the id of the stored row, and throws on a refused insert so the test stops there and not
 * at a later, less clear check.
 */
async function insertSession(row: Row): Promise<string> {
  const { data, error } = await service.from('live_sessions').insert(row).select('id').single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Starts are compared as milliseconds, so the order checks do not depend on how the stamps are
 * written.
 */
const startsOf = (rows: Row[]) => rows.map((r) => Date.parse(String(r.scheduled_at)));

describe('live sessions', () => {
  it('lists a session starting in 30 minutes among the coming ones on a clock in Spain', async () => {
    // Confirms that the zone setting took effect: the offset is negative east of UTC, -60 for
    // Madrid in January. The session starts in 30 minutes, less than that offset, so a local clock
    // time sent as if it were UTC would already be past its start and the list would miss it.
    expect(new Date('2026-01-15T12:00:00').getTimezoneOffset()).toBe(-60);
    const soon = await insertSession({
      title: 'Hoguera en media hora',
      session_type: 'hoguera',
      scheduled_at: new Date(Date.now() + 30 * 60_000).toISOString(),
      meeting_url: 'https://meet.test/media-hora',
    });
    const rows = await new LiveSessionsRepository(ana).getUpcomingSessions();
    expect(rows.map((r) => r.id)).toContain(soon);
    expect(startsOf(rows)).toEqual([...startsOf(rows)].sort((a, b) => a - b));
    expect(rows.every((r) => r.is_cancelled === false)).toBe(true);
  });

  it('lists past sessions only with a recording, latest first, and never a cancelled one', async () => {
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    // Each row breaks just one condition: the cancelled one has a recording, and the unrecorded
    // one is not cancelled. Both started an hour ago, so the time filter cannot be what leaves
    // them out.
    const [cancelled, unrecorded] = await Promise.all([
      insertSession({
        title: 'Cancelada',
        scheduled_at: hourAgo,
        recording_url: 'https://r.test/a',
        is_cancelled: true,
      }),
      insertSession({ title: 'Sin grabar', scheduled_at: hourAgo }),
    ]);
    const rows = await new LiveSessionsRepository(ana).getPastSessions();
    // Without this check, an empty list would pass all the checks below it.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.id)).not.toContain(cancelled);
    expect(rows.map((r) => r.id)).not.toContain(unrecorded);
    expect(rows.every((r) => typeof r.recording_url === 'string')).toBe(true);
    expect(startsOf(rows)).toEqual([...startsOf(rows)].sort((a, b) => b - a));
  });

  it("gives a member a priced session's price as a number and no meeting address", async () => {
    const rows = await new LiveSessionsRepository(ana).getUpcomingSessions();
    const priced = rows.find((r) => r.id === PRICED_SESSION)!;
    expect(priced.price_cents).toBe(1550);
    expect(priced.meeting_url).toBeNull();
    expect(typeof priced.stripe_payment_link).toBe('string');
  });
});
