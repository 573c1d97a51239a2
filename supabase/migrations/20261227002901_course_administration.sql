-- Course administration: every enrolled member's figures of one course in a single call, for the
-- student records and the export. Lesson progress stays readable by its member alone; the
-- administrators' figures over it come from here, after the caller has been checked.

-- Per enrolled member of the course: her online hours (closed visits, as get_online_hours counts
-- them), her in-person hours (attended sessions, as get_presencial_hours counts them) and her
-- completed lessons of the course (published or not, as the member's own progress counts them).
create function public.admin_course_figures(p_course_id text) returns jsonb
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
      'online_hours', coalesce((
        select sum(l.duration_seconds)::numeric / 3600
        from public.online_time_log l
        where l.member_id = e.member_id
          and l.course_id = v_course
          and l.session_end is not null
          and l.duration_seconds is not null
      ), 0),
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
revoke execute on function public.admin_course_figures(text) from public, anon;
grant execute on function public.admin_course_figures(text) to authenticated;
