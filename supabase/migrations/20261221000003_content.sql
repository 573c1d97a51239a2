-- The content library: sections, items and each member's completion.

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique,
  name text not null,
  description text,
  icon_name text,
  color text check (color ~ '^#[0-9A-Fa-f]{6}$'),
  sort_order integer,
  created_at timestamptz not null default now()
);
alter table public.categories enable row level security;
revoke insert, update, delete, truncate on public.categories from anon, authenticated;

create policy categories_select_members on public.categories
  for select to authenticated
  using (true);

create table public.contents (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  slug text,
  description text,
  body_html text,
  content_type text not null default 'article',
  category_id uuid references public.categories (id) on delete set null,
  video_url text,
  video_duration_seconds integer,
  thumbnail_url text,
  -- Null means unpublished.
  published_at timestamptz,
  sort_order integer,
  created_at timestamptz not null default now()
);
create index contents_category_id_idx on public.contents (category_id);
alter table public.contents enable row level security;
revoke insert, update, delete, truncate on public.contents from anon, authenticated;

-- Members see published items; administrators also see drafts.
create policy contents_select_published on public.contents
  for select to authenticated
  using (published_at is not null or (select public.is_admin()));

create table public.content_progress (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  content_id uuid not null references public.contents (id) on delete cascade,
  status text not null default 'not_started' check (status in ('completed', 'not_started')),
  progress_percent integer not null default 0 check (progress_percent between 0 and 100),
  completed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (member_id, content_id)
);
create index content_progress_content_id_idx on public.content_progress (content_id);
alter table public.content_progress enable row level security;
revoke delete, truncate on public.content_progress from anon, authenticated;

-- Read without a member filter by the app, so strictly the caller's own rows.
create policy content_progress_select_own on public.content_progress
  for select to authenticated
  using (member_id = (select public.current_member_id()));
create policy content_progress_insert_own on public.content_progress
  for insert to authenticated
  with check (member_id = (select public.current_member_id()));
create policy content_progress_update_own on public.content_progress
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (member_id = (select public.current_member_id()));
