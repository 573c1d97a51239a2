-- Administrator rights follow a login that proved a listed address, never the address alone:
-- where sign-up confirms at once (or for a listed address nobody has registered yet), anyone
-- could otherwise create a login with that address and be taken for an administrator.

create table public.administrator_logins (
  user_id uuid primary key references auth.users (id) on delete cascade,
  -- The listed address the login proved; taking it off the list ends the rights.
  email text not null references public.administrators (email) on delete cascade on update cascade,
  linked_at timestamptz not null default now()
);
alter table public.administrator_logins enable row level security;
revoke all on public.administrator_logins from anon, authenticated;

-- A confirmation counts as proof only when a link was sent to the address: an automatic
-- confirmation at sign-up sends none.
create function public.link_confirmed_administrator() returns trigger
language plpgsql security definer
set search_path = public
as $$
begin
  if new.confirmation_sent_at is null and new.recovery_sent_at is null then
    return new;
  end if;
  insert into public.administrator_logins (user_id, email)
  select new.id, a.email from public.administrators a where lower(a.email) = lower(new.email)
  on conflict (user_id) do update set email = excluded.email, linked_at = now();
  return new;
end
$$;
revoke execute on function public.link_confirmed_administrator() from public, anon, authenticated;

create trigger on_auth_user_confirmed
  after update of email_confirmed_at on auth.users
  for each row
  when (old.email_confirmed_at is null and new.email_confirmed_at is not null)
  execute function public.link_confirmed_administrator();

-- The explicit link for a login that already exists with a confirmed, listed address (one the
-- operator created, or one confirmed before its address was listed). Run by the deployment only.
create function public.link_administrator(p_email text) returns boolean
language plpgsql security definer
set search_path = public, auth
as $$
declare
  linked integer;
begin
  insert into public.administrator_logins (user_id, email)
  select u.id, a.email
  from auth.users u
  join public.administrators a on lower(a.email) = lower(u.email)
  where lower(u.email) = lower(p_email) and u.email_confirmed_at is not null
  on conflict (user_id) do update set email = excluded.email, linked_at = now();
  get diagnostics linked = row_count;
  return linked > 0;
end
$$;
revoke execute on function public.link_administrator(text) from public, anon, authenticated;
grant execute on function public.link_administrator(text) to service_role;

-- The caller is an administrator when its login is linked to the listed address it still holds
-- (an address change or a removal from the list ends it).
create or replace function public.is_admin() returns boolean
language sql stable security definer
set search_path = public, auth
as $$
  select exists (
    select 1
    from public.administrator_logins l
    join public.administrators a on a.email = l.email
    join auth.users u on u.id = l.user_id
    where l.user_id = auth.uid()
      and u.email_confirmed_at is not null
      and lower(u.email) = lower(l.email)
      and lower(u.email) = lower(auth.jwt() ->> 'email')
  )
$$;
