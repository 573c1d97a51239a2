-- Courses: the catalogue, modules and lessons, each member's lesson progress
-- and online time, enrolments, and the checkouts that lead to them.
-- Members only ever write their own progress and online-time rows.

-- Objects the data API must never reach directly (the API exposes schema public only).
create schema if not exists private;
revoke all on schema private from public;
-- Row rules call a few checked helpers of this schema under the caller's role.
grant usage on schema private to authenticated, service_role;

create table public.courses (
  id uuid primary key default gen_random_uuid(),
  title text,
  description text,
  -- "velmo_included" (part of the membership) or "paid".
  access_type text,
  -- "family" or "professional".
  course_type text,
  regular_price numeric(10, 2) check (regular_price >= 0),
  member_price numeric(10, 2) check (member_price >= 0),
  total_hours_online integer check (total_hours_online >= 0),
  total_hours_presencial integer check (total_hours_presencial >= 0),
  thumbnail_url text,
  published boolean not null default false,
  sort_order integer,
  created_at timestamptz not null default now()
);
alter table public.courses enable row level security;
revoke insert, update, delete, truncate on public.courses from anon, authenticated;

-- Members see published courses; administrators see every course.
create policy courses_select_published on public.courses
  for select to authenticated
  using (published or (select public.is_admin()));

create table public.course_modules (
  id uuid primary key default gen_random_uuid(),
  course_id uuid not null references public.courses (id) on delete cascade,
  title text,
  sort_order integer,
  -- The module opens once the member has completed this lesson (foreign key below).
  unlock_after_lesson_id uuid,
  -- Any value marks a module that needs a special enrolment.
  access_tier text,
  created_at timestamptz not null default now()
);
create index course_modules_course_id_idx on public.course_modules (course_id);
alter table public.course_modules enable row level security;
revoke insert, update, delete, truncate on public.course_modules from anon, authenticated;

-- A module is visible exactly when its course is (the subquery runs under the courses rule).
create policy course_modules_select_visible on public.course_modules
  for select to authenticated
  using (exists (select 1 from public.courses c where c.id = course_modules.course_id));

-- The lessons themselves. The API reads them through the view public.course_lessons, which
-- lists the rows of unbought courses but gives their paid content only to members who may open
-- the course.
create table private.course_lessons (
  id uuid primary key default gen_random_uuid(),
  module_id uuid not null references public.course_modules (id) on delete cascade,
  title text,
  -- "video", "pdf", "text", "url", "assignment", "exercise" or "quiz".
  lesson_type text,
  video_url text,
  file_url text,
  external_url text,
  body_html text,
  video_duration_seconds integer check (video_duration_seconds >= 0),
  is_exam boolean,
  published boolean not null default false,
  sort_order integer,
  created_at timestamptz not null default now()
);
create index course_lessons_module_id_idx on private.course_lessons (module_id);
revoke all on private.course_lessons from public, anon, authenticated;

alter table public.course_modules
  add constraint course_modules_unlock_after_lesson_id_fkey
  foreign key (unlock_after_lesson_id) references private.course_lessons (id) on delete set null;

create table public.course_enrollments (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  enrolled_at timestamptz default now(),
  unique (member_id, course_id)
);
create index course_enrollments_course_id_idx on public.course_enrollments (course_id, enrolled_at desc);
alter table public.course_enrollments enable row level security;
-- Enrolments come from completed payments and from the team, never from the app.
revoke insert, update, delete, truncate on public.course_enrollments from anon, authenticated;

create policy course_enrollments_select_own_or_admin on public.course_enrollments
  for select to authenticated
  using (member_id = (select public.current_member_id()) or (select public.is_admin()));

-- Checkout sessions handed out by "create-course-checkout": the payment's completion finds the
-- member, the course and the amount charged here.
create table private.course_checkouts (
  id text primary key,
  member_id uuid not null references public.members (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  amount numeric(10, 2) not null check (amount >= 0),
  created_at timestamptz not null default now(),
  paid_at timestamptz
);
revoke all on private.course_checkouts from public, anon, authenticated;
-- Server-side functions work on the lessons and checkouts with the service role.
grant all on private.course_lessons, private.course_checkouts to service_role;

-- Whether the caller may open the course's lessons: administrators always; otherwise only a
-- published course, included in a running subscription or bought.
create function private.course_open(p_course_id uuid) returns boolean
language plpgsql stable security definer
set search_path = public, auth
as $$
declare
  v_course public.courses;
  v_member uuid;
begin
  if public.is_admin() then
    return true;
  end if;
  select * into v_course from public.courses where id = p_course_id;
  if not found or not v_course.published then
    return false;
  end if;
  v_member := public.current_member_id();
  if v_member is null then
    return false;
  end if;
  if v_course.access_type = 'velmo_included' and exists (
    select 1 from public.subscriptions s
    where s.member_id = v_member
      and s.status in ('active', 'trial')
      and s.current_period_end >= now()
  ) then
    return true;
  end if;
  return exists (
    select 1 from public.course_enrollments e
    where e.member_id = v_member and e.course_id = p_course_id
  );
end
$$;

-- The course of a lesson the caller can see (unpublished lessons only for administrators).
create function private.visible_lesson_course(p_lesson_id uuid) returns uuid
language sql stable security definer
set search_path = public, auth
as $$
  select m.course_id
  from private.course_lessons l
  join public.course_modules m on m.id = l.module_id
  join public.courses c on c.id = m.course_id
  where l.id = p_lesson_id
    and ((l.published and c.published) or public.is_admin())
$$;

revoke execute on function private.course_open(uuid) from public, anon;
revoke execute on function private.visible_lesson_course(uuid) from public, anon;
grant execute on function private.course_open(uuid) to authenticated;
grant execute on function private.visible_lesson_course(uuid) to authenticated;

-- Ids arrive as text from the app; anything that is not a uuid names no course.
create function private.as_uuid(p_text text) returns uuid
language sql immutable
as $$
  select case
    when p_text ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then p_text::uuid
  end
$$;
revoke execute on function private.as_uuid(text) from public, anon;
grant execute on function private.as_uuid(text) to authenticated, service_role;

-- Whether the signed-in member may open the course's lessons.
create function public.has_course_access(p_course_id text) returns boolean
language sql stable security definer
set search_path = public, auth
as $$
  select coalesce(private.course_open(private.as_uuid(p_course_id)), false)
$$;
revoke execute on function public.has_course_access(text) from public, anon;
grant execute on function public.has_course_access(text) to authenticated;

-- Published lessons of visible courses (every lesson for administrators). The paid content
-- columns are empty unless the caller may open the course, so the greyed tree of an unbought
-- course can list its lessons without giving them away.
create view public.course_lessons with (security_barrier = true) as
select
  l.id,
  l.module_id,
  l.title,
  l.lesson_type,
  case when a.open then l.video_url end as video_url,
  case when a.open then l.file_url end as file_url,
  case when a.open then l.external_url end as external_url,
  case when a.open then l.body_html end as body_html,
  l.video_duration_seconds,
  l.is_exam,
  l.published,
  l.sort_order,
  l.created_at
from private.course_lessons l
join public.course_modules m on m.id = l.module_id
join public.courses c on c.id = m.course_id
cross join lateral (select private.course_open(c.id) as open) a
where (l.published and c.published) or (select public.is_admin());

revoke all on public.course_lessons from anon, authenticated;
grant select on public.course_lessons to authenticated;

create table public.lesson_progress (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  lesson_id uuid not null references private.course_lessons (id) on delete cascade,
  status text not null default 'not_started',
  progress_percent integer not null default 0 check (progress_percent between 0 and 100),
  last_position_seconds integer not null default 0 check (last_position_seconds >= 0),
  completed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (member_id, lesson_id)
);
create index lesson_progress_lesson_id_idx on public.lesson_progress (lesson_id);
alter table public.lesson_progress enable row level security;
revoke all on public.lesson_progress from anon, authenticated;
grant select on public.lesson_progress to authenticated;
-- An upsert sets every column it sends, so both grants name the same columns.
grant insert (member_id, lesson_id, status, progress_percent, last_position_seconds, completed_at, updated_at),
  update (member_id, lesson_id, status, progress_percent, last_position_seconds, completed_at, updated_at)
  on public.lesson_progress to authenticated;

-- Read without a member filter by the app, so strictly the caller's own rows (administrators
-- included). Progress is only recorded for lessons of a course the member may open.
create policy lesson_progress_select_own on public.lesson_progress
  for select to authenticated
  using (member_id = (select public.current_member_id()));
create policy lesson_progress_insert_own on public.lesson_progress
  for insert to authenticated
  with check (
    member_id = (select public.current_member_id())
    and private.course_open(private.visible_lesson_course(lesson_id))
  );
create policy lesson_progress_update_own on public.lesson_progress
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (
    member_id = (select public.current_member_id())
    and private.course_open(private.visible_lesson_course(lesson_id))
  );

-- One visit of a lesson screen opened from a course. The hours it adds up to are certified, so
-- the backend's clock decides the start, the end and the duration, never the device's.
create table public.online_time_log (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  lesson_id uuid not null references private.course_lessons (id) on delete cascade,
  session_start timestamptz not null default now(),
  session_end timestamptz,
  duration_seconds integer check (duration_seconds >= 0),
  created_at timestamptz not null default now()
);
create index online_time_log_member_course_idx on public.online_time_log (member_id, course_id);
alter table public.online_time_log enable row level security;
revoke all on public.online_time_log from anon, authenticated;
grant select on public.online_time_log to authenticated;
grant insert (member_id, course_id, lesson_id, session_start) on public.online_time_log to authenticated;
grant update (session_end, duration_seconds) on public.online_time_log to authenticated;

create policy online_time_log_select_own on public.online_time_log
  for select to authenticated
  using (member_id = (select public.current_member_id()));
create policy online_time_log_insert_own on public.online_time_log
  for insert to authenticated
  with check (
    member_id = (select public.current_member_id())
    and private.visible_lesson_course(lesson_id) = course_id
    and private.course_open(course_id)
  );
-- Only a visit that is still open can be closed, once.
create policy online_time_log_close_own on public.online_time_log
  for update to authenticated
  using (member_id = (select public.current_member_id()) and session_end is null)
  with check (member_id = (select public.current_member_id()));

-- Members' writes take the backend's clock; the team's own writes (the demo data, corrections)
-- keep the times they give.
create function private.online_time_log_clock() returns trigger
language plpgsql
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.session_start := now();
    new.session_end := null;
    new.duration_seconds := null;
  else
    new.session_start := old.session_start;
    new.session_end := greatest(now(), old.session_start);
    new.duration_seconds := floor(extract(epoch from (new.session_end - old.session_start)))::integer;
  end if;
  return new;
end
$$;

create trigger online_time_log_clock
  before insert or update on public.online_time_log
  for each row execute function private.online_time_log_clock();

-- The member's completed lessons of several courses in one call (published or not), as
-- {course_id, lesson_id, status, completed_at} objects. One JSON value, so no row cap cuts it.
create function public.get_course_progress(p_course_ids text[]) returns jsonb
language sql stable security definer
set search_path = public, auth
as $$
  select coalesce(
    jsonb_agg(jsonb_build_object(
      'course_id', m.course_id,
      'lesson_id', lp.lesson_id,
      'status', lp.status,
      'completed_at', lp.completed_at
    ) order by m.course_id, lp.lesson_id),
    '[]'::jsonb
  )
  from public.lesson_progress lp
  join private.course_lessons l on l.id = lp.lesson_id
  join public.course_modules m on m.id = l.module_id
  where lp.member_id = public.current_member_id()
    and lp.status = 'completed'
    and m.course_id in (select private.as_uuid(x) from unnest(p_course_ids) as x)
$$;
revoke execute on function public.get_course_progress(text[]) from public, anon;
grant execute on function public.get_course_progress(text[]) to authenticated;
