-- The "avatars" bucket: members' profile photos and their animals' photos.
-- Read through public addresses; each member writes only her own folder, named
-- by her member id (not her login id), and only the names the app gives:
-- avatar.<ext> and <id of one of her animals>.<ext>, for five image types.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'avatars', 'avatars', true,
  5 * 1024 * 1024,
  array['image/jpg', 'image/jpeg', 'image/png', 'image/webp', 'image/gif']
)
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- Whether an object name is one the caller may write in the bucket: exactly
-- "<her member id>/avatar.<ext>" or "<her member id>/<her animal's id>.<ext>".
-- The extensions are the five image types, in lower case, as the app derives them.
create function public.is_own_avatar_object(object_name text) returns boolean
language sql stable
set search_path = public
as $$
  with parts as (
    select regexp_match(object_name, '^([0-9a-f-]{36})/([0-9a-z-]+)\.(jpg|jpeg|png|webp|gif)$') as m
  ), me as (
    select public.current_member_id() as id
  )
  select coalesce((
    select p.m[1] = me.id::text
       and (p.m[2] = 'avatar'
            or exists (
              select 1 from public.member_animals a
              where a.id::text = p.m[2] and a.member_id = me.id
            ))
    from parts p, me
    where p.m is not null and me.id is not null
  ), false)
$$;

-- An upsert needs all of select, insert and update on the same rows.
create policy avatars_select_own on storage.objects
  for select to authenticated
  using (bucket_id = 'avatars' and public.is_own_avatar_object(name));

create policy avatars_insert_own on storage.objects
  for insert to authenticated
  with check (bucket_id = 'avatars' and public.is_own_avatar_object(name));

create policy avatars_update_own on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and public.is_own_avatar_object(name))
  with check (bucket_id = 'avatars' and public.is_own_avatar_object(name));

create policy avatars_delete_own on storage.objects
  for delete to authenticated
  using (bucket_id = 'avatars' and public.is_own_avatar_object(name));
