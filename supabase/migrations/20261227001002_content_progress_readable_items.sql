-- Progress only on items the member can read: a row on a draft (or a missing id) is refused the
-- same way, so the reply does not tell whether an unpublished item exists.

drop policy content_progress_insert_own on public.content_progress;
drop policy content_progress_update_own on public.content_progress;

create policy content_progress_insert_own on public.content_progress
  for insert to authenticated
  with check (
    member_id = (select public.current_member_id())
    and exists (select 1 from public.contents c where c.id = content_id)
  );
create policy content_progress_update_own on public.content_progress
  for update to authenticated
  using (member_id = (select public.current_member_id()))
  with check (
    member_id = (select public.current_member_id())
    and exists (select 1 from public.contents c where c.id = content_id)
  );
