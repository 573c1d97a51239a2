-- Live-session administration: the table refuses what no session can be, and the payment link of
-- a priced session is written by "create-event-payment" only.

-- A session lasts at least a minute (the price was already kept from going below zero).
alter table public.live_sessions
  drop constraint if exists live_sessions_duration_minutes_check;
alter table public.live_sessions
  add constraint live_sessions_duration_minutes_check
  check (duration_minutes is null or duration_minutes >= 1);

-- Administrators write the session's columns but the payment link, which belongs to the
-- server-side function: it must match the stored price.
revoke insert, update on public.live_sessions from anon, authenticated;
grant insert (title, description, session_type, scheduled_at, duration_minutes, is_online, price_cents,
              location, address, meeting_url, recording_url, is_cancelled)
  on public.live_sessions to authenticated;
grant update (title, description, session_type, scheduled_at, duration_minutes, is_online, price_cents,
              location, address, meeting_url, recording_url, is_cancelled, updated_at)
  on public.live_sessions to authenticated;
