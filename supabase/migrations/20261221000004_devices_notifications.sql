-- Push device tokens and the notification list.

create table public.member_devices (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  fcm_token text not null,
  platform text not null default 'android',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (member_id, fcm_token)
);
create index member_devices_fcm_token_idx on public.member_devices (fcm_token);
alter table public.member_devices enable row level security;
revoke truncate on public.member_devices from anon, authenticated;

create policy member_devices_select_own on public.member_devices
  for select to authenticated
  using (member_id = (select public.current_member_id()));
create policy member_devices_insert_own on public.member_devices
  for insert to authenticated
  with check (member_id = (select public.current_member_id()));
create policy member_devices_update_own on public.member_devices
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (member_id = (select public.current_member_id()));
create policy member_devices_delete_own on public.member_devices
  for delete to authenticated
  using (member_id = (select public.current_member_id()));

-- A device belongs to the member who registered it last: pushes for a
-- previous member must not keep reaching a shared phone.
create function public.claim_device_token() returns trigger
language plpgsql security definer
set search_path = public
as $$
begin
  delete from public.member_devices
  where fcm_token = new.fcm_token and member_id <> new.member_id;
  return new;
end
$$;

create trigger on_member_device_registered
  after insert or update of fcm_token, member_id on public.member_devices
  for each row execute function public.claim_device_token();

revoke execute on function public.claim_device_token() from public, anon, authenticated;

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  member_id uuid not null references public.members (id) on delete cascade,
  title text not null default '',
  body text not null default '',
  notification_type text,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index notifications_member_id_idx on public.notifications (member_id, created_at desc);
alter table public.notifications enable row level security;

-- Written by the backend; members only mark their own as read.
revoke insert, update, delete, truncate on public.notifications from anon, authenticated;
grant update (is_read) on public.notifications to authenticated;

create policy notifications_select_own on public.notifications
  for select to authenticated
  using (member_id = (select public.current_member_id()));
create policy notifications_update_own on public.notifications
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (member_id = (select public.current_member_id()));
