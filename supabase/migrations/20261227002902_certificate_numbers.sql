-- Certificate numbers: "generate-certificate" (service role) takes the next one from here, so
-- two certificates never share a number. It starts above the numbers issued before it.
create sequence private.certificate_number_seq start with 1001;
revoke all on sequence private.certificate_number_seq from public, anon, authenticated;
grant usage, select on sequence private.certificate_number_seq to service_role;

-- The next number, as "LV-<year>-<sequence, four digits at least>".
create function private.next_certificate_number() returns text
language sql volatile
set search_path = public
as $$
  select 'LV-' || to_char(now(), 'YYYY') || '-' || lpad(nextval('private.certificate_number_seq')::text, 4, '0')
$$;
revoke execute on function private.next_certificate_number() from public, anon, authenticated;
grant execute on function private.next_certificate_number() to service_role;
