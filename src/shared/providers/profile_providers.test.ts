/*
 * Checks, against a test backend, which animals `myAnimalsProvider` yields, in what order and with
 * which columns. Each test sets the backend client first, then starts the auth listener on a new
 * store and awaits the provider's future, because the provider depends on the member row of the
 * signed-in user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing';
import { setBackend } from '../../core/backend/client';
import { createStore } from '../../core/state';
import { startAuthListener } from './auth_provider';
import { myAnimalsProvider } from './profile_providers';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
});

afterAll(async () => {
  await tb?.stop();
});

/**
 * Animals refer to the `members` row id, not to the auth user id that `signUp` returns, so it has
 * to be looked up.
 */
async function memberIdOf(userId: string): Promise<string> {
  const rows = await tb.sql<{ id: string }>('select id from public.members where auth_user_id = $1', [
    userId,
  ]);
  return rows[0].id;
}

describe('myAnimalsProvider', () => {
  it("yields every column of the member's own animals, newest first", async () => {
    const me = await tb.signUp({ name: 'Ana' });
    const other = await tb.signUp({ name: 'Otra' });
    const myId = await memberIdOf(me.userId);
    // Inserted one request after another so that `Segunda` is created later and comes first.
    for (const name of ['Primera', 'Segunda']) {
      const { error } = await me.client
        .from('member_animals')
        .insert({ member_id: myId, name, species: 'dog' });
      expect(error).toBeNull();
    }
    // Belongs to somebody else; the exact list of names below would show it if the member filter
    // were missing.
    await other.client
      .from('member_animals')
      .insert({ member_id: await memberIdOf(other.userId), name: 'Ajena' });

    setBackend(me.client);
    const store = createStore();
    await startAuthListener(store, me.client);
    const animals = await store.get(myAnimalsProvider.future);

    expect(animals.map((a) => a.name)).toEqual(['Segunda', 'Primera']);
    expect(Object.keys(animals[0])).toEqual(
      expect.arrayContaining(['id', 'member_id', 'species', 'breed', 'birth_date', 'created_at']),
    );
  });

  // Without a user the member row is null, and the provider returns its empty list before it
  // builds a query.
  it('is an empty list when nobody is signed in', async () => {
    const client = tb.client();
    setBackend(client);
    const store = createStore();
    await startAuthListener(store, client);
    expect(await store.get(myAnimalsProvider.future)).toEqual([]);
  });
});
