/*
 * Checks the session rules as tables of small rows against one fixed moment, without rendering
 * anything. Time is passed in as an argument, so the join window can be tested to the second. Only
 * the date texts depend on a time zone, which is set before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Tables } from '../../../core/backend/database_types';
import {
  chooseAction,
  formatSessionDate,
  inJoinWindow,
  priceText,
  rowsOfType,
  sessionsTitle,
  waitingText,
} from './session_rules';

// Session rows with only the columns a case needs.
type Session = Partial<Tables<'live_sessions'>>;

beforeAll(() => {
  // The starts are shown in the device's zone: read them as in Spain.
  process.env.TZ = 'Europe/Madrid';
});

/**
 * 18:00 in Madrid, where winter time is UTC+1.
 */
const NOW = new Date('2026-01-05T17:00:00Z');
/**
 * Gives the start as the text a row holds, so `chooseAction` also goes through the parsing of
 * `scheduled_at`.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

describe('chooseAction', () => {
  // Meets every condition for joining except a start. The cases spread it and change one thing, so
  // a different result comes from that change.
  const free: Session = {
    session_type: 'hoguera',
    price_cents: 0,
    is_online: true,
    meeting_url: 'https://meet.test/a',
  };
  // Starts 9 and 11 minutes away lie on either side of the ten-minute window. The priced row
  // without a link ends at "none" because its price is not 0, which rules out the free branches,
  // and a coming session gets no recording.
  it.each<[string, Session, boolean, string]>([
    [
      'priced with a link pays, also inside the window',
      { price_cents: 1550, stripe_payment_link: 'https://pay.test/x', scheduled_at: inMinutes(5) },
      true,
      'pay',
    ],
    ['priced without a link has no action', { price_cents: 2000 }, true, 'none'],
    ['free online inside the window joins', { ...free, scheduled_at: inMinutes(9) }, true, 'join'],
    ['free online before the window waits', { ...free, scheduled_at: inMinutes(11) }, true, 'waiting'],
    [
      'free online without a meeting address waits',
      { ...free, meeting_url: null, scheduled_at: inMinutes(5) },
      true,
      'waiting',
    ],
    [
      'free online with a blank meeting address waits',
      { ...free, meeting_url: ' ', scheduled_at: inMinutes(5) },
      true,
      'waiting',
    ],
    ['free online without a start waits', { ...free, scheduled_at: null }, true, 'waiting'],
    [
      'a row without is_online is online',
      { price_cents: 0, meeting_url: 'https://m.test', scheduled_at: inMinutes(1) },
      true,
      'join',
    ],
    [
      'free in person shows the place',
      { price_cents: 0, is_online: false, location: 'Turia' },
      true,
      'inPerson',
    ],
    [
      'a past priced session with a recording plays it',
      { price_cents: 1500, stripe_payment_link: 'https://p.test', recording_url: 'https://r.test' },
      false,
      'recording',
    ],
    ['a past session without a recording has no action', { price_cents: 0 }, false, 'none'],
  ])('%s', (_name, session, upcoming, kind) => {
    // Compares only the kind; the address and label of a payment are checked in the next test.
    expect(chooseAction(session, upcoming, NOW).kind).toBe(kind);
  });

  it('labels the payment with the price', () => {
    const action = chooseAction({ price_cents: 1550, stripe_payment_link: 'https://pay.test/x' }, true, NOW);
    expect(action).toEqual({ kind: 'pay', url: 'https://pay.test/x', label: 'Inscribirse · 15.50 EUR' });
  });
});

describe('inJoinWindow', () => {
  // Exactly 600 s after `NOW`. The second column is how many milliseconds the clock moves on from
  // there: 0 is the edge itself, still closed because the comparison is strict, 1000 leaves 599 s,
  // and the last is three hours after the start.
  const start = new Date(NOW.getTime() + 600_000);
  it.each([
    ['600 s before', 0, false],
    ['599 s before', 1000, true],
    ['after the start, no later bound', 3 * 3600_000 + 600_000, true],
  ])('%s', (_name, later, open) => {
    expect(inJoinWindow(start, new Date(NOW.getTime() + later))).toBe(open);
  });
  it('is closed without a start', () => expect(inJoinWindow(null, NOW)).toBe(false));
});

describe('priceText', () => {
  // 1500 divides evenly by 100 and loses its decimals; 1550 and 999 do not, so they keep two.
  it.each([
    [1500, '15'],
    [1550, '15.50'],
    [999, '9.99'],
  ])('%i cents read %s', (cents, text) => expect(priceText(cents)).toBe(text));
});

describe('formatSessionDate', () => {
  // The two March cases show the same 18:30 from UTC times an hour apart, because the offset goes
  // from +1 to +2 between them. The Sunday case also covers `getDay()` 0, which must map to the
  // last weekday name: (0 + 6) % 7 = 6.
  it.each([
    ['winter (UTC+1)', '2026-01-05T17:30:00Z', 'Lun 5 ene · 18:30'],
    ['the day before summer time', '2026-03-28T17:30:00Z', 'Sab 28 mar · 18:30'],
    ['the day after summer time (UTC+2)', '2026-03-29T16:30:00Z', 'Dom 29 mar · 18:30'],
    ['a start with an offset', '2026-09-02T20:05:00+02:00', 'Mie 2 sep · 20:05'],
  ])('%s', (_name, text, shown) => {
    expect(formatSessionDate(new Date(text))).toBe(shown);
  });
});

describe('type filter and titles', () => {
  // "taller" is a type without a title of its own: it falls back to "Sesiones", yet its rows are
  // still matched by the exact type.
  const rows = [
    { id: 1, session_type: 'hoguera' },
    { id: 2, session_type: 'masterclass' },
    { id: 3, session_type: 'hoguera' },
    { id: 4, session_type: 'taller' },
  ];
  it.each([
    ['hoguera', 'Hogueras', [1, 3]],
    ['masterclass', 'Masterclasses', [2]],
    ['quedada', 'Quedadas', []],
    ['taller', 'Sesiones', [4]],
  ])('%s', (type, title, ids) => {
    expect(sessionsTitle(type)).toBe(title);
    expect(rowsOfType(rows, type).map((r) => r.id)).toEqual(ids);
  });

  // Any type but "hoguera" takes the class wording, which "taller" stands for here.
  it('writes the waiting text by type, with "próximamente" without a start', () => {
    expect(waitingText('hoguera', 'Lun 5 ene · 18:30')).toBe(
      'Estamos recogiendo la leña y preparando las brasas...\nLa hoguera se encenderá el Lun 5 ene · 18:30.',
    );
    expect(waitingText('taller', null)).toBe(
      'Estamos afinando los últimos detalles de la clase...\nLa sala se abrirá el próximamente.',
    );
  });
});
