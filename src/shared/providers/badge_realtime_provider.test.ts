/*
 * Checks the badge channel end to end without any view: a row inserted through the service client
 * must travel over a live channel into the stream of the right store. Each test signs a member in,
 * starts the channel and waits for the join before it inserts the badges it expects to receive.
 * The tests share one backend but create their own members, and their channels are stopped after
 * each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendClient } from '../../core/backend/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { newMember, SEED_BADGES, signedInStore, TEST_PASSWORD } from '../../test/session';
import type { Row } from '../../core/backend/row';
import type { AppStore } from '../../core/state';
import { badgeChannelName, newBadgeStreamProvider, startBadgeChannel } from './badge_realtime_provider';

const { racha: RACHA, reto: RETO, paseante: PASEANTE, explora: EXPLORA } = SEED_BADGES;

let tb: TestBackend;
let service: SupabaseClient;
const stops: (() => void)[] = [];

beforeAll(async () => {
  tb = await startTestBackend();
  service = tb.serviceClient();
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

afterAll(async () => {
  await tb?.stop();
});

function joinedTopics(client: BackendClient): string[] {
  return client
    .getChannels()
    .filter((c) => c.state === 'joined')
    .map((c) => c.topic);
}

async function waitJoined(client: BackendClient, memberId: string) {
  await vi.waitFor(() => expect(joinedTopics(client)).toEqual([`realtime:${badgeChannelName(memberId)}`]), {
    timeout: 10_000,
  });
}

/**
 * The stream holds only its latest event, so the rows are collected as they come. The null written
 * when a channel closes is skipped, and a value already present when recording starts is not
 * reported.
 */
function record(store: AppStore): Row[] {
  const seen: Row[] = [];
  store.sub(newBadgeStreamProvider, () => {
    const e = store.get(newBadgeStreamProvider);
    if (e) seen.push(e.value);
  });
  return seen;
}

async function earn(memberId: string, badgeId: string) {
  const { error } = await service.from('member_badges').insert({ member_id: memberId, badge_id: badgeId });
  if (error) throw error;
}

describe('badge channel', () => {
  it('delivers an inserted badge to the stream of its member and not of another member', async () => {
    const a = await newMember(tb);
    const b = await newMember(tb);
    const storeA = await signedInStore(a.client);
    stops.push(startBadgeChannel(storeA));
    // `openBadgeChannel` asks `backend()` for the client at the moment it opens, so the first
    // member's channel is joined before the second login starts.
    await waitJoined(a.client, a.id);
    const storeB = await signedInStore(b.client);
    stops.push(startBadgeChannel(storeB));
    await waitJoined(b.client, b.id);
    const seenA = record(storeA);
    const seenB = record(storeB);

    await earn(b.id, RACHA.id);
    await earn(a.id, RETO.id);

    // Waiting for the total instead of each list lets a badge that reached the wrong store end the
    // wait too; the comparisons below then show where it went.
    await vi.waitFor(() => expect(seenA.length + seenB.length).toBe(2), { timeout: 10_000 });
    // Changes arrive in commit order, so anything misrouted would have come by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(seenA).toEqual([expect.objectContaining({ member_id: a.id, badge_id: RETO.id })]);
    expect(seenB).toEqual([expect.objectContaining({ member_id: b.id, badge_id: RACHA.id })]);
  });

  it('follows the member row: removed on sign-out, reopened for the next member', async () => {
    const first = await newMember(tb);
    const second = await newMember(tb);
    const { client } = first;
    const store = await signedInStore(client);
    stops.push(startBadgeChannel(store));
    await waitJoined(client, first.id);
    const seen = record(store);

    await client.auth.signOut();
    await vi.waitFor(() => expect(client.getChannels()).toEqual([]), { timeout: 10_000 });
    expect(store.get(newBadgeStreamProvider)).toBeNull();
    // No channel is open at this point, so RETO must not turn up in `seen`; the exact lists below
    // would reveal it.
    await earn(first.id, RETO.id);

    // Signed in again, then out and straight back in: the channel of the same name opens anew,
    // and the badge earned while signed out is not delivered.
    await client.auth.signInWithPassword({ email: first.email, password: TEST_PASSWORD });
    await waitJoined(client, first.id);
    // Nothing waits between sign-out and sign-in, so the old channel's removal may still be
    // running. `follow` opens the next one only after `removal` settles, as the client would
    // otherwise hand back the old channel under the same name.
    await client.auth.signOut();
    await client.auth.signInWithPassword({ email: first.email, password: TEST_PASSWORD });
    await waitJoined(client, first.id);
    await earn(first.id, RACHA.id);
    await vi.waitFor(() => expect(seen.map((r) => r.badge_id)).toEqual([RACHA.id]), { timeout: 10_000 });

    // Another login on the same client: the channel moves to the new member row.
    await client.auth.signInWithPassword({ email: second.email, password: TEST_PASSWORD });
    await waitJoined(client, second.id);
    // The former member's badge is inserted first on purpose of order: if the old channel still
    // delivered, EXPLORA would arrive ahead of PASEANTE and the list would not equal RACHA,
    // PASEANTE.
    await earn(first.id, EXPLORA.id);
    await earn(second.id, PASEANTE.id);
    await vi.waitFor(() => expect(seen.map((r) => r.badge_id)).toEqual([RACHA.id, PASEANTE.id]), {
      timeout: 10_000,
    });
  });
});
