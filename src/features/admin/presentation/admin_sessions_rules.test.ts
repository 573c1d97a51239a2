/*
 * Checks how the session form's text turns into stored values and in which order a save runs.
 * Small tables feed the readers of price, duration and start, then the form's defaults and the
 * whole row are compared. The row and save cases share one valid form from base, changed by a
 * patch per case. For saves, fakes supplies steps that append to one log, so comparing the whole
 * log proves the order of the calls as well as the absence of others.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/backend/row';
import {
  buildSessionRow,
  durationMinutesOf,
  initialSessionForm,
  priceCentsOf,
  priceFieldText,
  saveSession,
  scheduledAtOf,
  withType,
  type SessionForm,
  type SessionSaveSteps,
} from './admin_sessions_rules';

// Starts are chosen in the device's zone: an administrator in Spain (set before any date is made).
process.env.TZ = 'Europe/Madrid';

const ROOM = 'https://meet.lavelmo.test/sala';

describe('the price', () => {
  // 19.99 * 100 is 1998.9999999999998 in floating point, so 1999 depends on the rounding, and
  // 0.005 gives half a cent, which rounds up to 1. Empty text is free and read as 0, while null
  // marks text that must not be saved.
  it.each<[string, number | null]>([
    ['19.99', 1999],
    ['12.5', 1250],
    [' 12.50 ', 1250],
    ['0.005', 1],
    ['12,50', null],
    ['', 0],
    ['0', 0],
    ['-5', null],
    ['abc', null],
  ])('"%s" is stored as %s', (text, cents) => {
    expect(priceCentsOf(text)).toBe(cents);
  });

  // 1500 / 100 is the whole number 15, so one decimal is forced to give 15.0; 1250 becomes 12.5 as
  // it stands. Zero and missing prices leave the field empty, which priceCentsOf reads back as 0.
  it.each<[unknown, string]>([
    [1500, '15.0'],
    [1999, '19.99'],
    [1250, '12.5'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%s cents show as "%s"', (cents, text) => {
    expect(priceFieldText(cents)).toBe(text);
  });
});

describe('the duration', () => {
  // Text with a unit, a fraction, zero or a negative falls back to 60 instead of being cut to its
  // leading number: "90 min" does not become 90.
  it.each<[string, number]>([
    ['', 60],
    ['90 min', 60],
    ['45', 45],
    [' 45 ', 45],
    ['-30', 60],
    ['0', 60],
    ['4.5', 60],
  ])('"%s" is %i minutes', (text, minutes) => {
    expect(durationMinutesOf(text)).toBe(minutes);
  });
});

describe('the start', () => {
  // Months count from 0 in the Date constructor, so 6 is July, when Madrid is two hours ahead of
  // UTC.
  it('19:00 on a summer day in Madrid is 17:00 UTC, with milliseconds and Z', () => {
    expect(scheduledAtOf(new Date(2026, 6, 15), { hour: 19, minute: 0 })).toBe('2026-07-15T17:00:00.000Z');
  });
  it('and 18:00 UTC in winter', () => {
    expect(scheduledAtOf(new Date(2026, 0, 15), { hour: 19, minute: 0 })).toBe('2026-01-15T18:00:00.000Z');
  });
});

describe('the form', () => {
  it('opens a new session as an online hoguera of 60 minutes with the default room and no start', () => {
    expect(initialSessionForm(undefined, ROOM)).toEqual({
      title: '',
      description: '',
      sessionType: 'hoguera',
      inPerson: false,
      location: '',
      address: '',
      price: '',
      date: null,
      time: null,
      duration: '60',
      meetingUrl: ROOM,
      recordingUrl: '',
    });
  });

  // 17:30 UTC plus two summer hours gives 19:30 local. The null meeting address is replaced by the
  // default room.
  it("takes a row's values, its start in the device's zone", () => {
    const form = initialSessionForm(
      {
        title: 'Quedada',
        session_type: 'quedada',
        is_online: false,
        location: 'Retiro',
        price_cents: 1500,
        scheduled_at: '2026-07-15T17:30:00+00:00',
        duration_minutes: 90,
        meeting_url: null,
      },
      ROOM,
    );
    expect(form).toMatchObject({
      inPerson: true,
      price: '15.0',
      duration: '90',
      time: { hour: 19, minute: 30 },
    });
    expect(form.date?.getDate()).toBe(15);
    expect(form.meetingUrl).toBe(ROOM);
  });

  // The default replaces only null or undefined, so a stored empty text does not turn into the
  // room when the row is edited.
  it('keeps an empty meeting address empty', () => {
    expect(initialSessionForm({ meeting_url: '' }, ROOM).meetingUrl).toBe('');
  });

  it.each([
    ['quedada', true],
    ['hoguera', false],
    ['masterclass', false],
  ])('choosing %s sets in person to %s', (type, inPerson) => {
    // Starting from the opposite value makes each case prove that withType sets the switch and
    // does not merely leave it alone.
    expect(withType({ ...initialSessionForm(undefined, ROOM), inPerson: !inPerson }, type).inPerson).toBe(
      inPerson,
    );
  });
});

const DAY = new Date(2026, 6, 15);
const AT = { hour: 19, minute: 0 };
/**
 * The spaces around title and description let the row cases see the trimming. The patch is spread
 * last, so its values win.
 */
const base = (patch: Partial<SessionForm> = {}): SessionForm => ({
  ...initialSessionForm(undefined, ROOM),
  title: '  Hoguera  ',
  description: ' Charla ',
  date: DAY,
  time: AT,
  ...patch,
});

describe('the row', () => {
  it.each<[string, SessionForm, Row]>([
    [
      'online: no place fields, a blank recording left out',
      base({ recordingUrl: '  ', location: 'x', duration: '90 min' }),
      {
        title: 'Hoguera',
        description: 'Charla',
        session_type: 'hoguera',
        scheduled_at: '2026-07-15T17:00:00.000Z',
        duration_minutes: 60,
        is_online: true,
        price_cents: 0,
        meeting_url: ROOM,
      },
    ],
    [
      'in person: no meeting field, the recording when given',
      base({ inPerson: true, location: ' Retiro ', address: '', recordingUrl: ' https://v.test/r ' }),
      {
        title: 'Hoguera',
        description: 'Charla',
        session_type: 'hoguera',
        scheduled_at: '2026-07-15T17:00:00.000Z',
        duration_minutes: 60,
        is_online: false,
        price_cents: 0,
        location: 'Retiro',
        address: '',
        recording_url: 'https://v.test/r',
      },
    ],
  ])('%s', (_what, form, row) => {
    // The price comes in as the argument 0, not from the form's text. Comparing the whole row also
    // shows that the location "x" of the online case is dropped.
    expect(buildSessionRow(form, DAY, AT, 0)).toEqual(row);
  });
});

describe('saving', () => {
  function fakes(opts: { insertFails?: boolean; paymentFails?: boolean } = {}) {
    const log: string[] = [];
    let shown = true;
    const steps: SessionSaveSteps = {
      update: async (id, row) => void log.push(`update ${id} ${String(row.price_cents)}`),
      insert: async (row) => {
        // Throws before logging, so a failed insert leaves no insert entry.
        if (opts.insertFails) throw new Error('violates row-level security');
        log.push(`insert ${String(row.title)}`);
        return 'new-id';
      },
      createEventPayment: async (body) => {
        // Logged before the possible failure, so the attempt stays visible.
        log.push(`payment ${body.sessionId} ${body.title} ${body.priceCents}`);
        if (opts.paymentFails) throw new Error('Function create-event-payment answered 500');
      },
      reload: () => void log.push('reload'),
      isShown: () => shown,
      close: () => {
        shown = false;
        log.push('close');
      },
      snack: (m) => void log.push(`snack ${m}`),
    };
    // After a close, isShown stays false and a second save would log no close; reopen sets it
    // back.
    return { log, steps, reopen: () => (shown = true) };
  }

  // The first case lacks title, date and time at once, yet only the title message appears: the
  // title is checked first and the save stops there.
  it.each<[string, Partial<SessionForm>, string]>([
    [
      'a blank title, even without a start',
      { title: '  ', date: null, time: null },
      'snack Escribe un titulo',
    ],
    ['a title without a time', { time: null }, 'snack Selecciona fecha y hora'],
  ])('stops at %s', async (_what, patch, message) => {
    const { log, steps } = fakes();
    expect(await saveSession(base(patch), undefined, steps)).toBe(false);
    expect(log).toEqual([message]);
  });

  it('saves nothing for a price with a comma (the field says why)', async () => {
    const { log, steps } = fakes();
    expect(await saveSession(base({ price: '12,50' }), undefined, steps)).toBe(false);
    expect(log).toEqual([]);
  });

  it('a free session calls no payment', async () => {
    const { log, steps } = fakes();
    await saveSession(base({ price: '0' }), undefined, steps);
    expect(log).toEqual(['insert Hoguera', 'reload', 'close']);
  });

  it('a priced session saved twice calls the payment twice with the same id', async () => {
    const { log, steps, reopen } = fakes();
    const row = { id: 's1', title: 'Hoguera' };
    await saveSession(base({ price: '12.50' }), row, steps);
    reopen();
    await saveSession(base({ price: '12.50' }), row, steps);
    expect(log).toEqual([
      'update s1 1250',
      'payment s1 Hoguera 1250',
      'reload',
      'close',
      'update s1 1250',
      'payment s1 Hoguera 1250',
      'reload',
      'close',
    ]);
  });

  // The id returned by insert is the one the payment receives. The result is true because the row
  // was written, and the message comes after close without asking whether the dialog is still
  // shown.
  it('a failing payment still closes and reloads, then tells the administrator', async () => {
    const { log, steps } = fakes({ paymentFails: true });
    expect(await saveSession(base({ price: '9.99' }), undefined, steps)).toBe(true);
    expect(log).toEqual([
      'insert Hoguera',
      'payment new-id Hoguera 999',
      'reload',
      'close',
      'snack Error: Function create-event-payment answered 500',
    ]);
  });

  // The error ends the save before payment, reload and close, so the message is the only entry.
  it('a failed insert keeps the dialog and says why', async () => {
    const { log, steps } = fakes({ insertFails: true });
    expect(await saveSession(base({ price: '9.99' }), undefined, steps)).toBe(false);
    expect(log).toEqual(['snack Error: violates row-level security']);
  });
});
