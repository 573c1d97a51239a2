-- The member's three daily logs (behaviour, walks, wellbeing check-ins) and their two summaries.
-- Unlike the rest of the schema these rows are keyed on the login's user id (auth.users), not on
-- the member row. The app reads them without a member filter: the row rules alone keep them private.

-- An animal named by a log must be one of the caller's own animals.
create function public.is_own_animal(p_animal_id uuid) returns boolean
language sql stable security definer
set search_path = public, auth
as $$
  select exists (
    select 1 from public.member_animals a
    where a.id = p_animal_id and a.member_id = public.current_member_id()
  )
$$;
revoke execute on function public.is_own_animal(uuid) from public, anon;

create table public.behavior_logs (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references auth.users (id) on delete cascade,
  animal_id uuid references public.member_animals (id) on delete set null,
  log_date date not null,
  energy_level integer not null check (energy_level between 1 and 5),
  reactivity_level integer not null check (reactivity_level between 1 and 5),
  mood text check (mood in ('genial', 'bien', 'normal', 'cansada', 'ansiosa')),
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- The app upserts on (member_id, animal_id, log_date) without an animal: with nulls kept distinct
-- every save would add a row, so a blank animal counts as one value and the day's row is replaced.
create unique index behavior_logs_member_animal_day_key
  on public.behavior_logs (member_id, animal_id, log_date) nulls not distinct;
create index behavior_logs_member_day_idx on public.behavior_logs (member_id, log_date desc);

create table public.walk_logs (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references auth.users (id) on delete cascade,
  animal_id uuid references public.member_animals (id) on delete set null,
  log_date date not null,
  duration_minutes integer not null check (duration_minutes >= 1),
  -- Stored as typed: the app checks no range here.
  distance_km numeric,
  walk_type text not null default 'libre'
    check (walk_type in ('libre', 'sniffing', 'entrenamiento', 'social')),
  notes text,
  created_at timestamptz not null default now()
);
create index walk_logs_member_day_idx on public.walk_logs (member_id, log_date desc);

create table public.wellbeing_entries (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references auth.users (id) on delete cascade,
  log_date date not null,
  human_mood integer not null check (human_mood between 1 and 5),
  animal_mood integer not null check (animal_mood between 1 and 5),
  connection_score integer not null check (connection_score between 1 and 5),
  gratitude_note text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (member_id, log_date)
);

alter table public.behavior_logs enable row level security;
alter table public.walk_logs enable row level security;
alter table public.wellbeing_entries enable row level security;

-- Members read, add and change their own rows; nobody deletes through the API, and the public
-- key alone reaches nothing.
revoke all on public.behavior_logs, public.walk_logs, public.wellbeing_entries from anon;
revoke delete, truncate on public.behavior_logs, public.walk_logs, public.wellbeing_entries from authenticated;

create policy behavior_logs_select_own on public.behavior_logs
  for select to authenticated
  using (member_id = auth.uid());
create policy behavior_logs_insert_own on public.behavior_logs
  for insert to authenticated
  with check (member_id = auth.uid() and (animal_id is null or public.is_own_animal(animal_id)));
create policy behavior_logs_update_own on public.behavior_logs
  for update to authenticated
  using (member_id = auth.uid())
  with check (member_id = auth.uid() and (animal_id is null or public.is_own_animal(animal_id)));

create policy walk_logs_select_own on public.walk_logs
  for select to authenticated
  using (member_id = auth.uid());
create policy walk_logs_insert_own on public.walk_logs
  for insert to authenticated
  with check (member_id = auth.uid() and (animal_id is null or public.is_own_animal(animal_id)));
create policy walk_logs_update_own on public.walk_logs
  for update to authenticated
  using (member_id = auth.uid())
  with check (member_id = auth.uid() and (animal_id is null or public.is_own_animal(animal_id)));

create policy wellbeing_entries_select_own on public.wellbeing_entries
  for select to authenticated
  using (member_id = auth.uid());
create policy wellbeing_entries_insert_own on public.wellbeing_entries
  for insert to authenticated
  with check (member_id = auth.uid());
create policy wellbeing_entries_update_own on public.wellbeing_entries
  for update to authenticated
  using (member_id = auth.uid())
  with check (member_id = auth.uid());

-- A replaced row of the day records when it was last changed.
create function public.touch_updated_at() returns trigger
language plpgsql
as $$
begin
  new.updated_at = now();
  return new;
end
$$;
revoke execute on function public.touch_updated_at() from public, anon, authenticated;

create trigger behavior_logs_touch before update on public.behavior_logs
  for each row execute function public.touch_updated_at();
create trigger wellbeing_entries_touch before update on public.wellbeing_entries
  for each row execute function public.touch_updated_at();

-- The community's calendar day: the summaries count days as the members live them.
create function public.madrid_today() returns date
language sql stable
as $$
  select (now() at time zone 'Europe/Madrid')::date
$$;

-- Walks and their minutes over the seven calendar days ending today. Runs with the caller's
-- rights, so the row rules apply as well; another login's id is refused outright.
create function public.get_walk_stats_7d(p_member_id uuid)
returns table (walk_count integer, total_minutes integer)
language plpgsql stable
set search_path = public, auth
as $$
begin
  if auth.uid() is null or p_member_id is distinct from auth.uid() then
    raise exception 'Solo puedes consultar tus propios paseos' using errcode = '42501';
  end if;
  return query
    select count(*)::integer, coalesce(sum(w.duration_minutes), 0)::integer
    from public.walk_logs w
    where w.member_id = p_member_id
      and w.log_date between public.madrid_today() - 6 and public.madrid_today();
end
$$;

-- Consecutive days with a check-in, ending today, or yesterday while today has none yet; 0 otherwise.
create function public.get_wellbeing_streak(p_member_id uuid)
returns integer
language plpgsql stable
set search_path = public, auth
as $$
declare
  today date := public.madrid_today();
  run_end date;
  streak integer;
begin
  if auth.uid() is null or p_member_id is distinct from auth.uid() then
    raise exception 'Solo puedes consultar tu propia racha' using errcode = '42501';
  end if;
  select max(e.log_date) into run_end
  from public.wellbeing_entries e
  where e.member_id = p_member_id and e.log_date <= today;
  if run_end is null or run_end < today - 1 then
    return 0;
  end if;
  -- Days of one run, counted back from its end, each day one less than its rank.
  select count(*)::integer into streak
  from (
    select e.log_date, row_number() over (order by e.log_date desc) as rank
    from public.wellbeing_entries e
    where e.member_id = p_member_id and e.log_date <= run_end
  ) d
  where d.log_date = run_end - (d.rank::integer - 1);
  return streak;
end
$$;

revoke execute on function public.madrid_today() from public, anon;
revoke execute on function public.get_walk_stats_7d(uuid) from public, anon;
revoke execute on function public.get_wellbeing_streak(uuid) from public, anon;
grant execute on function public.madrid_today(), public.get_walk_stats_7d(uuid), public.get_wellbeing_streak(uuid)
  to authenticated;
