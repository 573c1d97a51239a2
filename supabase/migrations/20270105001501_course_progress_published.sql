-- The completed lessons of the course catalogue also say whether each lesson is still published:
-- a withdrawn lesson stays completed (it may still open a module) but no longer counts on the
-- course's card, as it does not on the progress screen.
create or replace function public.get_course_progress(p_course_ids text[]) returns jsonb
language sql stable security definer
set search_path = public, auth
as $$
  select coalesce(
    jsonb_agg(jsonb_build_object(
      'course_id', m.course_id,
      'lesson_id', lp.lesson_id,
      'status', lp.status,
      'completed_at', lp.completed_at,
      'published', l.published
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
