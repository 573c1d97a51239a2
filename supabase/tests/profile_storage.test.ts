/*
 * Checks what a signed-in member may write to her profile row, her avatar folder and her animals.
 * Two members are signed up once and shared by the tests, one acting and the other mostly serving
 * as the target. Changes therefore carry over from test to test, which is why the profile tests
 * compare with a row read just before the attempt. A refusal is usually checked twice, in the
 * reply and then in what is stored.
 */
import type { BackendClient } from '../../src/core/backend/client.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local-backend/testing';

// The member's own profile row, her folder of the "avatars" bucket and her animals: the backend
// refuses every write outside them.

let tb: TestBackend;
let service: BackendClient;
/**
 * `userId` is the login id and `id` the key of the members row. Storage folders go by `id`, and
 * one case below uploads under `userId` to keep the two from being mixed up.
 */
interface Member {
  client: BackendClient;
  userId: string;
  id: string;
  animalId: string;
}
let ana: Member;
let bea: Member;

/**
 * Adds the animal by direct SQL, so the setup doesn't depend on the insert rule tested below. The
 * name 'Compi' is compared again in the last test.
 */
async function member(name: string): Promise<Member> {
  const { client, userId } = await tb.signUp({ name });
  const [row] = await tb.sql<{ id: string }>('select id from public.members where auth_user_id = $1', [
    userId,
  ]);
  const [animal] = await tb.sql<{ id: string }>(
    "insert into public.member_animals (member_id, name) values ($1, 'Compi') returning id",
    [row.id],
  );
  return { client, userId, id: row.id, animalId: animal.id };
}

beforeAll(async () => {
  tb = await startTestBackend({ seed: false });
  service = tb.serviceClient();
  [ana, bea] = await Promise.all([member('Ana'), member('Bea')]);
});

afterAll(async () => {
  await tb?.stop();
});

/**
 * Reads the whole row, so a before-and-after comparison notices a change in any column.
 */
const memberRow = async (id: string) => (await tb.sql('select * from public.members where id = $1', [id]))[0];

describe('members', () => {
  it('lets a member change the five profile columns of her own row', async () => {
    // `updated_at` is one of the five columns sent, though the stored value isn't compared below.
    // `select('id')` makes the reply list the rows changed; without it, a match on no row would
    // look like success.
    const { data, error } = await ana.client
      .from('members')
      .update({
        name: 'Ana B',
        bio: 'Hola',
        city: 'Leon',
        avatar_url: 'http://x/a.png',
        updated_at: '2026-12-26T10:00:00',
      })
      .eq('id', ana.id)
      .select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: ana.id }]);
    expect(await memberRow(ana.id)).toMatchObject({
      name: 'Ana B',
      bio: 'Hola',
      city: 'Leon',
      avatar_url: 'http://x/a.png',
    });
  });

  // The filter names her own row, so the refusal must come from the column. These updates fail
  // with a permission error, whereas one aimed at another member's row simply matches nothing.
  it.each([
    ['the founder flag', { is_founder: true }],
    ['the subscription flag', { has_active_subscription: true }],
    ['the e-mail', { email: 'otra@lavelmo.test' }],
    ['the login link', { auth_user_id: '00000000-0000-4000-8000-000000000000' }],
  ])('refuses %s', async (_case, change) => {
    const before = await memberRow(ana.id);
    const { error } = await ana.client.from('members').update(change).eq('id', ana.id).select('id');
    expect(error?.code).toBe('42501');
    expect(await memberRow(ana.id)).toEqual(before);
  });

  it("matches no row of another member's, which stays untouched", async () => {
    const before = await memberRow(bea.id);
    const { data, error } = await ana.client
      .from('members')
      .update({ name: 'Intrusa' })
      .eq('id', bea.id)
      .select('id');
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(await memberRow(bea.id)).toEqual(before);
  });
});

describe('the avatars bucket', () => {
  const bytes = (...xs: number[]) => new Uint8Array(xs);
  // With `upsert` a second upload to the same path replaces the file instead of failing as a
  // duplicate. One byte is enough by default, since the refusals turn on path and declared type.
  const upload = (who: BackendClient, path: string, contentType = 'image/png', body: Uint8Array = bytes(1)) =>
    who.storage.from('avatars').upload(path, body, { contentType, cacheControl: '3600', upsert: true });
  // Looks in the storage table itself: an empty list means that no object was recorded under that
  // path.
  const stored = async (path: string) =>
    tb.sql('select 1 from storage.objects where bucket_id = $1 and name = $2', ['avatars', path]);

  // Paths are functions because this table is built before beforeAll has set the members. Names
  // that pass in the later test are `avatar` or the id of her own animal, directly inside her
  // folder.
  it.each([
    ["another member's folder", () => `${bea.id}/avatar.png`, 'image/png'],
    ['her login id as the folder', () => `${ana.userId}/avatar.png`, 'image/png'],
    ["another member's animal", () => `${ana.id}/${bea.animalId}.png`, 'image/png'],
    ['a name the app never gives', () => `${ana.id}/notas.png`, 'image/png'],
    ['a nested name', () => `${ana.id}/x/avatar.png`, 'image/png'],
    ['an upper-case extension', () => `${ana.id}/avatar.PNG`, 'image/png'],
    ['an SVG under an SVG name', () => `${ana.id}/avatar.svg`, 'image/svg+xml'],
    ['an SVG under an image name', () => `${ana.id}/avatar.png`, 'image/svg+xml'],
    ['an HTML page', () => `${ana.id}/avatar.png`, 'text/html'],
  ])('refuses %s', async (_case, path, type) => {
    const { error } = await upload(ana.client, path(), type);
    expect(error).not.toBeNull();
    // Holds only while no test stores a file under these names: the successful uploads use .jpg
    // and .jpeg, and the anonymous and oversized ones .gif and .webp.
    expect(await stored(path())).toEqual([]);
  });

  it('refuses an anonymous upload and one above the size limit', async () => {
    expect((await upload(tb.client(), `${ana.id}/avatar.gif`, 'image/gif')).error).not.toBeNull();
    const [bucket] = await tb.sql<{ file_size_limit: string }>(
      "select file_size_limit from storage.buckets where id = 'avatars'",
    );
    // One byte over the limit read from the bucket, so the test follows along if the limit
    // changes.
    const tooBig = new Uint8Array(Number(bucket.file_size_limit) + 1);
    expect((await upload(ana.client, `${ana.id}/avatar.webp`, 'image/webp', tooBig)).error).not.toBeNull();
    expect(await stored(`${ana.id}/avatar.gif`)).toEqual([]);
    expect(await stored(`${ana.id}/avatar.webp`)).toEqual([]);
  });

  it("overwrites her own avatar and her animal's photo, served publicly with the stored type", async () => {
    // 'image/jpg' is not the registered name for JPEG, yet it must be accepted and served back
    // unchanged.
    for (const [path, type] of [
      [`${ana.id}/avatar.jpg`, 'image/jpg'],
      [`${ana.id}/${ana.animalId}.jpeg`, 'image/jpeg'],
    ]) {
      expect((await upload(ana.client, path, type, bytes(1))).error).toBeNull();
      // The second body differs in length and content, so the first one, if still served, would
      // fail the comparison.
      expect((await upload(ana.client, path, type, bytes(2, 3))).error).toBeNull();
      const res = await fetch(ana.client.storage.from('avatars').getPublicUrl(path).data.publicUrl);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(2, 3));
    }
    // Removing another member's file gives an empty list, so the table is checked to see that the
    // file is still there.
    const { data } = await bea.client.storage.from('avatars').remove([`${ana.id}/avatar.jpg`]);
    expect(data).toEqual([]);
    expect(await stored(`${ana.id}/avatar.jpg`)).toHaveLength(1);
  });
});

describe('member_animals', () => {
  it("keeps another member's animals from being read, changed or deleted", async () => {
    const read = await ana.client.from('member_animals').select('id').eq('id', bea.animalId);
    expect(read.data).toEqual([]);
    const changed = await ana.client
      .from('member_animals')
      .update({ name: 'X' })
      .eq('id', bea.animalId)
      .select('id');
    expect(changed.data).toEqual([]);
    // Here the animal is her own, so the update does find the row; it is the new owner that gets
    // refused, hence an error instead of an empty list.
    const moved = await ana.client
      .from('member_animals')
      .update({ member_id: bea.id })
      .eq('id', ana.animalId);
    expect(moved.error).not.toBeNull();
    const deleted = await ana.client.from('member_animals').delete().eq('id', bea.animalId).select('id');
    expect(deleted.data).toEqual([]);
    const added = await ana.client.from('member_animals').insert({ member_id: bea.id, name: 'Intrusa' });
    expect(added.error).not.toBeNull();

    // Read with the service client, as the acting member can't see this row. `single()` yields no
    // data if the row is gone, so this one comparison covers the delete, the rename and the owner.
    const { data } = await service
      .from('member_animals')
      .select('member_id, name')
      .eq('id', bea.animalId)
      .single();
    expect(data).toEqual({ member_id: bea.id, name: 'Compi' });
  });
});
