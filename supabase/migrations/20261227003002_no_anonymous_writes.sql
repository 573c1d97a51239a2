-- Signed-out callers write none of the administration's tables. The row rules already refuse them
-- (no policy names the anonymous role); these grants were left over from the defaults.
revoke insert, update, delete, truncate on public.live_sessions from anon;
revoke insert, update, delete, truncate on public.content_progress from anon;
