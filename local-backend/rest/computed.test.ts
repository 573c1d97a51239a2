/*
 * Runs REST requests against a database where SQL functions taking a table's row serve as embeds
 * in `select=`. The harness is started once with the extra SQL in CARDS and shared by the tests,
 * so they all see the same rows. Since `members` is both a table under a row policy and a function
 * name, the names that come back show which of the two answered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './test-fixture.ts';
import type { Harness } from './test-fixture.ts';

// Members read only their own row; a card view and functions named `members` hand out names.
const CARDS = `
alter table public.members enable row level security;
create policy members_own on public.members for select to authenticated using (auth_user_id = auth.uid());
create view public.member_cards as select id, name from public.members;
grant select on public.member_cards to authenticated;
create function public.members(public.comments) returns setof public.member_cards
language sql stable rows 1 as 'select * from public.member_cards where id = $1.member_id';
create function public.members(public.contents) returns setof public.member_cards
language sql stable rows 1 as 'select * from public.member_cards where id = $1.author_id';
create function public.recent_comments(public.contents) returns setof public.comments
language sql stable as 'select * from public.comments where content_id = $1.id order by id desc limit 2';
`;

let h: Harness;
beforeAll(async () => {
  h = await startHarness(CARDS);
});

describe('computed relationships', () => {
  // In the first case Bruno's name appears beside Ana's, which the own-row policy on `members`
  // would not allow through the foreign key. In the second, content 1 has three comments and the
  // function's `order by id desc limit 2` leaves Tercero and Segundo. In the third, `!inner` drops
  // the comments whose author fails the filter.
  it.each([
    [
      'override the foreign key of the same name, under an alias and nested',
      'contents',
      'select=id,author:members(name),comments(body,members(name))&id=eq.1&comments.order=id',
      [
        {
          id: 1,
          author: { name: 'Ana' },
          comments: [
            { body: 'Primero', members: { name: 'Ana' } },
            { body: 'Segundo', members: { name: 'Bruno' } },
            { body: 'Tercero', members: { name: 'Ana' } },
          ],
        },
      ],
    ],
    [
      'a set without rows 1 embeds an array',
      'contents',
      'select=id,recent_comments(body)&id=eq.1',
      [{ id: 1, recent_comments: [{ body: 'Tercero' }, { body: 'Segundo' }] }],
    ],
    [
      'a missing row embeds null, and a filter on the embed applies',
      'comments',
      'select=body,author:members!inner(name)&author.name=eq.Bruno&order=id',
      [{ body: 'Segundo' }, { body: 'Miau' }].map((c) => ({ ...c, author: { name: 'Bruno' } })),
    ],
  ])('%s', async (_name, path, qs, expected) => {
    const r = await h.call({ path, qs });
    expect([r.status, r.json]).toEqual([200, expected]);
  });

  // `auth_user_id` exists on the `members` table but not on `member_cards`, the row type the
  // function returns, so the request fails with Postgres's undefined-column code.
  it('embeds only the columns of what the function returns', async () => {
    const r = await h.call({ path: 'comments', qs: 'select=body,author:members(auth_user_id)' });
    expect([r.status, (r.json as { code: string }).code]).toEqual([400, '42703']);
  });

  it('a hint still reaches the table through its foreign key, under its row rules', async () => {
    const r = await h.call({
      path: 'contents',
      qs: 'select=id,author:members!contents_author_id_fkey(name)&id=in.(1,2)&order=id',
    });
    // Content 2 is still listed, but its author's row is hidden by the policy, so the embed is
    // null instead of the name a card would give.
    expect(r.json).toEqual([
      { id: 1, author: { name: 'Ana' } },
      { id: 2, author: null },
    ]);
  });

  it('works on the rows a write returns', async () => {
    // The rollback matters because the harness is shared: a kept comment by Bruno would add a
    // third row to the filtered case above, which expects exactly two.
    const r = await h.call(
      {
        method: 'POST',
        path: 'comments',
        qs: 'select=body,author:members(name)',
        headers: { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' },
        body: JSON.stringify({
          content_id: 3,
          member_id: '00000000-0000-4000-8000-00000000000b',
          body: 'Hola',
        }),
      },
      undefined,
      { rollback: true },
    );
    // A bare object instead of an array, because the Accept header asks for the single-object
    // type.
    expect([r.status, r.json]).toEqual([201, { body: 'Hola', author: { name: 'Bruno' } }]);
  });
});
