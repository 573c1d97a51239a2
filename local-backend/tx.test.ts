/*
 * Holds queryText and TxRunner to the behaviour of PGlite's own tx.query: the same results, the
 * same errors, and the right caller for each statement. One in-memory database and one runner are
 * shared by the tests, with a fixture table whose row level security ties rows to the caller's id.
 * The comparison cases run a statement once in a plain transaction and once through the runner,
 * then roll both back, so neither run sees the other's rows. The last test is the one that
 * commits, to show that written rows persist.
 */
import type { Transaction } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase, type Database } from './db.ts';
import type { Caller } from './jwt.ts';
import { queryText, setCaller, TxRunner } from './tx.ts';

let db: Database;
let runner: TxRunner;

const ANA = '00000000-0000-4000-8000-0000000000a1';
const BEA = '00000000-0000-4000-8000-0000000000b2';
/**
 * The id goes into claims.sub because setCaller reads it from there; the authenticated role is the
 * one the fixture's grant and policy name.
 */
const member = (sub: string): Caller => ({
  role: 'authenticated',
  claims: { role: 'authenticated', sub, email: `${sub}@lavelmo.test` },
});

beforeAll(async () => {
  db = await openMemoryDatabase({ seed: false });
  // The owner default lets the cases insert without naming an owner and still pass the policy's
  // check. The grant is needed as well, since a policy only narrows privileges the role already
  // has.
  await db.exec(`
    create table public.tx_items (id serial primary key, owner uuid not null default auth.uid(), title text,
      qty int, price numeric, done boolean, tags text[], data jsonb, at timestamptz);
    alter table public.tx_items enable row level security;
    grant all on public.tx_items to authenticated;
    create policy tx_items_own on public.tx_items for all to authenticated
      using (owner = auth.uid()) with check (owner = auth.uid());`);
  runner = new TxRunner(db);
});

afterAll(async () => {
  // db is still undefined if opening it failed in beforeAll.
  await db?.close();
});

/** A statement through tx.query in a plain transaction and through queryText in a request's one. */
async function bothWays(sql: string, params: (string | null)[], caller: Caller | null) {
  // This transaction does not come from the runner, so setCaller sends its settings at once. Type
  // 25 is text, the type queryText declares for its parameters.
  const plain = db.transaction(async (tx) => {
    await setCaller(tx, caller);
    const r = await tx.query(sql, params, { paramTypes: params.map(() => 25) });
    await tx.rollback();
    return r;
  });
  // Here the caller settings wait and travel in the same pass as the statement; commit: false
  // undoes its writes.
  const fast = runner.run(caller, async (tx) => ({ value: await queryText(tx, sql, params), commit: false }));
  return Promise.all([plain, fast]);
}

describe('statements with text parameters', () => {
  // The returning lists leave out id: a rollback does not give back sequence values, so the two
  // runs would get different ids.
  it.each<[string, string, (string | null)[]]>([
    [
      'typed columns, a multibyte and an empty parameter',
      `insert into public.tx_items (title, qty, price, done, tags, data, at)
       values ($1, $2::int, $3::numeric, $4::boolean, $5::text[], $6::jsonb, $7::timestamptz)
       returning owner, title, qty, price, done, tags, data, at`,
      ['Ñandú «€» 🐢', '7', '12.50', 'true', '{a,"b c"}', '{"k":[1,null,"ü"]}', '2026-12-21T19:00:00Z'],
    ],
    ['a null parameter', 'insert into public.tx_items (title) values ($1) returning title, qty', [null]],
    ['no parameters, no rows', 'select 1 as one where false', []],
    ['a write without rows back', "update public.tx_items set title = $1 where title = 'x'", ['y']],
    ['a statement that is not a query', "select set_config('app.x', $1, true)", ['']],
  ])('%s: the same rows, fields and counts as tx.query', async (_name, sql, params) => {
    const [plain, fast] = await bothWays(sql, params, member(ANA));
    expect(fast).toEqual(plain);
  });

  // The cases fail in different places: parsing, converting a value, and the policy check, where
  // ANA tries to insert a row owned by BEA.
  it.each<[string, string, (string | null)[]]>([
    ['a syntax error', 'selec 1', []],
    ['a bad value', 'select $1::int', ['doce']],
    ['a row the rules refuse', 'insert into public.tx_items (owner) values ($1::uuid)', [BEA]],
  ])('%s: the same error as tx.query, and the transaction stays unusable', async (_name, sql, params) => {
    let plain: unknown;
    await db.transaction(async (tx) => {
      await setCaller(tx, member(ANA));
      // Catching the error as a value lets the callback go on to its rollback.
      plain = await tx.query(sql, params, { paramTypes: params.map(() => 25) }).catch((e: unknown) => e);
      await tx.rollback();
    });
    const fast = await runner.run(member(ANA), async (tx) => {
      const error = await queryText(tx, sql, params).catch((e: unknown) => e);
      const afterwards = await queryText(tx, 'select 1').catch((e: unknown) => e);
      return { value: { error, afterwards }, commit: false };
    });
    // Compares chosen fields, not whole error objects; query and params are the ones runPass
    // attaches to the failed statement itself.
    const pick = (e: unknown) => {
      const { code, message, position, query, params } = e as Record<string, unknown>;
      return { code, message, position, query, params };
    };
    expect(pick(fast.error)).toEqual(pick(plain));
    // Without this check, two runs that both succeeded would match with an undefined code. An
    // SQLSTATE has five characters.
    expect(pick(fast.error).code).toMatch(/^[0-9A-Z]{5}$/);
    // 25P02 is Postgres refusing further statements in a transaction that has already failed.
    expect((fast.afterwards as { code?: string }).code).toBe('25P02');
  });
});

describe('the caller of a request transaction', () => {
  const whoSql = 'select current_user::text as role, auth.uid()::text as uid';
  // queryText takes waiting caller settings along in its own pass, while the other three send them
  // first through trackedTx's wrappers. Each way must therefore be tried as the first statement.
  const ways: Array<[string, (tx: Transaction) => Promise<Record<string, unknown>>]> = [
    ['queryText', async (tx) => (await queryText<Record<string, unknown>>(tx, whoSql)).rows[0]],
    ['query', async (tx) => (await tx.query<Record<string, unknown>>(whoSql)).rows[0]],
    [
      'sql',
      async (tx) =>
        (await tx.sql<Record<string, unknown>>`select current_user::text as role, auth.uid()::text as uid`)
          .rows[0],
    ],
    ['exec', async (tx) => (await tx.exec(whoSql))[0].rows[0] as Record<string, unknown>],
  ];

  it.each(ways)(
    'applies to the first statement sent through %s, and to a caller switched later',
    async (_n, who) => {
      const seen = await runner.run(member(ANA), async (tx) => {
        const first = await who(tx);
        await setCaller(tx, member(BEA));
        const second = await who(tx);
        // A null caller sets the role to none, which returns to the session's own user, and
        // empties the claims; hence postgres with a null uid below.
        await setCaller(tx, null);
        const third = await who(tx);
        return { value: [first, second, third], commit: false };
      });
      expect(seen.map((r) => [r.role, r.uid])).toEqual([
        ['authenticated', ANA],
        ['authenticated', BEA],
        ['postgres', null],
      ]);
    },
  );

  it('commits a transaction that ran no statement, and rows written under the caller are theirs', async () => {
    // With no statement run, the caller settings are still queued at the end, and the commit must
    // work without them.
    expect(await runner.run(member(ANA), async () => ({ value: 'none', commit: true }))).toBe('none');
    await runner.run(member(BEA), async (tx) => ({
      value: await queryText(tx, "insert into public.tx_items (title) values ('de Bea')"),
      commit: true,
    }));
    // A separate transaction shows that the insert was committed; its owner came from the column
    // default under BEA's claims.
    const mine = await runner.run(member(BEA), async (tx) => ({
      value: (
        await queryText<{ title: string; owner: string }>(
          tx,
          'select title, owner::text from public.tx_items',
        )
      ).rows,
      commit: true,
    }));
    expect(mine).toEqual([{ title: 'de Bea', owner: BEA }]);
  });
});
