-- Statistics: the monthly figures of one series for administrators, counted where the rows are.
-- A reply holds at most 1000 rows, so reading the stamps themselves would lose the oldest ones of
-- a community of some size; here every matching row is counted, however many there are.

-- p_series names one of four fixed queries (the call's text never becomes an identifier);
-- p_start is the first instant of the window. The reply:
--   total   every matching row;
--   before  the rows whose instant is strictly before p_start;
--   months  the rows per calendar month in UTC, keyed "YYYY-MM" (months without rows are absent).
create function public.admin_monthly_counts(p_series text, p_start timestamptz) returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_reply jsonb;
begin
  -- Checked before any row is read.
  if not public.is_admin() then
    raise exception 'Solo las administradoras pueden consultar estas cifras' using errcode = '42501';
  end if;
  if p_series is null or p_series not in ('members', 'contents', 'forum_posts', 'completions') then
    raise exception 'Serie desconocida: %', coalesce(p_series, 'null') using errcode = '22023';
  end if;
  if p_start is null then
    raise exception 'Falta el comienzo del periodo' using errcode = '22023';
  end if;

  with stamps(at) as (
    select m.created_at from public.members m
    where p_series = 'members'
    union all
    select c.published_at from public.contents c
    where p_series = 'contents' and c.published_at is not null
    union all
    select f.created_at from public.forum_posts f
    where p_series = 'forum_posts'
    union all
    select p.completed_at from public.content_progress p
    where p_series = 'completions' and p.status = 'completed' and p.completed_at is not null
  ),
  per_month as (
    select to_char(at at time zone 'UTC', 'YYYY-MM') as month,
           count(*) as rows_in_month,
           count(*) filter (where at < p_start) as rows_before
    from stamps
    group by 1
  )
  select jsonb_build_object(
    'total', coalesce(sum(rows_in_month), 0)::bigint,
    'before', coalesce(sum(rows_before), 0)::bigint,
    'months', coalesce(jsonb_object_agg(month, rows_in_month) filter (where month is not null), '{}'::jsonb)
  )
  into v_reply
  from per_month;
  return v_reply;
end
$$;
revoke execute on function public.admin_monthly_counts(text, timestamptz) from public, anon;
grant execute on function public.admin_monthly_counts(text, timestamptz) to authenticated;
