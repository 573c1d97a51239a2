-- The "certificates" bucket: the PDFs that "generate-certificate" issues, opened from the member's
-- certificate screen through their public address. Objects are named by the certificate row's id,
-- which nobody can guess, and only the service role writes them: no member rule is granted here.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('certificates', 'certificates', true, 10 * 1024 * 1024, array['application/pdf'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;
