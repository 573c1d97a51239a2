-- Member administration: administrators create, edit and delete member rows. A row made here has
-- no login until one proves its address; a deleted member takes her rows and her login with her,
-- and a member who is still being billed cannot be deleted.

-- One row per address, whatever its case: a second row would split one person in two, and the
-- link of a new login would not know which row is hers.
create unique index members_email_lower_key on public.members (lower(email));

-- Administrators write the four columns of their dialog. The grant is role-wide, so members get
-- the e-mail column too; the trigger below keeps it, and the backend's other columns, theirs.
grant insert (name, email, city, bio) on public.members to authenticated;
grant update (email) on public.members to authenticated;
grant delete on public.members to authenticated;

create policy members_insert_admin on public.members
  for insert to authenticated
  with check ((select public.is_admin()));
create policy members_update_admin on public.members
  for update to authenticated
  using ((select public.is_admin()))
  with check ((select public.is_admin()));
create policy members_delete_admin on public.members
  for delete to authenticated
  using ((select public.is_admin()));

-- The e-mail, the founder flag, the subscription flag and the login link belong to the backend
-- (its security definer functions run as their owner) and to administrators for the e-mail.
-- Rights never follow members.email: they follow the confirmed login and administrator_logins.
create function public.guard_member_owned_columns() returns trigger
language plpgsql
set search_path = public
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if new.is_founder is distinct from old.is_founder
     or new.has_active_subscription is distinct from old.has_active_subscription
     or new.auth_user_id is distinct from old.auth_user_id
     or new.id is distinct from old.id then
    raise exception 'Only the backend changes this member column' using errcode = '42501';
  end if;
  if new.email is distinct from old.email and not (select public.is_admin()) then
    raise exception 'Only an administrator changes a member''s e-mail' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger guard_member_owned_columns
  before update on public.members
  for each row execute function public.guard_member_owned_columns();

-- A new login whose address belongs to a row without a login gets no second row: that row is
-- linked to it once the login has proved the address (below). Otherwise as before: its own row
-- and the seven-day trial.
create or replace function public.handle_new_auth_user() returns trigger
language plpgsql security definer
set search_path = public, auth
as $$
declare
  new_member_id uuid;
begin
  if exists (
    select 1 from public.members m
    where m.auth_user_id is null and lower(m.email) = lower(new.email)
  ) then
    return new;
  end if;

  insert into public.members (auth_user_id, name, email)
  values (new.id, coalesce(new.raw_user_meta_data ->> 'name', ''), new.email)
  returning id into new_member_id;

  insert into public.subscriptions (member_id, status, plan, current_period_start, current_period_end)
  values (new_member_id, 'trial', 'monthly', now(), now() + interval '7 days');

  return new;
end
$$;

-- The confirmation of a login links the row an administrator made for its address, and the
-- listed administrator address as before. A confirmation counts only when a link was sent:
-- nobody takes over a row by signing up first with its e-mail where sign-up confirms at once.
create or replace function public.link_confirmed_administrator() returns trigger
language plpgsql security definer
set search_path = public
as $$
declare
  linked_member uuid;
begin
  if new.confirmation_sent_at is null and new.recovery_sent_at is null then
    return new;
  end if;
  insert into public.administrator_logins (user_id, email)
  select new.id, a.email from public.administrators a where lower(a.email) = lower(new.email)
  on conflict (user_id) do update set email = excluded.email, linked_at = now();

  if not exists (select 1 from public.members where auth_user_id = new.id) then
    update public.members set auth_user_id = new.id, updated_at = now()
    where auth_user_id is null and lower(email) = lower(new.email)
    returning id into linked_member;
    -- The login gets the trial its sign-up promised when the row has no plan yet.
    if linked_member is not null
       and not exists (select 1 from public.subscriptions where member_id = linked_member) then
      insert into public.subscriptions (member_id, status, plan, current_period_start, current_period_end)
      values (linked_member, 'trial', 'monthly', now(), now() + interval '7 days');
    end if;
  end if;
  return new;
end
$$;

-- Removing the rows of a subscription the payment service still bills would hide charges that
-- go on: such a member is cancelled at the payment service first.
create function public.refuse_deleting_billed_member() returns trigger
language plpgsql security definer
set search_path = public
as $$
begin
  if exists (
    select 1 from public.subscriptions s
    where s.member_id = old.id
      and s.stripe_subscription_id is not null
      and s.status in ('active', 'trial', 'past_due')
  ) then
    raise exception 'Tiene una suscripcion de pago en curso: cancelala antes de eliminar a esta persona';
  end if;
  return old;
end
$$;

create trigger refuse_deleting_billed_member
  before delete on public.members
  for each row execute function public.refuse_deleting_billed_member();

-- Her login goes with her row, so no login is left without its member. Member-keyed rows go by
-- their own cascades; forum topics and posts stay, their author cleared.
create function public.delete_member_login() returns trigger
language plpgsql security definer
set search_path = public, auth
as $$
begin
  if old.auth_user_id is not null then
    delete from auth.users where id = old.auth_user_id;
  end if;
  return old;
end
$$;

create trigger delete_member_login
  after delete on public.members
  for each row execute function public.delete_member_login();

revoke execute on function public.guard_member_owned_columns() from public, anon, authenticated;
revoke execute on function public.refuse_deleting_billed_member() from public, anon, authenticated;
revoke execute on function public.delete_member_login() from public, anon, authenticated;
