// `npm run bench:backend`: time of typical data API calls over HTTP beside the same statements run directly
// on the database in this process, and the start-up time of a test instance.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { QueryOptions, Transaction } from '@electric-sql/pglite';
import type { Caller, Claims } from './jwt.ts';
import { handleRest, loadCatalog, type Catalog, type RestRequest } from './rest/index.ts';
import { startTestBackend, type TestBackend } from './testing.ts';
import { setCaller } from './tx.ts';

const ROUNDS = 400;
/**
 * These first rounds run but are not recorded, so one-time costs such as compilation and cold
 * caches stay out of the figures.
 */
const WARMUP = 50;

/**
 * Sorts a copy and picks by index without interpolation: of 400 samples, the median is index 200
 * and p95 index 380. An empty list would give undefined, so callers must pass at least one sample.
 */
function stats(samples: number[]): { median: number; p95: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
}

const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(9);

async function startupTimes(): Promise<string[]> {
  // The first instance of a process may build the snapshot; later ones only load it.
  const first = performance.now();
  await (await startTestBackend({ seed: false })).stop();
  const firstMs = performance.now() - first;
  const lines = [`first instance of this process   ${ms(firstMs)}`];
  for (const seed of [false, true]) {
    const samples: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      const b = await startTestBackend({ seed });
      samples.push(performance.now() - t);
      await b.stop();
    }
    const s = stats(samples);
    lines.push(
      `test instance (${seed ? 'seeded' : 'no seed'})${seed ? '   ' : '  '}median ${ms(s.median)}   max ${ms(Math.max(...samples))}`,
    );
  }
  return lines;
}

/**
 * Creates 400 items and three tags for each, 1200 in all. Even numbers belong to the returned user
 * and odd ones to random owners, so row level security has 200 foreign items to filter out. The
 * serial ids start at 1 in the new table, which the upsert case relies on.
 */
async function fixtures(b: TestBackend): Promise<string> {
  await b.exec(`
    create table public.bench_items (id serial primary key, owner uuid not null, title text not null,
      created_at timestamptz not null default now());
    create table public.bench_tags (id serial primary key, item_id int not null references public.bench_items (id),
      name text not null);
    create index on public.bench_items (owner);
    create index on public.bench_tags (item_id);
    alter table public.bench_items enable row level security;
    alter table public.bench_tags enable row level security;
    create policy bench_items_own on public.bench_items for all to authenticated
      using (owner = auth.uid()) with check (owner = auth.uid());
    create policy bench_tags_own on public.bench_tags for select to authenticated
      using (exists (select 1 from public.bench_items i where i.id = item_id and i.owner = auth.uid()));`);
  const { userId } = await b.signUp({ email: 'bench@lavelmo.test' });
  await b.sql(
    `insert into public.bench_items (owner, title)
     select case when g % 2 = 0 then $1::uuid else gen_random_uuid() end, 'item ' || g from generate_series(1, 400) g`,
    [userId],
  );
  await b.sql(
    "insert into public.bench_tags (item_id, name) select i.id, 'tag ' || t from public.bench_items i, generate_series(1, 3) t",
  );
  return userId;
}

interface Statement {
  sql: string;
  params: unknown[];
  options: QueryOptions | undefined;
}

/** The statements the data API runs for a request, recorded in a transaction that is rolled back. */
async function statementsOf(b: TestBackend, catalog: Catalog, caller: Caller, req: RestRequest) {
  const recorded: Statement[] = [];
  await b.db.transaction(async (tx) => {
    await setCaller(tx, caller);
    // Inherits everything from tx and overrides query alone, so the handler works as usual while
    // each statement is noted with its parameters and options before it is passed on.
    const recorder: Transaction = Object.create(tx, {
      query: {
        value: (sql: string, params: unknown[] = [], options?: QueryOptions) => {
          recorded.push({ sql, params, options });
          return tx.query(sql, params, options);
        },
      },
    });
    const res = await handleRest(recorder, catalog, req);
    if (res.status >= 300) throw new Error(`${req.path}: ${res.status} ${res.body}`);
    // An empty recording would make the direct side time nothing but the role setup, so it stops
    // the run.
    if (!recorded.length) throw new Error(`${req.path}: no statement was recorded`);
    // Undoes the recorded writes, so that recording an upsert leaves the table as it was.
    await tx.rollback();
  });
  return recorded;
}

interface Case {
  name: string;
  /** The request of round i: path with query, and for writes the body. */
  request(i: number): {
    method: 'GET' | 'POST';
    path: string;
    headers: Record<string, string>;
    body?: string;
  };
}

async function main(): Promise<void> {
  const startup = await startupTimes();
  const b = await startTestBackend({ seed: false });
  try {
    const userId = await fixtures(b);
    const signedIn = await b.signIn('bench@lavelmo.test', 'secret-pass-1');
    const token = (await signedIn.auth.getSession()).data.session!.access_token;
    // decodeJwt reads the claims without verifying the signature; here they only serve to imitate
    // the caller.
    const claims = (await import('jose')).decodeJwt(token) as Claims;
    const caller: Caller = { role: 'authenticated', claims };
    const headers = { apikey: b.anonKey, authorization: `Bearer ${token}`, 'accept-profile': 'public' };
    // A plain keep-alive HTTP client: its own cost stays small beside the server's.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const base = new URL(b.url);
    const rest = (req: ReturnType<Case['request']>) =>
      new Promise<string>((resolve, reject) => {
        const r = request(
          {
            host: base.hostname,
            port: base.port,
            path: `/rest/v1/${req.path}`,
            method: req.method,
            agent,
            headers: { ...headers, ...req.headers },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () =>
              (res.statusCode ?? 500) < 300
                ? resolve(text)
                : reject(new Error(`${req.path}: ${res.statusCode} ${text}`)),
            );
          },
        );
        r.on('error', reject);
        r.end(req.body);
      });

    // The direct side runs the very statements the data API runs for the same request, with the same
    // parameters, in a transaction under the member's role and claims, through PGlite's own query().
    const catalog = await loadCatalog(b.db);
    const recorded = new Map<string, Statement[]>();
    // Caches by the whole request. The two selects send the same request every round and need one
    // recording, while the upsert cycles through 50 bodies and needs 50.
    const statementsFor = async (req: ReturnType<Case['request']>) => {
      const key = JSON.stringify(req);
      let found = recorded.get(key);
      if (!found) {
        // The host is a placeholder that lets URL split path and query; slice then drops the
        // leading slash, leaving "bench_items".
        const url = new URL(`http://bench/${req.path}`);
        found = await statementsOf(b, catalog, caller, {
          method: req.method,
          path: url.pathname.slice(1),
          query: url.searchParams,
          headers: { ...headers, ...req.headers },
          body: req.body,
        });
        recorded.set(key, found);
      }
      return found;
    };
    // The third argument true limits role and claims to this transaction, so nothing carries over
    // to the next. Opening the transaction and setting the role count towards the direct time.
    const direct = (statements: Statement[]) =>
      b.db.transaction(async (tx) => {
        await tx.query(
          "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
          [JSON.stringify(claims)],
        );
        for (const s of statements) await tx.query(s.sql, s.params, s.options);
      });

    const write = { 'content-type': 'application/json', 'content-profile': 'public' };
    const cases: Case[] = [
      {
        name: 'select',
        request: () => ({
          method: 'GET',
          path: `bench_items?select=id,title&owner=eq.${userId}&order=id.desc&limit=20`,
          headers: {},
        }),
      },
      {
        name: 'embedded select',
        // Has no owner filter, so the row policies alone narrow the items and tags to the
        // signed-in user.
        request: () => ({
          method: 'GET',
          path: 'bench_items?select=id,title,bench_tags(name)&order=id.desc&limit=20',
          headers: {},
        }),
      },
      {
        name: 'upsert',
        // The ids run over the even numbers from 2 (i = 0) to 100 (i = 49) and then repeat. Those
        // rows exist and belong to the user, so each request takes the update path and passes the
        // policy; an odd id would hit a foreign row.
        request: (i) => ({
          method: 'POST',
          path: 'bench_items?on_conflict=id',
          headers: { ...write, prefer: 'resolution=merge-duplicates' },
          body: JSON.stringify({ id: 2 * (i % 50) + 2, owner: userId, title: `t${i % 50}` }),
        }),
      },
    ];

    const lines = [
      '',
      `Data API, ${ROUNDS} rounds each            HTTP median / p95       direct median / p95    overhead`,
    ];
    for (const c of cases) {
      // Fills the cache before any timing, as recording runs a transaction of its own. Fifty
      // rounds cover every distinct upsert body.
      for (let i = 0; i < 50; i++) await statementsFor(c.request(i));
      // Both sides alternate round by round, so a busy moment of the machine weighs on both alike.
      const h: number[] = [];
      const d: number[] = [];
      const one = async (side: number[], fn: () => Promise<unknown>, keep: boolean) => {
        const t = performance.now();
        await fn();
        if (keep) side.push(performance.now() - t);
      };
      for (let i = 0; i < WARMUP + ROUNDS; i++) {
        const req = c.request(i);
        // Looked up before the clock starts, so neither side pays for it.
        const statements = await statementsFor(req);
        const keep = i >= WARMUP;
        // Odd rounds start with HTTP and even rounds with the direct side, so neither always
        // profits from caches the other has just warmed.
        if (i % 2) {
          await one(h, () => rest(req), keep);
          await one(d, () => direct(statements), keep);
        } else {
          await one(d, () => direct(statements), keep);
          await one(h, () => rest(req), keep);
        }
      }
      const hs = stats(h);
      const ds = stats(d);
      // The overhead is the difference of the two medians, not the median of the differences per
      // round.
      lines.push(
        `${c.name.padEnd(18)}                 ${ms(hs.median)} / ${ms(hs.p95)}   ${ms(ds.median)} / ${ms(ds.p95)}   ${ms(hs.median - ds.median)}`,
      );
    }
    console.log(['Start-up', ...startup.map((l) => `  ${l}`), ...lines].join('\n'));
  } finally {
    // Runs after a failed case too, so the test instance does not stay behind.
    await b.stop();
  }
}

// Exits explicitly, since open handles such as the idle keep-alive socket could hold the process;
// a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
