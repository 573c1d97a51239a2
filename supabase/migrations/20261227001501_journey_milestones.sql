-- Milestones the backend records on its own: joining the community and the
-- first completed library item. Streak and tier milestones belong to what
-- keeps the points.

-- A member row was created (sign-up, or an administrator's row before any login).
create function public.record_joined_milestone() returns trigger
language plpgsql security definer
set search_path = public
as $$
begin
  insert into public.member_milestones (member_id, milestone_type, milestone_data, occurred_at)
  values (
    new.id,
    'joined',
    jsonb_build_object('via', case when new.is_founder then 'founder' else 'signup' end),
    new.created_at
  );
  return new;
end
$$;
revoke execute on function public.record_joined_milestone() from public, anon, authenticated;

create trigger on_member_joined
  after insert on public.members
  for each row execute function public.record_joined_milestone();

-- The member's first completed item, once: later completions (or the same
-- item completed again) record nothing.
create function public.record_first_content_milestone() returns trigger
language plpgsql security definer
set search_path = public
as $$
begin
  if new.status <> 'completed' then
    return new;
  end if;
  if tg_op = 'UPDATE' and old.status = 'completed' then
    return new;
  end if;
  -- One writer at a time per member, so two first completions at once record one milestone.
  perform pg_advisory_xact_lock(hashtext('first_content:' || new.member_id::text));
  if exists (
    select 1 from public.member_milestones m
    where m.member_id = new.member_id and m.milestone_type = 'first_content'
  ) then
    return new;
  end if;
  insert into public.member_milestones (member_id, milestone_type, milestone_data, occurred_at)
  select new.member_id, 'first_content',
         jsonb_build_object('content_title', c.title),
         coalesce(new.completed_at, now())
  from public.contents c
  where c.id = new.content_id;
  return new;
end
$$;
revoke execute on function public.record_first_content_milestone() from public, anon, authenticated;

create trigger on_content_completed
  after insert or update of status on public.content_progress
  for each row execute function public.record_first_content_milestone();
