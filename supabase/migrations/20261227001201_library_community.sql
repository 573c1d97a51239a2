-- The content library and the community: attachments, exercises, votes, the
-- forum, live sessions, monthly challenges, member discounts and milestones,
-- with the row rules that protect them.

-- An address the app opens: empty, or http(s) without blanks.
create function public.is_web_address(value text) returns boolean
language sql immutable
set search_path = ''
as $$
  select value is null or value = '' or value ~* '^https?://[^[:space:]]+$'
$$;

-- Whether the caller's member has a running subscription: "active" or "trial"
-- and the period not yet over (the rule the app's subscription gate applies).
create function public.has_running_subscription() returns boolean
language sql stable security definer
set search_path = public
as $$
  select exists (
    select 1
    from public.subscriptions s
    where s.member_id = public.current_member_id()
      and s.status in ('active', 'trial')
      and s.current_period_end >= now()
  )
$$;
revoke execute on function public.has_running_subscription() from public, anon;
grant execute on function public.has_running_subscription() to authenticated;

-- ---------- the library ----------

-- Paid items are read only with a running subscription; administrators read everything.
drop policy contents_select_published on public.contents;
create policy contents_select_subscribed on public.contents
  for select to authenticated
  using (
    (published_at is not null and (select public.has_running_subscription()))
    or (select public.is_admin())
  );

alter table public.contents
  add constraint contents_video_url_web check (public.is_web_address(video_url));

-- Administrators edit items and sections in place; the columns are all they may touch here.
grant update (title, description, content_type, category_id, video_url, published_at, sort_order)
  on public.contents to authenticated;
create policy contents_update_admin on public.contents
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));

grant update (name, description) on public.categories to authenticated;
create policy categories_update_admin on public.categories
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));

-- Exchanges the order of two items in one statement, so a failure never
-- leaves both with the same order. Items without an order count as 9999.
create function public.swap_content_order(first_content_id uuid, second_content_id uuid) returns void
language plpgsql security definer
set search_path = public
as $$
declare
  changed integer;
begin
  if not public.is_admin() then
    raise exception 'only administrators reorder content' using errcode = '42501';
  end if;
  with pair as (
    select a.id as a_id, b.id as b_id,
           coalesce(a.sort_order, 9999) as a_order, coalesce(b.sort_order, 9999) as b_order
    from public.contents a, public.contents b
    where a.id = first_content_id and b.id = second_content_id
  )
  update public.contents c
  set sort_order = case when c.id = pair.a_id then pair.b_order else pair.a_order end
  from pair
  where c.id in (pair.a_id, pair.b_id);
  get diagnostics changed = row_count;
  if changed = 0 then
    raise exception 'content not found' using errcode = 'P0002';
  end if;
end
$$;
revoke execute on function public.swap_content_order(uuid, uuid) from public, anon;
grant execute on function public.swap_content_order(uuid, uuid) to authenticated;

-- Published items per section and how many of them the caller completed:
-- counts only, so a member's progress never needs the items themselves.
create function public.published_content_totals()
returns table (category_id uuid, total integer, completed integer)
language sql stable security definer
set search_path = public
as $$
  select c.category_id, count(*)::integer, count(p.content_id)::integer
  from public.contents c
  left join public.content_progress p
    on p.content_id = c.id
   and p.member_id = public.current_member_id()
   and p.status = 'completed'
  where c.published_at is not null
  group by c.category_id
$$;
revoke execute on function public.published_content_totals() from public, anon;
grant execute on function public.published_content_totals() to authenticated;

create table public.content_media (
  id uuid primary key default gen_random_uuid(),
  content_id uuid not null references public.contents (id) on delete cascade,
  media_type text,
  file_url text check (public.is_web_address(file_url)),
  file_name text,
  sort_order integer,
  created_at timestamptz not null default now()
);
create index content_media_content_id_idx on public.content_media (content_id);
alter table public.content_media enable row level security;
revoke insert, update, delete, truncate on public.content_media from anon, authenticated;

-- The item's own rule decides: attachments of items the caller may read.
create policy content_media_select_readable on public.content_media
  for select to authenticated
  using (exists (select 1 from public.contents c where c.id = content_media.content_id));

-- Interactive exercises, attached to a library item or to a lesson.
create table public.activities (
  id uuid primary key default gen_random_uuid(),
  activity_type text not null,
  title text not null default '',
  description text,
  json_data jsonb not null default '{}'::jsonb,
  content_id uuid references public.contents (id) on delete set null,
  -- The course lesson the exercise belongs to; the courses schema adds its reference.
  lesson_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index activities_content_id_idx on public.activities (content_id);
create index activities_lesson_id_idx on public.activities (lesson_id);
alter table public.activities enable row level security;
revoke insert, update, delete, truncate on public.activities from anon, authenticated;

-- Library exercises follow their item; lesson exercises are the courses' to open.
create policy activities_select_library on public.activities
  for select to authenticated
  using (
    (select public.is_admin())
    or (
      (select public.has_running_subscription())
      and lesson_id is null
      and (content_id is null or exists (select 1 from public.contents c where c.id = activities.content_id))
    )
  );

create table public.content_ratings (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  content_id uuid not null references public.contents (id) on delete cascade,
  is_positive boolean not null,
  created_at timestamptz not null default now(),
  unique (member_id, content_id)
);
create index content_ratings_content_id_idx on public.content_ratings (content_id);
alter table public.content_ratings enable row level security;
revoke truncate on public.content_ratings from anon, authenticated;

create policy content_ratings_select_own_or_admin on public.content_ratings
  for select to authenticated
  using (member_id = (select public.current_member_id()) or (select public.is_admin()));
create policy content_ratings_insert_own on public.content_ratings
  for insert to authenticated
  with check (member_id = (select public.current_member_id()));
create policy content_ratings_update_own on public.content_ratings
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (member_id = (select public.current_member_id()));
create policy content_ratings_delete_own on public.content_ratings
  for delete to authenticated
  using (member_id = (select public.current_member_id()));

-- ---------- the forum ----------

create table public.forum_topics (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  category text not null default 'general',
  -- A member deleted by the administration leaves the conversation in place.
  author_id uuid references public.members (id) on delete set null,
  post_count integer not null default 0,
  last_post_at timestamptz default now(),
  is_pinned boolean not null default false,
  -- The comment topic of a library item: at most one per item.
  content_id uuid unique references public.contents (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index forum_topics_list_idx on public.forum_topics (is_pinned desc, last_post_at desc nulls last);
create index forum_topics_author_id_idx on public.forum_topics (author_id);
alter table public.forum_topics enable row level security;
revoke insert, update, delete, truncate on public.forum_topics from anon, authenticated;

-- Members open topics of their own in the forum; pins and comment topics are the backend's.
grant insert (title, category, author_id, post_count, last_post_at) on public.forum_topics to authenticated;
grant update (title) on public.forum_topics to authenticated;

create policy forum_topics_select_members on public.forum_topics
  for select to authenticated
  using (true);
create policy forum_topics_insert_own on public.forum_topics
  for insert to authenticated
  with check (
    author_id = (select public.current_member_id())
    and content_id is null
    and not is_pinned
    and post_count = 1
  );
create policy forum_topics_update_admin on public.forum_topics
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));

create table public.forum_posts (
  id uuid primary key default gen_random_uuid(),
  topic_id uuid not null references public.forum_topics (id) on delete cascade,
  author_id uuid references public.members (id) on delete set null,
  body text not null,
  -- Replies answer a root post and go with it.
  parent_post_id uuid references public.forum_posts (id) on delete cascade,
  is_edited boolean not null default false,
  created_at timestamptz not null default now()
);
create index forum_posts_topic_id_idx on public.forum_posts (topic_id, created_at desc);
create index forum_posts_parent_post_id_idx on public.forum_posts (parent_post_id);
create index forum_posts_author_id_idx on public.forum_posts (author_id);
alter table public.forum_posts enable row level security;
revoke insert, update, delete, truncate on public.forum_posts from anon, authenticated;

grant insert (topic_id, author_id, body, parent_post_id) on public.forum_posts to authenticated;
grant update (body, is_edited) on public.forum_posts to authenticated;
grant delete on public.forum_posts to authenticated;

create policy forum_posts_select_members on public.forum_posts
  for select to authenticated
  using (true);
-- Replies are one level deep: the parent must be a root post of the same topic.
create policy forum_posts_insert_own on public.forum_posts
  for insert to authenticated
  with check (
    author_id = (select public.current_member_id())
    and (
      parent_post_id is null
      or exists (
        select 1 from public.forum_posts root
        where root.id = forum_posts.parent_post_id
          and root.topic_id = forum_posts.topic_id
          and root.parent_post_id is null
      )
    )
  );
-- Authors change or withdraw a post during its first ten minutes.
create policy forum_posts_update_own_recent on public.forum_posts
  for update to authenticated
  using (author_id = (select public.current_member_id()) and created_at > now() - interval '10 minutes')
  with check (author_id = (select public.current_member_id()));
create policy forum_posts_delete_own_recent_or_admin on public.forum_posts
  for delete to authenticated
  using (
    (author_id = (select public.current_member_id()) and created_at > now() - interval '10 minutes')
    or (select public.is_admin())
  );

alter publication supabase_realtime add table public.forum_topics, public.forum_posts;

-- ---------- live sessions ----------

create table public.live_sessions (
  id uuid primary key default gen_random_uuid(),
  title text not null default '',
  description text,
  session_type text not null default 'hoguera',
  scheduled_at timestamptz,
  duration_minutes integer check (duration_minutes is null or duration_minutes >= 0),
  is_online boolean not null default true,
  location text,
  address text check (public.is_web_address(address)),
  price_cents integer not null default 0 check (price_cents >= 0),
  stripe_payment_link text check (public.is_web_address(stripe_payment_link)),
  -- Only free sessions keep their room here; a priced session's room is in live_session_rooms.
  meeting_url text check (public.is_web_address(meeting_url)),
  recording_url text check (public.is_web_address(recording_url)),
  is_cancelled boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index live_sessions_scheduled_at_idx on public.live_sessions (scheduled_at);
alter table public.live_sessions enable row level security;
revoke truncate on public.live_sessions from anon, authenticated;

create policy live_sessions_select_members on public.live_sessions
  for select to authenticated
  using (true);
create policy live_sessions_insert_admin on public.live_sessions
  for insert to authenticated
  with check ((select public.is_admin()));
create policy live_sessions_update_admin on public.live_sessions
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));
create policy live_sessions_delete_admin on public.live_sessions
  for delete to authenticated
  using ((select public.is_admin()));

-- The meeting room of a priced session: every member reads live_sessions, and
-- the room must not be reachable without paying.
create table public.live_session_rooms (
  -- Deferred: the room is filed while its session row is still being inserted.
  session_id uuid primary key references public.live_sessions (id) on delete cascade
    deferrable initially deferred,
  meeting_url text not null check (public.is_web_address(meeting_url)),
  updated_at timestamptz not null default now()
);
alter table public.live_session_rooms enable row level security;
revoke truncate on public.live_session_rooms from anon, authenticated;

create policy live_session_rooms_select_admin on public.live_session_rooms
  for select to authenticated
  using ((select public.is_admin()));
create policy live_session_rooms_insert_admin on public.live_session_rooms
  for insert to authenticated
  with check ((select public.is_admin()));
create policy live_session_rooms_update_admin on public.live_session_rooms
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));
create policy live_session_rooms_delete_admin on public.live_session_rooms
  for delete to authenticated
  using ((select public.is_admin()));

-- A priced session's meeting address moves to live_session_rooms and its
-- column stays empty; a session made free again gets its room back.
create function public.file_priced_session_room() returns trigger
language plpgsql security definer
set search_path = public
as $$
declare
  filed text;
begin
  if new.price_cents > 0 then
    if coalesce(new.meeting_url, '') <> '' then
      insert into public.live_session_rooms (session_id, meeting_url)
      values (new.id, new.meeting_url)
      on conflict (session_id) do update set meeting_url = excluded.meeting_url, updated_at = now();
    end if;
    new.meeting_url := null;
  elsif tg_op = 'UPDATE' then
    if coalesce(new.meeting_url, '') = '' then
      select r.meeting_url into filed from public.live_session_rooms r where r.session_id = new.id;
      if found then
        new.meeting_url := filed;
      end if;
    end if;
    delete from public.live_session_rooms where session_id = new.id;
  end if;
  return new;
end
$$;
revoke execute on function public.file_priced_session_room() from public, anon, authenticated;

create trigger on_live_session_priced
  before insert or update on public.live_sessions
  for each row execute function public.file_priced_session_room();

-- ---------- challenges ----------

create table public.challenges (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  description text,
  instructions text,
  month integer not null,
  year integer not null,
  ends_at timestamptz,
  created_at timestamptz not null default now(),
  unique (month, year)
);
alter table public.challenges enable row level security;
revoke truncate on public.challenges from anon, authenticated;

create policy challenges_select_members on public.challenges
  for select to authenticated
  using (true);
create policy challenges_insert_admin on public.challenges
  for insert to authenticated
  with check ((select public.is_admin()));
create policy challenges_update_admin on public.challenges
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));
create policy challenges_delete_admin on public.challenges
  for delete to authenticated
  using ((select public.is_admin()));

create table public.challenge_submissions (
  id uuid primary key default gen_random_uuid(),
  challenge_id uuid not null references public.challenges (id) on delete cascade,
  member_id uuid references public.members (id) on delete set null,
  body text not null,
  created_at timestamptz not null default now(),
  unique (challenge_id, member_id)
);
create index challenge_submissions_member_id_idx on public.challenge_submissions (member_id);
alter table public.challenge_submissions enable row level security;
revoke insert, update, delete, truncate on public.challenge_submissions from anon, authenticated;

-- An upsert sets every column it sends, so the update grant names them all;
-- the rules below keep the row the member's own and the challenge open.
grant insert (challenge_id, member_id, body) on public.challenge_submissions to authenticated;
grant update (challenge_id, member_id, body) on public.challenge_submissions to authenticated;
grant delete on public.challenge_submissions to authenticated;

-- Whether a challenge still takes entries.
create function public.challenge_is_open(p_challenge_id uuid) returns boolean
language sql stable
as $$
  select exists (select 1 from public.challenges c where c.id = p_challenge_id and c.ends_at > now())
$$;
revoke execute on function public.challenge_is_open(uuid) from public, anon;
grant execute on function public.challenge_is_open(uuid) to authenticated;

create policy challenge_submissions_select_members on public.challenge_submissions
  for select to authenticated
  using (true);
create policy challenge_submissions_insert_own on public.challenge_submissions
  for insert to authenticated
  with check (
    member_id = (select public.current_member_id())
    and btrim(body) <> ''
    and public.challenge_is_open(challenge_id)
  );
create policy challenge_submissions_update_own on public.challenge_submissions
  for update to authenticated
  using (member_id = (select public.current_member_id()) and public.challenge_is_open(challenge_id))
  with check (
    member_id = (select public.current_member_id())
    and btrim(body) <> ''
    and public.challenge_is_open(challenge_id)
  );
create policy challenge_submissions_delete_admin on public.challenge_submissions
  for delete to authenticated
  using ((select public.is_admin()));

-- ---------- discounts and milestones ----------

create table public.discounts (
  id uuid primary key default gen_random_uuid(),
  service_name text not null,
  description text,
  -- Euros.
  regular_price numeric(10, 2) not null default 0,
  member_price numeric(10, 2) not null default 0,
  stripe_coupon_id text,
  active boolean not null default true,
  sort_order integer,
  created_at timestamptz not null default now()
);
alter table public.discounts enable row level security;
revoke truncate on public.discounts from anon, authenticated;

create policy discounts_select_active_or_admin on public.discounts
  for select to authenticated
  using (active or (select public.is_admin()));
create policy discounts_insert_admin on public.discounts
  for insert to authenticated
  with check ((select public.is_admin()));
create policy discounts_update_admin on public.discounts
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));
create policy discounts_delete_admin on public.discounts
  for delete to authenticated
  using ((select public.is_admin()));

-- Recorded by the backend; the member only reads them.
create table public.member_milestones (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  milestone_type text not null,
  milestone_data jsonb,
  occurred_at timestamptz not null default now()
);
create index member_milestones_member_id_idx on public.member_milestones (member_id, occurred_at desc);
alter table public.member_milestones enable row level security;
revoke insert, update, delete, truncate on public.member_milestones from anon, authenticated;

create policy member_milestones_select_own on public.member_milestones
  for select to authenticated
  using (member_id = (select public.current_member_id()));

-- ---------- fellow members' names ----------

-- What any member may see of another: the public card. Members read only
-- their own members row (it holds the e-mail), so the card is a view of its own.
create view public.member_cards as
  select id, name, avatar_url from public.members;
revoke all on public.member_cards from anon, authenticated;
grant select on public.member_cards to authenticated;

-- `author:members(...)` and `member:members(...)` embed the card instead of the
-- whole row: a function named like the table, taking the row, overrides the
-- foreign key of the same name. Plain SQL without settings, so the planner inlines them.
create function public.members(public.forum_topics) returns setof public.member_cards
language sql stable rows 1
as $$
  select * from public.member_cards where id = $1.author_id
$$;

create function public.members(public.forum_posts) returns setof public.member_cards
language sql stable rows 1
as $$
  select * from public.member_cards where id = $1.author_id
$$;

create function public.members(public.challenge_submissions) returns setof public.member_cards
language sql stable rows 1
as $$
  select * from public.member_cards where id = $1.member_id
$$;

revoke execute on function public.members(public.forum_topics) from public, anon;
revoke execute on function public.members(public.forum_posts) from public, anon;
revoke execute on function public.members(public.challenge_submissions) from public, anon;
grant execute on function public.members(public.forum_topics) to authenticated;
grant execute on function public.members(public.forum_posts) to authenticated;
grant execute on function public.members(public.challenge_submissions) to authenticated;
