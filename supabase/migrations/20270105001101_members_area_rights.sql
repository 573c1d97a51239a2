-- The members' area behind the subscription: the forum, live sessions, challenges and their
-- entries, member discounts, the library's sections and fellow members' cards are read and
-- written only with a running subscription, as the library already is. Administrators keep every
-- right they had. A member's own rows outside the area (progress, logs, profile, orders, journey)
-- keep their rules.

-- One test for every rule below; `(select ...)` so it is evaluated once per statement.
create function public.in_members_area() returns boolean
language sql stable security definer
set search_path = public
as $$
  select public.has_running_subscription() or public.is_admin()
$$;
revoke execute on function public.in_members_area() from public, anon;
grant execute on function public.in_members_area() to authenticated;

-- ---------- the forum ----------

drop policy forum_topics_select_members on public.forum_topics;
create policy forum_topics_select_members_area on public.forum_topics
  for select to authenticated
  using ((select public.in_members_area()));

drop policy forum_topics_insert_own on public.forum_topics;
create policy forum_topics_insert_own on public.forum_topics
  for insert to authenticated
  with check (
    author_id = (select public.current_member_id())
    and content_id is null
    and not is_pinned
    and (select public.in_members_area())
  );

drop policy forum_posts_select_members on public.forum_posts;
create policy forum_posts_select_members_area on public.forum_posts
  for select to authenticated
  using ((select public.in_members_area()));

-- Replies are one level deep: the parent must be a root post of the same topic. A function, not
-- a subquery: a subquery on forum_posts inside its own rule would expand the read rule again.
create function private.is_root_post_of(p_post_id uuid, p_topic_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.forum_posts root
    where root.id = p_post_id and root.topic_id = p_topic_id and root.parent_post_id is null
  )
$$;
revoke execute on function private.is_root_post_of(uuid, uuid) from public, anon;
grant execute on function private.is_root_post_of(uuid, uuid) to authenticated;

drop policy forum_posts_insert_own on public.forum_posts;
create policy forum_posts_insert_own on public.forum_posts
  for insert to authenticated
  with check (
    author_id = (select public.current_member_id())
    and (select public.in_members_area())
    and (parent_post_id is null or private.is_root_post_of(parent_post_id, topic_id))
  );

-- Authors change or withdraw a post during its first ten minutes.
drop policy forum_posts_update_own_recent on public.forum_posts;
create policy forum_posts_update_own_recent on public.forum_posts
  for update to authenticated
  using (
    author_id = (select public.current_member_id())
    and created_at > now() - interval '10 minutes'
    and (select public.in_members_area())
  )
  with check (author_id = (select public.current_member_id()));

drop policy forum_posts_delete_own_recent_or_admin on public.forum_posts;
create policy forum_posts_delete_own_recent_or_admin on public.forum_posts
  for delete to authenticated
  using (
    (
      author_id = (select public.current_member_id())
      and created_at > now() - interval '10 minutes'
      and (select public.in_members_area())
    )
    or (select public.is_admin())
  );

-- ---------- live sessions, challenges, discounts ----------

drop policy live_sessions_select_members on public.live_sessions;
create policy live_sessions_select_members_area on public.live_sessions
  for select to authenticated
  using ((select public.in_members_area()));

drop policy challenges_select_members on public.challenges;
create policy challenges_select_members_area on public.challenges
  for select to authenticated
  using ((select public.in_members_area()));

drop policy challenge_submissions_select_members on public.challenge_submissions;
create policy challenge_submissions_select_members_area on public.challenge_submissions
  for select to authenticated
  using ((select public.in_members_area()));

drop policy challenge_submissions_insert_own on public.challenge_submissions;
create policy challenge_submissions_insert_own on public.challenge_submissions
  for insert to authenticated
  with check (
    member_id = (select public.current_member_id())
    and (select public.in_members_area())
    and btrim(body) <> ''
    and public.challenge_is_open(challenge_id)
  );

drop policy challenge_submissions_update_own on public.challenge_submissions;
create policy challenge_submissions_update_own on public.challenge_submissions
  for update to authenticated
  using (
    member_id = (select public.current_member_id())
    and (select public.in_members_area())
    and public.challenge_is_open(challenge_id)
  )
  with check (
    member_id = (select public.current_member_id())
    and btrim(body) <> ''
    and public.challenge_is_open(challenge_id)
  );

drop policy discounts_select_active_or_admin on public.discounts;
create policy discounts_select_active_or_admin on public.discounts
  for select to authenticated
  using ((active and (select public.has_running_subscription())) or (select public.is_admin()));

-- ---------- the library's sections ----------

-- Their names and order are shown only in the library and the forum; the home screen's progress
-- counts come from published_content_totals, which needs no section row.
drop policy categories_select_members on public.categories;
create policy categories_select_members_area on public.categories
  for select to authenticated
  using ((select public.in_members_area()));

-- ---------- votes on library items ----------

-- A vote goes only to an item the caller may read (the item's own rule decides).
drop policy content_ratings_insert_own on public.content_ratings;
create policy content_ratings_insert_own on public.content_ratings
  for insert to authenticated
  with check (
    member_id = (select public.current_member_id())
    and exists (select 1 from public.contents c where c.id = content_ratings.content_id)
  );
drop policy content_ratings_update_own on public.content_ratings;
create policy content_ratings_update_own on public.content_ratings
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (
    member_id = (select public.current_member_id())
    and exists (select 1 from public.contents c where c.id = content_ratings.content_id)
  );

-- ---------- fellow members' cards ----------

-- Names and avatars of the community are shown only inside it.
create or replace view public.member_cards as
  select id, name, avatar_url from public.members
  where (select public.in_members_area());
