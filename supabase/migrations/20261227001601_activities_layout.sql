-- Interactive exercises: the columns their screens read, one exercise per library
-- item and per lesson, and never both links at once. The row rule stays the
-- library's: administrators read every row; members with a running plan read the
-- rows of no lesson (unlinked, or on an item they may read). No one but the
-- backend writes here, and finishing an exercise stores nothing.

alter table public.activities alter column activity_type set default '';

-- An exercise without data opens with every default of its kind.
alter table public.activities alter column json_data drop not null;

-- At most one exercise per item and per lesson; the unique keys replace the plain indexes.
alter table public.activities add constraint activities_content_id_key unique (content_id);
alter table public.activities add constraint activities_lesson_id_key unique (lesson_id);
drop index public.activities_content_id_idx;
drop index public.activities_lesson_id_idx;

alter table public.activities
  add constraint activities_one_link check (content_id is null or lesson_id is null);

-- The table's writes stay closed to the app's roles, whatever a later grant adds.
revoke insert, update, delete, truncate on public.activities from anon, authenticated;
