-- The forum's counters and the comment topics of library items.
--
-- A topic's post count and latest activity belong to the backend: they change in
-- the transaction that stores a post, so no call after the post can be lost or
-- repeated, and members cannot raise a count by hand.

-- A new topic has no post yet; its latest activity is its creation (the backend's clock).
create function public.start_forum_topic() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.post_count := 0;
  new.last_post_at := new.created_at;
  return new;
end
$$;
revoke execute on function public.start_forum_topic() from public, anon, authenticated;

create trigger on_forum_topic_created
  before insert on public.forum_topics
  for each row execute function public.start_forum_topic();

-- Each stored post counts once and moves its topic's activity to the post's time.
create function public.count_forum_post() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.forum_topics
  set post_count = post_count + 1,
      last_post_at = greatest(last_post_at, new.created_at)
  where id = new.topic_id;
  return null;
end
$$;
revoke execute on function public.count_forum_post() from public, anon, authenticated;

create trigger on_forum_post_created
  after insert on public.forum_posts
  for each row execute function public.count_forum_post();

-- Members no longer write the two columns; the count is no longer theirs to state.
revoke insert (post_count, last_post_at) on public.forum_topics from authenticated;
drop policy forum_topics_insert_own on public.forum_topics;
create policy forum_topics_insert_own on public.forum_topics
  for insert to authenticated
  with check (
    author_id = (select public.current_member_id())
    and content_id is null
    and not is_pinned
  );

-- Kept for clients that still call it after a post: the count has already moved.
create function public.increment_topic_post_count(topic_id_param uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  null;
end
$$;
revoke execute on function public.increment_topic_post_count(uuid) from public, anon;
grant execute on function public.increment_topic_post_count(uuid) to authenticated;

-- ---------- comment topics of library items ----------

create schema forum_private;
revoke all on schema forum_private from public, anon;
grant usage on schema forum_private to authenticated;

-- The one topic of an item, created when it has none. Two first comments at once
-- meet at the unique key on content_id and both get the same topic. Reached only
-- through public.get_or_create_content_topic, which has checked that the caller
-- may read the item; this schema is not served by the data API.
create function forum_private.content_topic(p_content_id uuid, p_title text, p_author_id uuid) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  topic uuid;
begin
  if p_author_id is distinct from public.current_member_id() then
    raise exception 'a topic is opened in the caller''s own name' using errcode = '42501';
  end if;
  insert into public.forum_topics (title, category, author_id, content_id)
  values (coalesce(nullif(btrim(p_title), ''), 'Comentarios'), 'general', p_author_id, p_content_id)
  on conflict (content_id) do nothing
  returning id into topic;
  if topic is null then
    select t.id into topic from public.forum_topics t where t.content_id = p_content_id;
  end if;
  return topic;
end
$$;
revoke execute on function forum_private.content_topic(uuid, text, uuid) from public, anon;
grant execute on function forum_private.content_topic(uuid, text, uuid) to authenticated;

-- Runs with the caller's rights, so the item's own row rules decide whether the
-- caller may read it (and so comment on it); only the insert needs more.
create function public.get_or_create_content_topic(content_id_param uuid, author_id_param uuid) returns uuid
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
    raise exception 'content not found' using errcode = 'P0002';
  end if;
  select t.id into topic from public.forum_topics t where t.content_id = content_id_param;
  if topic is not null then
    return topic;
  end if;
  return forum_private.content_topic(content_id_param, item_title, author_id_param);
end
$$;
revoke execute on function public.get_or_create_content_topic(uuid, uuid) from public, anon;
grant execute on function public.get_or_create_content_topic(uuid, uuid) to authenticated;
