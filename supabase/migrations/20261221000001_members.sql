-- Members, their administrators, clans and animals.
-- A member's row is created by the backend when the login is created; members
-- edit only their profile columns, never the ones the backend owns.

-- Administrators are recognised by their verified login e-mail, never by
-- members.email (which administrators themselves edit). The deployment fills
-- this table from the same list as the app's setting.
create table public.administrators (
  email text primary key
);
alter table public.administrators enable row level security;
revoke all on public.administrators from anon, authenticated;

create function public.is_admin() returns boolean
language sql stable security definer
set search_path = public, auth
as $$
  select exists (
    select 1
    from auth.users u
    join public.administrators a on lower(a.email) = lower(u.email)
    where u.id = auth.uid()
      and u.email_confirmed_at is not null
      and lower(u.email) = lower(auth.jwt() ->> 'email')
  )
$$;

create table public.members (
  id uuid primary key default gen_random_uuid(),
  -- Null for rows that administrators create before any login exists.
  auth_user_id uuid unique references auth.users (id) on delete cascade,
  name text not null default '',
  email text,
  bio text,
  city text,
  avatar_url text,
  is_founder boolean not null default false,
  has_active_subscription boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
alter table public.members enable row level security;

-- The caller's member id; used by every member-keyed row rule.
create function public.current_member_id() returns uuid
language sql stable security definer
set search_path = public, auth
as $$
  select id from public.members where auth_user_id = auth.uid()
$$;

-- Members only change their profile columns: e-mail, founder and subscription
-- flags, the login link and the id belong to the backend.
revoke insert, update, delete, truncate on public.members from anon, authenticated;
grant update (name, bio, city, avatar_url, updated_at) on public.members to authenticated;

create policy members_select_own_or_admin on public.members
  for select to authenticated
  using (auth_user_id = auth.uid() or (select public.is_admin()));

create policy members_update_own on public.members
  for update to authenticated
  using (auth_user_id = auth.uid())
  with check (auth_user_id = auth.uid());

create table public.member_clans (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  clan text not null,
  created_at timestamptz not null default now(),
  unique (member_id, clan)
);
alter table public.member_clans enable row level security;
revoke insert, update, delete, truncate on public.member_clans from anon, authenticated;

create policy member_clans_select_own on public.member_clans
  for select to authenticated
  using (member_id = (select public.current_member_id()));

create table public.member_animals (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  name text not null,
  species text not null default 'dog',
  breed text,
  -- A date column, so an impossible date is refused instead of stored.
  birth_date date,
  notes text,
  photo_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index member_animals_member_id_idx on public.member_animals (member_id);
alter table public.member_animals enable row level security;

create policy member_animals_select_own on public.member_animals
  for select to authenticated
  using (member_id = (select public.current_member_id()));
create policy member_animals_insert_own on public.member_animals
  for insert to authenticated
  with check (member_id = (select public.current_member_id()));
create policy member_animals_update_own on public.member_animals
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (member_id = (select public.current_member_id()));
create policy member_animals_delete_own on public.member_animals
  for delete to authenticated
  using (member_id = (select public.current_member_id()));
