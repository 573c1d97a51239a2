-- Online hours count each minute once: a new visit of a lesson closes the member's earlier open
-- visits of it, and the totals add up the union of a member's visits of a course, so two tabs or
-- overlapping visits never count the same time twice. A visit never closed counts nothing.

-- After a member's insert, her earlier open visits of the same lesson end now. The update runs
-- under her own rules and the clock trigger, so the backend's clock sets end and duration.
create function private.online_time_log_close_earlier() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    update public.online_time_log
    set session_end = now()
    where member_id = new.member_id
      and lesson_id = new.lesson_id
      and session_end is null
      and id <> new.id;
  end if;
  return null;
end
$$;
revoke execute on function private.online_time_log_close_earlier() from public, anon, authenticated;

create trigger online_time_log_close_earlier
  after insert on public.online_time_log
  for each row execute function private.online_time_log_close_earlier();

-- Seconds covered by the member's closed visits of the course, overlapping visits merged; null
-- when there are none. Callers have checked who may read them.
create function private.online_seconds(p_member_id uuid, p_course_id uuid) returns numeric
language sql stable
set search_path = ''
as $$
  with visits as (
    select l.session_start as s, l.session_start + make_interval(secs => l.duration_seconds) as e
    from public.online_time_log l
    where l.member_id = p_member_id
      and l.course_id = p_course_id
      and l.session_end is not null
      and l.duration_seconds > 0
  ),
  -- A visit that starts after every earlier one has ended opens a new stretch.
  marked as (
    select s, e,
      case when s <= max(e) over (order by s, e rows between unbounded preceding and 1 preceding)
        then 0 else 1 end as opens
    from visits
  ),
  stretches as (
    select s, e, sum(opens) over (order by s, e rows unbounded preceding) as stretch
    from marked
  )
  select sum(extract(epoch from (stretch_end - stretch_start)))
  from (select min(s) as stretch_start, max(e) as stretch_end from stretches group by stretch) t
$$;
revoke execute on function private.online_seconds(uuid, uuid) from public, anon, authenticated;

-- Hours of the member's closed online-time visits of the course, each moment once; null when
-- there are none.
create or replace function public.get_online_hours(p_member_id text, p_course_id text) returns numeric
language plpgsql stable security definer
set search_path = public, auth
as $$
declare
  -- Checked before any row is read, so a refusal never depends on what the tables hold.
  v_member uuid := private.readable_member(p_member_id);
begin
  return private.online_seconds(v_member, private.as_uuid(p_course_id)) / 3600;
end
$$;

-- Per enrolled member of the course: online hours (as get_online_hours counts them), in-person
-- hours (as get_presencial_hours counts them) and completed lessons of the course.
create or replace function public.admin_course_figures(p_course_id text) returns jsonb
language plpgsql stable security definer
set search_path = public, auth
as $$
declare
  v_course uuid := private.as_uuid(p_course_id);
begin
  -- Checked before any row is read.
  if not public.is_admin() then
    raise exception 'Solo las administradoras pueden consultar estas cifras' using errcode = '42501';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'member_id', e.member_id,
      'online_hours', coalesce(private.online_seconds(e.member_id, v_course) / 3600, 0),
      'presencial_hours', coalesce((
        select sum(s.duration_hours)
        from public.session_attendance a
        join public.course_sessions s on s.id = a.session_id
        where a.member_id = e.member_id
          and s.course_id = v_course
          and a.attended is true
      ), 0),
      'completed_lessons', (
        select count(*)
        from public.lesson_progress lp
        join private.course_lessons cl on cl.id = lp.lesson_id
        join public.course_modules m on m.id = cl.module_id
        where lp.member_id = e.member_id
          and lp.status = 'completed'
          and m.course_id = v_course
      )
    ) order by e.member_id)
    from public.course_enrollments e
    where e.course_id = v_course
  ), '[]'::jsonb);
end
$$;
