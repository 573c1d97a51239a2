// The live-session lists' and cards' rules, kept apart from the views so their cases read as tables.
import type { Tables } from '../../../core/backend/database_types';
import { parseInstant } from '../../../core/backend/time';

/** What the rules read of a session; a column missing from the row reads as its rule says. */
export type SessionFacts = Partial<
  Pick<
    Tables<'live_sessions'>,
    | 'session_type'
    | 'is_online'
    | 'price_cents'
    | 'scheduled_at'
    | 'meeting_url'
    | 'stripe_payment_link'
    | 'recording_url'
  >
>;

/** A session may be joined from this long before its start. */
export const JOIN_WINDOW_SECONDS = 600;

/** The screen's title for its session type. */
export function sessionsTitle(sessionType: string): string {
  switch (sessionType) {
    case 'hoguera':
      return 'Hogueras';
    case 'masterclass':
      return 'Masterclasses';
    case 'quedada':
      return 'Quedadas';
    default:
      return 'Sesiones';
  }
}

/** Hogueras and masterclasses have recordings, so a second tab; other types list coming sessions only. */
export function hasRecordingsTab(sessionType: string): boolean {
  return sessionType === 'hoguera' || sessionType === 'masterclass';
}

/** The shared rows of one type, in the order received. */
export function rowsOfType<S extends Pick<SessionFacts, 'session_type'>>(
  rows: readonly S[],
  sessionType: string,
): S[] {
  return rows.filter((r) => r.session_type === sessionType);
}

/** The session's type; a row without one is a hoguera. */
export function sessionTypeOf(session: SessionFacts): string {
  return session.session_type ?? 'hoguera';
}

/** A row without `is_online` is an online session. */
export function isOnline(session: SessionFacts): boolean {
  return session.is_online ?? true;
}

/** Euro cents as "15", "15.50" or "9.99": decimals only when the cents are not whole euros. */
export function priceText(priceCents: number): string {
  return priceCents % 100 === 0 ? String(priceCents / 100) : (priceCents / 100).toFixed(2);
}

const WEEKDAYS = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'];
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Lun 5 ene · 18:30": the start in the device's local time, from the app's own name tables. */
export function formatSessionDate(start: Date): string {
  const weekday = WEEKDAYS[(start.getDay() + 6) % 7];
  return `${weekday} ${start.getDate()} ${MONTHS[start.getMonth()]} · ${two(start.getHours())}:${two(start.getMinutes())}`;
}

/** The start of the session, or null when `scheduled_at` is missing or does not parse. */
export function sessionStart(session: SessionFacts): Date | null {
  return parseInstant(session.scheduled_at);
}

/** Strictly after the start minus ten minutes; there is no later bound. */
export function inJoinWindow(start: Date | null, now: Date): boolean {
  return start !== null && now.getTime() > start.getTime() - JOIN_WINDOW_SECONDS * 1000;
}

/** A web address column: present only when it holds text that is not blank. */
function link(v: string | null | undefined): string | null {
  return v !== null && v !== undefined && v.trim() !== '' ? v : null;
}

export type SessionAction =
  | { kind: 'pay'; url: string; label: string }
  | { kind: 'join'; url: string }
  | { kind: 'waiting' }
  | { kind: 'inPerson' }
  | { kind: 'recording'; url: string }
  | { kind: 'none' };

/**
 * The card's one action, first match wins. A free coming online session offers "Unirme" only
 * inside its window and with a meeting address; otherwise it keeps the waiting box, never a
 * button that opens nothing.
 */
export function chooseAction(session: SessionFacts, isUpcoming: boolean, now: Date): SessionAction {
  const price = session.price_cents ?? 0;
  const payment = link(session.stripe_payment_link);
  if (isUpcoming && price >= 1 && payment !== null) {
    return { kind: 'pay', url: payment, label: `Inscribirse · ${priceText(price)} EUR` };
  }
  if (isUpcoming && price === 0 && isOnline(session)) {
    const meeting = link(session.meeting_url);
    return meeting !== null && inJoinWindow(sessionStart(session), now)
      ? { kind: 'join', url: meeting }
      : { kind: 'waiting' };
  }
  if (isUpcoming && price === 0) return { kind: 'inPerson' };
  const recording = link(session.recording_url);
  if (!isUpcoming && recording !== null) return { kind: 'recording', url: recording };
  return { kind: 'none' };
}

/** The waiting box's two lines for a type, followed by the start text or "próximamente" and ".". */
export function waitingText(sessionType: string, startText: string | null): string {
  const lead =
    sessionType === 'hoguera'
      ? 'Estamos recogiendo la leña y preparando las brasas...\nLa hoguera se encenderá el '
      : 'Estamos afinando los últimos detalles de la clase...\nLa sala se abrirá el ';
  return `${lead}${startText ?? 'próximamente'}.`;
}
