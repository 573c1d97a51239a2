-- Input a hostile caller sends is refused with a client error, never a server error.

-- ---------- writes to the lessons view ----------

-- The view joins its rows, so PostgreSQL would refuse a write as "not updatable" (a server
-- error) before it looks at rights. With these triggers the rights decide (403 for members),
-- and any role that holds them is still refused here. Lessons are written in private.course_lessons.
create function private.refuse_lesson_view_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception 'Las lecciones no se modifican a traves de esta vista' using errcode = '42501';
end
$$;
revoke execute on function private.refuse_lesson_view_write() from public, anon, authenticated;

create trigger course_lessons_refuse_insert
  instead of insert on public.course_lessons
  for each row execute function private.refuse_lesson_view_write();
create trigger course_lessons_refuse_update
  instead of update on public.course_lessons
  for each row execute function private.refuse_lesson_view_write();
create trigger course_lessons_refuse_delete
  instead of delete on public.course_lessons
  for each row execute function private.refuse_lesson_view_write();

-- ---------- procedures: "not found" is a 404 ----------

-- PT404 is answered by the data API as 404 (P0002 would be a server error).
create or replace function public.get_or_create_content_topic(content_id_param uuid, author_id_param uuid) returns uuid
language plpgsql
set search_path = ''
as $$
declare
  item_title text;
  topic uuid;
begin
  if author_id_param is distinct from public.current_member_id() then
    raise exception 'a topic is opened in the caller''s own name' using errcode = '42501';
  end if;
  select c.title into item_title from public.contents c where c.id = content_id_param;
  if not found then
    raise exception 'content not found' using errcode = 'PT404';
  end if;
  select t.id into topic from public.forum_topics t where t.content_id = content_id_param;
  if topic is not null then
    return topic;
  end if;
  return forum_private.content_topic(content_id_param, item_title, author_id_param);
end
$$;

create or replace function public.swap_content_order(first_content_id uuid, second_content_id uuid) returns void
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
    raise exception 'content not found' using errcode = 'PT404';
  end if;
end
$$;

-- ---------- blank texts ----------

-- True when a text holds nothing a reader would see: only white space of any kind (ASCII,
-- Unicode spaces and line separators, the byte order mark, zero-width characters), whatever
-- the database's locale.
create function public.is_blank_text(value text) returns boolean
language sql immutable
set search_path = ''
as $$
  select value is null
    or value ~ '^[ \t\n\r\f\v\u0085\u00a0\u1680\u180e\u2000-\u200d\u2028\u2029\u202f\u205f\u2060\u3000\ufeff]*$'
$$;

-- Existing rows are left as they are; every new or changed entry is checked.
alter table public.challenge_submissions
  add constraint challenge_submissions_body_not_blank check (not public.is_blank_text(body)) not valid;

-- ---------- device tokens ----------

-- A token is indexed: one far longer than any push token would exceed the index's row size,
-- a server error. Push tokens are a few hundred characters.
alter table public.member_devices
  add constraint member_devices_fcm_token_length check (char_length(fcm_token) <= 4096) not valid;
