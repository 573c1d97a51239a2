// `npm run bench:backend`: time of typical data API calls over HTTP beside the same SQL run directly on the
// database in this process, and the start-up time of a test instance.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { startTestBackend, type TestBackend } from './testing.ts';

const ROUNDS = 400;
const WARMUP = 50;

function stats(samples: number[]): { median: number; p95: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
}

async function time(fn: (i: number) => Promise<unknown>): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < WARMUP; i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await fn(i);
    samples.push(performance.now() - t);
  }
  return stats(samples);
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

async function main(): Promise<void> {
  const startup = await startupTimes();
  const b = await startTestBackend({ seed: false });
  try {
    const userId = await fixtures(b);
    const signedIn = await b.signIn('bench@lavelmo.test', 'secret-pass-1');
    const token = (await signedIn.auth.getSession()).data.session!.access_token;
    const claims = JSON.stringify((await import('jose')).decodeJwt(token));
    const headers = { apikey: b.anonKey, authorization: `Bearer ${token}`, 'accept-profile': 'public' };
    // A plain keep-alive HTTP client: its own cost stays small beside the server's.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const base = new URL(b.url);
    const rest = (
      path: string,
      init: { method?: string; headers?: Record<string, string>; body?: string } = {},
    ) =>
      new Promise<string>((resolve, reject) => {
        const req = request(
          {
            host: base.hostname,
            port: base.port,
            path: `/rest/v1/${path}`,
            method: init.method ?? 'GET',
            agent,
            headers: { ...headers, ...init.headers },
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () =>
              (res.statusCode ?? 500) < 300
                ? resolve(text)
                : reject(new Error(`${path}: ${res.statusCode} ${text}`)),
            );
          },
        );
        req.on('error', reject);
        req.end(init.body);
      });
    /** The same statement in a transaction under the member's role and claims, without HTTP. */
    const direct = (sql: string, params: unknown[]) =>
      b.db.transaction(async (tx) => {
        await tx.query(
          "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)",
          [claims],
        );
        return tx.query(sql, params);
      });

    const cases: Array<[string, (i: number) => Promise<unknown>, (i: number) => Promise<unknown>]> = [
      [
        'select',
        () => rest(`bench_items?select=id,title&owner=eq.${userId}&order=id.desc&limit=20`),
        () =>
          direct(
            `select coalesce(json_agg(t), '[]') from (select id, title from public.bench_items
             where owner = $1 order by id desc limit 20) t`,
            [userId],
          ),
      ],
      [
        'embedded select',
        () => rest(`bench_items?select=id,title,bench_tags(name)&order=id.desc&limit=20`),
        () =>
          direct(
            `select coalesce(json_agg(t), '[]') from (select i.id, i.title,
               (select coalesce(json_agg(x), '[]') from (select g.name from public.bench_tags g where g.item_id = i.id) x)
               as bench_tags
             from public.bench_items i order by i.id desc limit 20) t`,
            [],
          ),
      ],
      [
        'upsert',
        (i) =>
          rest('bench_items?on_conflict=id', {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'content-profile': 'public',
              prefer: 'resolution=merge-duplicates',
            },
            body: JSON.stringify({ id: 2 * ((i % 50) + 1), owner: userId, title: `t${i}` }),
          }),
        (i) =>
          direct(
            `insert into public.bench_items (id, owner, title) values ($1, $2, $3)
             on conflict (id) do update set owner = excluded.owner, title = excluded.title`,
            [2 * ((i % 50) + 1), userId, `t${i}`],
          ),
      ],
    ];

    const lines = [
      '',
      `Data API, ${ROUNDS} rounds each            HTTP median / p95       direct median / p95    overhead`,
    ];
    for (const [name, http, sql] of cases) {
      const h = await time(http);
      const d = await time(sql);
      lines.push(
        `${name.padEnd(18)}                 ${ms(h.median)} / ${ms(h.p95)}   ${ms(d.median)} / ${ms(d.p95)}   ${ms(h.median - d.median)}`,
      );
    }
    console.log(['Start-up', ...startup.map((l) => `  ${l}`), ...lines].join('\n'));
  } finally {
    await b.stop();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
