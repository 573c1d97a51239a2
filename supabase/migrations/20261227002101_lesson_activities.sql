-- Lesson exercises: an exercise names a lesson of the courses, and a member reads the exercise of
-- every lesson she may open (a course bought, or included in her running plan), with or without a
-- plan. The library's rule keeps lesson rows to administrators; this one adds the course side.

-- The exercise goes with its lesson: left behind unlinked, it would become a library exercise that
-- every subscriber reads, paid course or not.
alter table public.activities
  add constraint activities_lesson_id_fkey
  foreign key (lesson_id) references private.course_lessons (id) on delete cascade;

create policy activities_select_open_lesson on public.activities
  for select to authenticated
  using (
    lesson_id is not null
    and private.course_open(private.visible_lesson_course(lesson_id))
  );
