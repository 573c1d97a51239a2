// The live-session editor's rules: the form's starting values, how its fields read, the row a save
// writes and the save itself (its steps in order, with the backend calls passed in).
import type { Tables, TablesInsert, TablesUpdate } from '../../../core/backend/database_types';
import { errorText } from '../../../core/backend/error_text';
import { parseDecimal, parseInteger, roundHalfAwayFromZero } from '../../../core/backend/numbers';
import { parseInstant, toUtcIso } from '../../../core/backend/time';

export const SESSION_TYPES: readonly { value: string; label: string }[] = [
  { value: 'hoguera', label: 'Hoguera' },
  { value: 'masterclass', label: 'Masterclass' },
  { value: 'quedada', label: 'Quedada' },
];

/** A time of day chosen in the dialog. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** What the session dialog holds while it is open. */
export interface SessionForm {
  title: string;
  description: string;
  sessionType: string;
  inPerson: boolean;
  location: string;
  address: string;
  price: string;
  /** The chosen day (its local year, month and day count), or none yet. */
  date: Date | null;
  time: TimeOfDay | null;
  duration: string;
  meetingUrl: string;
  recordingUrl: string;
}

/** The price field's text of a stored price: empty unless above 0, else euros with at least one decimal. */
export function priceFieldText(priceCents: unknown): string {
  if (typeof priceCents !== 'number' || !(priceCents > 0)) return '';
  const euros = priceCents / 100;
  return Number.isInteger(euros) ? euros.toFixed(1) : String(euros);
}

/** Shown under the price field while its text is not a price the save can store. */
export const PRICE_FIELD_ERROR = 'Escribe el precio con punto, por ejemplo 12.50';

/**
 * The price field read as cents: a decimal with a point, times 100, rounded halves away from
 * zero; empty is free (0). A comma, any other text or a negative amount is no price (null): it
 * would otherwise be stored as a free session without a word.
 */
export function priceCentsOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  const euros = parseDecimal(t);
  if (euros === null || euros < 0) return null;
  return roundHalfAwayFromZero(euros * 100) + 0;
}

/** The duration field as minutes: a whole number above 0, otherwise 60. */
export function durationMinutesOf(text: string): number {
  const n = parseInteger(text);
  return n !== null && n > 0 ? n : 60;
}

/** The start written to the backend: the chosen local day and time, in UTC with milliseconds and "Z". */
export function scheduledAtOf(date: Date, time: TimeOfDay): string {
  return toUtcIso(
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0),
  );
}

/** The form of a row (its start in the device's zone), or of a new session: an online hoguera of 60 minutes. */
export function initialSessionForm(
  session: Partial<Tables<'live_sessions'>> | null | undefined,
  defaultMeetingUrl: string,
): SessionForm {
  const start = session ? parseInstant(session.scheduled_at) : null;
  const duration = session?.duration_minutes;
  return {
    title: session?.title ?? '',
    description: session?.description ?? '',
    sessionType: session?.session_type ?? 'hoguera',
    inPerson: session?.is_online === false,
    location: session?.location ?? '',
    address: session?.address ?? '',
    price: priceFieldText(session?.price_cents),
    date: start ? new Date(start.getFullYear(), start.getMonth(), start.getDate()) : null,
    time: start ? { hour: start.getHours(), minute: start.getMinutes() } : null,
    duration: typeof duration === 'number' ? String(duration) : '60',
    meetingUrl: session?.meeting_url ?? defaultMeetingUrl,
    recordingUrl: session?.recording_url ?? '',
  };
}

/** A quedada is held in person; a hoguera or a masterclass online. The switch can change it after. */
export function withType(form: SessionForm, sessionType: string): SessionForm {
  return { ...form, sessionType, inPerson: sessionType === 'quedada' };
}

/**
 * The row a save writes (date, time and price already checked). Place fields go for in-person
 * sessions only and the meeting field for online ones; a column not sent keeps its stored value,
 * so a session moved in person keeps its room, and a blank recording field keeps the recording.
 */
export function buildSessionRow(
  form: SessionForm,
  date: Date,
  time: TimeOfDay,
  priceCents: number,
): TablesInsert<'live_sessions'> {
  const row: TablesInsert<'live_sessions'> = {
    title: form.title.trim(),
    description: form.description.trim(),
    session_type: form.sessionType,
    scheduled_at: scheduledAtOf(date, time),
    duration_minutes: durationMinutesOf(form.duration),
    is_online: !form.inPerson,
    price_cents: priceCents,
  };
  if (form.inPerson) {
    row.location = form.location.trim();
    row.address = form.address.trim();
  } else {
    row.meeting_url = form.meetingUrl.trim();
  }
  const recording = form.recordingUrl.trim();
  if (recording !== '') row.recording_url = recording;
  return row;
}

/** The calls and views a save uses, passed in so the steps can be followed without a screen. */
export interface SessionSaveSteps {
  update(id: string, row: TablesUpdate<'live_sessions'>): Promise<void>;
  /** Inserts the row and reads back its "id". */
  insert(row: TablesInsert<'live_sessions'>): Promise<string>;
  createEventPayment(body: { sessionId: string; title: string; priceCents: number }): Promise<void>;
  reload(): void;
  isShown(): boolean;
  close(): void;
  snack(message: string): void;
}

/**
 * "Guardar": the title, then the start, then the price are checked; the row is written; a priced
 * session gets its payment; the list reloads and the dialog closes. A failed write keeps the
 * dialog with everything entered. A failed payment still counts as saved, but is told: the
 * session is priced and members could not register until the administrator saves it again.
 * Resolves to whether the row was written.
 */
export async function saveSession(
  form: SessionForm,
  session: Pick<Tables<'live_sessions'>, 'id'> | null | undefined,
  steps: SessionSaveSteps,
): Promise<boolean> {
  const title = form.title.trim();
  if (title === '') {
    steps.snack('Escribe un titulo');
    return false;
  }
  if (form.date === null || form.time === null) {
    steps.snack('Selecciona fecha y hora');
    return false;
  }
  const priceCents = priceCentsOf(form.price);
  // The field itself shows why; nothing is saved.
  if (priceCents === null) return false;
  const row = buildSessionRow(form, form.date, form.time, priceCents);

  let sessionId: string;
  try {
    if (session) {
      sessionId = session.id;
      await steps.update(sessionId, row);
    } else {
      sessionId = await steps.insert(row);
    }
  } catch (error) {
    if (steps.isShown()) steps.snack(`Error: ${errorText(error)}`);
    return false;
  }

  let paymentFailure: unknown = null;
  if (priceCents > 0 && sessionId !== '') {
    try {
      await steps.createEventPayment({ sessionId, title, priceCents });
    } catch (error) {
      paymentFailure = error ?? new Error('create-event-payment');
    }
  }
  steps.reload();
  if (steps.isShown()) steps.close();
  if (paymentFailure !== null) steps.snack(`Error: ${errorText(paymentFailure)}`);
  return true;
}
