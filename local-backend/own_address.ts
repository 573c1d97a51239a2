// The demo data names this backend's files (avatars, covers, lesson videos, certificates) by full
// address, written for the default one. A backend that listens elsewhere (another port, a second
// copy beside `npm start`, a data folder started before on another port) rewrites the addresses of
// its previous origin to its own when it starts, so that every seeded picture and file still loads.
import type { Database } from './db.ts';
import { DEFAULT_PORT } from './config.ts';

/** The origin the seed writes. */
export const SEED_ORIGIN = `http://127.0.0.1:${DEFAULT_PORT}`;

// Kept out of the API's schemas; only the backend itself reads it.
const SETUP = `
create schema if not exists local_backend;
revoke all on schema local_backend from public;
create table if not exists local_backend.own_address (
  only_row boolean primary key default true check (only_row),
  origin text not null
);
create or replace function local_backend.rewrite_origin(p_from text, p_to text) returns void
language plpgsql as $$
declare
  t record;
begin
  -- One statement per table, over all its text and json columns.
  for t in
    select n.nspname as s, c.relname as n,
      string_agg(case when a.atttypid = 'jsonb'::regtype
        then format('%I = case when strpos(%I::text, $1) > 0 then replace(%I::text, $1, $2)::jsonb else %I end',
          a.attname, a.attname, a.attname, a.attname)
        else format('%I = case when strpos(%I, $1) > 0 then replace(%I, $1, $2) else %I end',
          a.attname, a.attname, a.attname, a.attname)
        end, ', ') as sets,
      string_agg(format('strpos(%I%s, $1) > 0', a.attname,
        case when a.atttypid = 'jsonb'::regtype then '::text' else '' end), ' or ') as hit
    from pg_catalog.pg_attribute a
    join pg_catalog.pg_class c on c.oid = a.attrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where c.relkind in ('r', 'p') and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
      and a.atttypid in ('text'::regtype, 'varchar'::regtype, 'jsonb'::regtype)
      and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast', 'local_backend', 'supabase_migrations')
    group by n.nspname, c.relname
  loop
    execute format('update %I.%I set %s where %s', t.s, t.n, t.sets, t.hit) using p_from, p_to;
  end loop;
end
$$;`;

/**
 * Points the stored addresses of this backend's previous origin (the seed's, the first time) at
 * `origin`. Triggers stay quiet: the rows keep their stamps and nobody is notified of a move.
 */
export async function followOwnAddress(db: Database, origin: string): Promise<void> {
  await db.exec(SETUP);
  const previous =
    (await db.query<{ origin: string }>('select origin from local_backend.own_address')).rows[0]?.origin ??
    SEED_ORIGIN;
  if (previous === origin) return;
  await db.transaction(async (tx) => {
    await tx.query("set local session_replication_role = 'replica'");
    // With the slash: the origin on port 5432 must not match the one on 54321.
    await tx.query('select local_backend.rewrite_origin($1, $2)', [`${previous}/`, `${origin}/`]);
    await tx.query(
      `insert into local_backend.own_address (origin) values ($1)
       on conflict (only_row) do update set origin = excluded.origin`,
      [origin],
    );
  });
}
