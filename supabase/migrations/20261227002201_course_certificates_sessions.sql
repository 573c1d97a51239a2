-- Certificates, in-person course sessions and their attendance, and the two hour totals a
-- member's record shows. Members only read their own rows here; certificates are issued by a
-- server-side function and sessions and attendance are kept by administrators.

-- One certificate per member and course, issued by "generate-certificate" (service role).
create table public.course_certificates (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  certificate_number text unique,
  issued_at timestamptz not null default now(),
  online_hours_completed numeric check (online_hours_completed >= 0),
  presencial_hours_completed numeric check (presencial_hours_completed >= 0),
  final_grade text,
  certificate_url text,
  created_at timestamptz not null default now(),
  -- Every lookup expects at most one row per member and course.
  unique (member_id, course_id)
);
create index course_certificates_course_id_idx on public.course_certificates (course_id);
alter table public.course_certificates enable row level security;
revoke all on public.course_certificates from anon, authenticated;
grant select on public.course_certificates to authenticated;
grant all on public.course_certificates to service_role;

create policy course_certificates_select_own_or_admin on public.course_certificates
  for select to authenticated
  using (member_id = (select public.current_member_id()) or (select public.is_admin()));

-- One in-person session of a course.
create table public.course_sessions (
  id uuid primary key default gen_random_uuid(),
  course_id uuid not null references public.courses (id) on delete cascade,
  title text,
  session_date date,
  -- Kept as written ("2.0" stays "2.0"), so screens can show it as the administrator gave it.
  duration_hours numeric check (duration_hours >= 0),
  location text,
  instructor_name text,
  notes text,
  created_at timestamptz not null default now()
);
create index course_sessions_course_date_idx on public.course_sessions (course_id, session_date desc nulls last);
alter table public.course_sessions enable row level security;
revoke all on public.course_sessions from anon, authenticated;
grant select on public.course_sessions to authenticated;
grant insert (course_id, title, session_date, duration_hours, location, instructor_name, notes),
  update (course_id, title, session_date, duration_hours, location, instructor_name, notes),
  delete
  on public.course_sessions to authenticated;
grant all on public.course_sessions to service_role;

-- Members see the sessions of the courses they may open (administrators may open every course).
create policy course_sessions_select_open on public.course_sessions
  for select to authenticated
  using (private.course_open(course_id));
create policy course_sessions_insert_admin on public.course_sessions
  for insert to authenticated
  with check ((select public.is_admin()));
create policy course_sessions_update_admin on public.course_sessions
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));
create policy course_sessions_delete_admin on public.course_sessions
  for delete to authenticated
  using ((select public.is_admin()));

-- Whether a member attended a session, as an administrator marked it.
create table public.session_attendance (
  id uuid primary key default gen_random_uuid(),
  session_id uuid not null references public.course_sessions (id) on delete cascade,
  member_id uuid not null references public.members (id) on delete cascade,
  attended boolean,
  marked_at timestamptz default now(),
  unique (session_id, member_id)
);
create index session_attendance_member_id_idx on public.session_attendance (member_id);
alter table public.session_attendance enable row level security;
revoke all on public.session_attendance from anon, authenticated;
grant select on public.session_attendance to authenticated;
-- An upsert sets every column it sends, so both grants name the same columns.
grant insert (session_id, member_id, attended, marked_at),
  update (session_id, member_id, attended, marked_at),
  delete
  on public.session_attendance to authenticated;
grant all on public.session_attendance to service_role;

create policy session_attendance_select_own_or_admin on public.session_attendance
  for select to authenticated
  using (member_id = (select public.current_member_id()) or (select public.is_admin()));
create policy session_attendance_insert_admin on public.session_attendance
  for insert to authenticated
  with check ((select public.is_admin()));
create policy session_attendance_update_admin on public.session_attendance
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));
create policy session_attendance_delete_admin on public.session_attendance
  for delete to authenticated
  using ((select public.is_admin()));

-- The member whose figures a caller asks for, once the caller may see them: the member herself
-- or an administrator. Anyone else is refused outright.
create function private.readable_member(p_member_id text) returns uuid
language plpgsql stable security definer
set search_path = public, auth
as $$
declare
  v_member uuid := private.as_uuid(p_member_id);
begin
  if public.is_admin() then
    return v_member;
  end if;
  if v_member is null or v_member is distinct from public.current_member_id() then
    raise exception 'Solo puedes consultar tus propias horas' using errcode = '42501';
  end if;
  return v_member;
end
$$;
revoke execute on function private.readable_member(text) from public, anon;
grant execute on function private.readable_member(text) to authenticated;

-- Hours of the member's closed online-time log rows of the course; null when there are none.
create function public.get_online_hours(p_member_id text, p_course_id text) returns numeric
language plpgsql stable security definer
set search_path = public, auth
as $$
declare
  -- Checked before any row is read, so a refusal never depends on what the tables hold.
  v_member uuid := private.readable_member(p_member_id);
begin
  return (
    select sum(l.duration_seconds)::numeric / 3600
    from public.online_time_log l
    where l.member_id = v_member
      and l.course_id = private.as_uuid(p_course_id)
      and l.session_end is not null
      and l.duration_seconds is not null
  );
end
$$;
revoke execute on function public.get_online_hours(text, text) from public, anon;
grant execute on function public.get_online_hours(text, text) to authenticated;

-- Hours of the course's sessions the member attended; null when there are none.
create function public.get_presencial_hours(p_member_id text, p_course_id text) returns numeric
language plpgsql stable security definer
set search_path = public, auth
as $$
declare
  v_member uuid := private.readable_member(p_member_id);
begin
  return (
    select sum(s.duration_hours)
    from public.session_attendance a
    join public.course_sessions s on s.id = a.session_id
    where a.member_id = v_member
      and s.course_id = private.as_uuid(p_course_id)
      and a.attended is true
  );
end
$$;
revoke execute on function public.get_presencial_hours(text, text) from public, anon;
grant execute on function public.get_presencial_hours(text, text) to authenticated;
