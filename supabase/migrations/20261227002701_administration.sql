-- Administration: the members the hub counts as active, administrators' reads over every
-- member's subscriptions and progress, their writes of the library, and the local video store.

-- Members who are not founders and hold a running subscription ("active" or "trial", the period
-- not yet over). Founders stay outside, so all members minus these minus the founders are the
-- former members, never a negative figure. The view runs with the caller's rights: a plain view
-- runs with its owner's and would list every member to any login.
create view public.active_members with (security_invoker = true) as
  select m.id
  from public.members m
  where not m.is_founder
    and exists (
      select 1 from public.subscriptions s
      where s.member_id = m.id
        and s.status in ('active', 'trial')
        and s.current_period_end >= now()
    );
revoke all on public.active_members from public, anon, authenticated;
grant select on public.active_members to authenticated;

-- Administrators count over every member; members' own reads filter by their member id.
create policy subscriptions_select_admin on public.subscriptions
  for select to authenticated
  using ((select public.is_admin()));
create policy content_progress_select_admin on public.content_progress
  for select to authenticated
  using ((select public.is_admin()));

-- The content editor inserts, updates and deletes items. Progress, votes, attachments and the
-- comment topic go with a deleted item; a linked exercise stays, unlinked.
grant insert (title, slug, description, category_id, content_type, video_url, published_at)
  on public.contents to authenticated;
grant update (slug) on public.contents to authenticated;
grant delete on public.contents to authenticated;
create policy contents_insert_admin on public.contents
  for insert to authenticated
  with check ((select public.is_admin()));
create policy contents_delete_admin on public.contents
  for delete to authenticated
  using ((select public.is_admin()));

-- Videos uploaded through the server-side functions: created by "upload-video", filled once by
-- "upload-video-file". Administrators read them; only the functions write.
create table public.videos (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  description text not null default '',
  category_id uuid references public.categories (id) on delete set null,
  content_type text not null,
  publish boolean not null default false,
  created_by uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  -- Null until the bytes have arrived; a filled video takes no second upload.
  uploaded_at timestamptz,
  size_bytes bigint
);
alter table public.videos enable row level security;
revoke all on public.videos from anon, authenticated;
grant select on public.videos to authenticated;
grant all on public.videos to service_role;
create policy videos_select_admin on public.videos
  for select to authenticated
  using ((select public.is_admin()));

-- Served at public addresses, as the video service's embeds are; nobody writes here but the
-- functions (no policy for members).
insert into storage.buckets (id, name, public)
values ('videos', 'videos', true)
on conflict (id) do update set public = excluded.public;
