-- Paid shop files live in a private bucket: a product's `file_url` holds the object's name there,
-- and the app asks the storage for a short-lived signed link, which the storage grants only to a
-- buyer of the product or an administrator. Covers stay in the public bucket "tienda".
-- Course certificates get object names nobody can derive from the row, its number or the member.

insert into storage.buckets (id, name, public) values ('tienda-archivos', 'tienda-archivos', false)
on conflict (id) do update set public = false;

-- An address (a file kept elsewhere), or an object name in "tienda-archivos": no leading slash,
-- no empty or dot segment, no backslash or control character.
alter table shop_private.products drop constraint products_file_url_check;
alter table shop_private.products add constraint products_file_url_check check (
  file_url is null
  or file_url ~* '^https?://'
  or (file_url !~ '(^/|//|/$|\\|[[:cntrl:]])' and file_url !~ '(^|/)\.\.?(/|$)')
);

-- Whether the caller may read an object of "tienda-archivos": it is the file of a product she paid
-- for, or she is an administrator. Definer rights: members cannot read the product rows themselves.
create function public.can_read_product_file(object_name text) returns boolean
language sql stable security definer
set search_path = public
as $$
  select public.is_admin() or exists (
    select 1 from shop_private.products p
    where p.file_url = object_name and public.has_paid_product(p.id)
  )
$$;
revoke execute on function public.can_read_product_file(text) from public, anon;
grant execute on function public.can_read_product_file(text) to authenticated;

create policy tienda_archivos_select on storage.objects
  for select to authenticated
  using (bucket_id = 'tienda-archivos' and public.can_read_product_file(name));

-- Where the object bytes live in the database (the local stand-in), move the files already kept in
-- the public bucket and rename the certificates now. On the hosted storage the bytes live outside
-- the database and renaming rows would lose them: there the files are moved through the storage API.
do $$
declare
  r record;
  token text;
begin
  if not exists (
    select 1 from information_schema.columns
    where table_schema = 'storage' and table_name = 'objects' and column_name = 'data'
  ) then
    return;
  end if;

  for r in
    select p.id, substring(p.file_url from '/storage/v1/object/public/tienda/(.+)$') as name
    from shop_private.products p
    where p.file_url ~ '^https?://[^/]+/storage/v1/object/public/tienda/.+$'
  loop
    update storage.objects set bucket_id = 'tienda-archivos', updated_at = now()
    where bucket_id = 'tienda' and name = r.name
      and not exists (select 1 from storage.objects o where o.bucket_id = 'tienda-archivos' and o.name = r.name);
    update shop_private.products set file_url = r.name where id = r.id;
  end loop;

  for r in
    select c.id, c.certificate_url,
      substring(c.certificate_url from '/storage/v1/object/public/certificates/(.+)$') as name
    from public.course_certificates c
    where c.certificate_url ~ '^https?://[^/]+/storage/v1/object/public/certificates/.+$'
      and substring(c.certificate_url from '/storage/v1/object/public/certificates/(.+)$') = c.id::text || '.pdf'
  loop
    token := replace(gen_random_uuid()::text, '-', '');
    update storage.objects set name = token || '.pdf', updated_at = now()
    where bucket_id = 'certificates' and name = r.name;
    if found then
      update public.course_certificates
      set certificate_url = replace(r.certificate_url, '/certificates/' || r.name, '/certificates/' || token || '.pdf')
      where id = r.id;
    end if;
  end loop;
end
$$;
