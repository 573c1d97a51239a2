/*
 * Starts a PostgreSQL in memory through PGlite, fills it with a small schema and sends REST
 * requests straight to handleRest, with no HTTP server between. The bootstrap SQL has to run
 * before the fixture, which uses roles and auth.uid() without creating them, and the catalogue is
 * loaded after both. Each request gets its own transaction under the caller's role and claims.
 * Database and catalogue are shared by all calls on one harness, so a successful write stays
 * visible to later calls unless the caller asks for a rollback.
 */
import { readFileSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { handleRest, loadCatalog } from './index.ts';
import type { Catalog, RestRequest, RestResponse } from './index.ts';

/**
 * The same value serves as member id, as auth_user_id, as owner of a note and as `sub` of the
 * caller, so the fixture rows and the row policies line up without lookups.
 */
export const ANA = '00000000-0000-4000-8000-00000000000a';
export const BRUNO = '00000000-0000-4000-8000-00000000000b';

// A small schema of its own: sections, items with two links to members, comments,
// per-member progress with a composite unique key, row level security on notes.
const FIXTURE = `
create table public.members (
  id uuid primary key default gen_random_uuid(),
  auth_user_id uuid unique,
  name text not null,
  avatar_url text
);
create table public.categories (
  id serial primary key,
  name text not null,
  slug text unique,
  sort_order int
);
create table public.contents (
  id serial primary key,
  title text not null,
  description text,
  category_id int references public.categories (id),
  author_id uuid references public.members (id),
  editor_id uuid references public.members (id),
  published_at timestamptz,
  sort_order int,
  tags text[] not null default '{}',
  data jsonb not null default '{}',
  price numeric,
  created_at timestamptz not null default '2026-12-21 19:00:00+00'
);
create table public.comments (
  id serial primary key,
  content_id int not null references public.contents (id) on delete cascade,
  member_id uuid references public.members (id),
  body text not null
);
create table public.progress (
  member_id uuid not null references public.members (id),
  content_id int not null references public.contents (id),
  status text not null default 'not_started',
  percent int not null default 0,
  unique (member_id, content_id)
);
create table public.notes (
  id serial primary key,
  owner uuid not null default auth.uid(),
  body text not null
);
alter table public.notes enable row level security;
create policy notes_own on public.notes for all to authenticated
  using (owner = auth.uid()) with check (owner = auth.uid());
create policy notes_read on public.notes for select to anon using (true);

create table public.bulk (id int primary key);
insert into public.bulk select generate_series(1, 1500);

create function public.add_them(a int, b int default 10) returns int
language sql immutable as 'select a + b';
create function public.titles_of(p_category int) returns setof text
language sql stable as 'select title from public.contents where category_id = p_category order by id';
create function public.contents_of(p_category int) returns setof public.contents
language sql stable as 'select * from public.contents where category_id = p_category order by id';
create function public.first_content() returns public.contents
language sql stable as 'select * from public.contents order by id limit 1';
create function public.stats() returns table (total int, last_title text)
language sql stable as 'select count(*)::int, max(title) from public.contents';
create function public.touch_note(p_body text) returns void
language sql as 'insert into public.notes (body) values (p_body)';
create function public.refuse() returns int
language plpgsql as $$ begin raise exception 'No se puede' using hint = 'Prueba otra vez'; end $$;

insert into public.members (id, auth_user_id, name, avatar_url) values
  ('${ANA}', '${ANA}', 'Ana', 'a.png'),
  ('${BRUNO}', '${BRUNO}', 'Bruno', null);
insert into public.categories (name, slug, sort_order) values
  ('Perros', 'perros', 2), ('Gatos', 'gatos', null), ('Vacia', 'vacia', 1);
insert into public.contents (title, description, category_id, author_id, editor_id, published_at, sort_order, tags, data, price) values
  ('Paseo del perro', 'Salir a caminar', 1, '${ANA}', '${BRUNO}', '2026-01-02 10:00:00+00', 1, '{a,b}', '{"level": 1, "kind": "video"}', 9.5),
  ('Perro, gato y raton', 'Convivencia', 1, '${BRUNO}', null, null, null, '{b}', '{"level": 2}', 12),
  ('Gatos felices', 'Todo sobre gatos', 2, '${ANA}', null, '2026-01-03 10:00:00+00', 2, '{}', '{}', null),
  ('Sin seccion', null, null, null, null, '2026-01-01 10:00:00+00', 3, '{c}', '{"kind": "pdf"}', 1);
insert into public.comments (content_id, member_id, body) values
  (1, '${ANA}', 'Primero'), (1, '${BRUNO}', 'Segundo'), (1, '${ANA}', 'Tercero'), (3, '${BRUNO}', 'Miau');
insert into public.notes (owner, body) values ('${ANA}', 'nota de Ana'), ('${BRUNO}', 'nota de Bruno');
`;

export interface Harness {
  /**
   * Open to direct SQL as well, which then runs outside the role and claims that `call` sets up.
   */
  db: PGlite;
  /**
   * Loaded once at the start; tables a test needs in it belong in the `extra` SQL of startHarness.
   */
  catalog: Catalog;
  /** One request in its own transaction, rolled back when the reply is an error (or always, with `rollback`). */
  call(
    req: Partial<RestRequest> & { path: string; qs?: string },
    as?: Caller,
    opts?: { rollback?: boolean },
  ): Promise<Reply>;
}

/**
 * `json` is the parsed body. It is null for a reply without a body and also for a body that says
 * null, so `body` is what tells the two apart.
 */
export interface Reply extends RestResponse {
  json: unknown;
}

/**
 * The role becomes both the database role and a claim, so each name must exist as a role in the
 * database. Only an authenticated caller carries a `sub`.
 */
export type Caller = { role: 'anon' } | { role: 'authenticated'; sub: string } | { role: 'service_role' };

export const asAna: Caller = { role: 'authenticated', sub: ANA };
export const anon: Caller = { role: 'anon' };

/**
 * Has the three parts of a JWT, but the last is just the word "signature", so it would fail a
 * signature check. The database role and claims are set separately in `call`, from the same claims
 * object.
 */
function fakeToken(claims: object): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

/** `extra`: more SQL on top of the fixture, run before the catalogue is loaded. */
export async function startHarness(extra = ''): Promise<Harness> {
  const db = await PGlite.create();
  await db.exec(readFileSync(new URL('../bootstrap.sql', import.meta.url), 'utf8'));
  // exec accepts many statements in one string, and `extra` comes last so that it can build on the
  // fixture tables.
  await db.exec(FIXTURE + extra);
  const catalog = await loadCatalog(db);
  return {
    db,
    catalog,
    async call(req, as = asAna, opts = {}) {
      const claims = { ...as, aud: 'authenticated' };
      // `query` wins over `qs` when both are given. The request's headers are spread last and can
      // replace the authorization header, but the role and claims set below still come from `as`.
      const full: RestRequest = {
        method: req.method ?? 'GET',
        path: req.path,
        query: req.query ?? new URLSearchParams(req.qs ?? ''),
        headers: { authorization: `Bearer ${fakeToken(claims)}`, ...req.headers },
        body: req.body,
      };
      const res = await db.transaction(async (tx) => {
        // SET takes no placeholders, so the role is written into the text; the Caller type limits
        // it to three names. LOCAL ends it with the transaction, so the next call does not inherit
        // it.
        await tx.query(`set local role ${as.role}`);
        // The last argument, true, makes the setting local to this transaction, like the role.
        await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
        const r = await handleRest(tx, catalog, full);
        // handleRest can report a failure as a reply rather than throw, so the transaction has to
        // be rolled back by hand. The reply is still returned afterwards.
        if (r.status >= 400 || opts.rollback) await tx.rollback();
        return r;
      });
      return { ...res, json: res.body ? JSON.parse(res.body) : null };
    },
  };
}
