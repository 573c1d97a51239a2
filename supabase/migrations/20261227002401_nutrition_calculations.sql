-- Stored ration calculations: each member reads and adds her own, nothing else.
create table public.nutrition_calculations (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  -- double precision, so PostgREST hands it back as a JSON number (numeric would travel as text).
  weight_kg double precision not null check (weight_kg > 0 and weight_kg < 'Infinity'::double precision),
  life_stage text not null,
  activity_level text not null,
  diet_type text not null,
  result jsonb not null,
  created_at timestamptz not null default now()
);
create index nutrition_calculations_member_idx on public.nutrition_calculations (member_id, created_at desc);
alter table public.nutrition_calculations enable row level security;
revoke all on public.nutrition_calculations from anon;
revoke update, delete, truncate on public.nutrition_calculations from authenticated;
-- The backend sets the id and the instant.
revoke insert on public.nutrition_calculations from authenticated;
grant select on public.nutrition_calculations to authenticated;
grant insert (member_id, weight_kg, life_stage, activity_level, diet_type, result)
  on public.nutrition_calculations to authenticated;

create policy nutrition_calculations_select_own on public.nutrition_calculations
  for select to authenticated
  using (member_id = (select public.current_member_id()));

create policy nutrition_calculations_insert_own on public.nutrition_calculations
  for insert to authenticated
  with check (member_id = (select public.current_member_id()));
