-- Subscriptions, points and badges: kept by the backend, read by their member.

create table public.subscriptions (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  -- "trial" and "active" are running; "past_due", "cancelled", "expired" are not.
  status text not null,
  plan text not null,
  current_period_start timestamptz,
  current_period_end timestamptz,
  cancel_at_period_end boolean not null default false,
  stripe_customer_id text,
  stripe_subscription_id text unique,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index subscriptions_member_id_idx on public.subscriptions (member_id, current_period_end desc);
alter table public.subscriptions enable row level security;
revoke insert, update, delete, truncate on public.subscriptions from anon, authenticated;

create policy subscriptions_select_own on public.subscriptions
  for select to authenticated
  using (member_id = (select public.current_member_id()));

create table public.member_gamification (
  member_id uuid primary key references public.members (id) on delete cascade,
  total_points integer not null default 0,
  current_tier text not null default 'cria',
  current_streak integer not null default 0,
  longest_streak integer not null default 0,
  categories_explored integer not null default 0,
  last_active_date date,
  updated_at timestamptz not null default now()
);
alter table public.member_gamification enable row level security;
revoke insert, update, delete, truncate on public.member_gamification from anon, authenticated;

create policy member_gamification_select_own on public.member_gamification
  for select to authenticated
  using (member_id = (select public.current_member_id()));

create table public.badges (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique,
  name text not null,
  description text,
  icon_name text,
  color text check (color ~ '^#[0-9A-Fa-f]{6}$'),
  sort_order integer,
  created_at timestamptz not null default now()
);
alter table public.badges enable row level security;
revoke insert, update, delete, truncate on public.badges from anon, authenticated;

create policy badges_select_members on public.badges
  for select to authenticated
  using (true);

create table public.member_badges (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  badge_id uuid not null references public.badges (id) on delete cascade,
  earned_at timestamptz not null default now(),
  unique (member_id, badge_id)
);
alter table public.member_badges enable row level security;
revoke insert, update, delete, truncate on public.member_badges from anon, authenticated;

create policy member_badges_select_own on public.member_badges
  for select to authenticated
  using (member_id = (select public.current_member_id()));

-- The app listens for newly earned badges.
alter publication supabase_realtime add table public.member_badges;

-- A new login gets its member row and the seven-day trial the sign-up promises.
create function public.handle_new_auth_user() returns trigger
language plpgsql security definer
set search_path = public, auth
as $$
declare
  new_member_id uuid;
begin
  insert into public.members (auth_user_id, name, email)
  values (new.id, coalesce(new.raw_user_meta_data ->> 'name', ''), new.email)
  returning id into new_member_id;

  insert into public.subscriptions (member_id, status, plan, current_period_start, current_period_end)
  values (new_member_id, 'trial', 'monthly', now(), now() + interval '7 days');

  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_auth_user();

-- members.email follows the login's e-mail.
create function public.sync_member_email() returns trigger
language plpgsql security definer
set search_path = public, auth
as $$
begin
  update public.members set email = new.email, updated_at = now() where auth_user_id = new.id;
  return new;
end
$$;

create trigger on_auth_user_email_changed
  after update of email on auth.users
  for each row
  when (new.email is distinct from old.email)
  execute function public.sync_member_email();

revoke execute on function public.handle_new_auth_user() from public, anon, authenticated;
revoke execute on function public.sync_member_email() from public, anon, authenticated;
