/*
 * Pins down the pure rules behind the progress, certificate and sessions screens, without
 * rendering or a backend. Tables of inputs and expected results run through each rule, with most
 * rows chosen at an edge: a half percent, a total of 0, an unreadable date, a missing column. The
 * two percentage rules are checked side by side on the same counts because they differ on purpose
 * in how they drop decimals. Rows built by hand are cast to the table types, so they carry only
 * the columns a rule reads.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../../core/backend/time';
import {
  CERTIFICATE_MIN_PCT,
  certificatePct,
  certParamsKey,
  certParamsOf,
  issueDateText,
  issuedDetailRows,
  oneDecimal,
  progressPct,
  progressSummary,
  sessionDateText,
  sessionMetaChips,
  sessionStatus,
  type CertificateRow,
} from './course_records_rules';
import type { CourseSession } from '../../../shared/data/formacion_repository';

describe('percentages', () => {
  // The row 159 of 200 separates the two rules: 79.5 is rounded to 80 on one screen and cut to 79
  // on the other. The row 3 of 0 checks that a total of 0 is caught before the division, which
  // would give Infinity.
  it.each([
    // completed, total, progress screen, certificate screen
    [8, 10, 80, 80],
    [79, 100, 79, 79],
    [159, 200, 80, 79],
    [0, 0, 0, 0],
    [3, 0, 0, 0],
  ])(
    '%i of %i reads %i%% on the progress screen and %i%% on the certificate',
    (done, total, progress, cert) => {
      expect(progressPct(done, total)).toBe(progress);
      expect(certificatePct(done, total)).toBe(cert);
      // Each screen offers or promises the certificate by its own figure.
      expect(progress >= CERTIFICATE_MIN_PCT).toBe(done === 8 || done === 159);
      // The first column serves to name the row: only 8 of 10 reaches 80 under the cutting rule,
      // while 159 of 200 stops at 79 and falls short.
      expect(cert >= CERTIFICATE_MIN_PCT).toBe(done === 8);
    },
  );
});

describe('progressSummary', () => {
  const module = (id: string, title: string) => ({ id, title });
  const lesson = (id: string, moduleId: string) => ({ id, module_id: moduleId, title: id });

  // In the last case the set holds three ids but only "a" and "b" are among the lessons, so the
  // total reads 2 of 3. Counting the size of the set instead would give 3 of 3 and a finished
  // course.
  it.each([
    ['no modules', [], [], [], { modules: [], totalLessons: 0, completed: 0 }],
    [
      'modules without published lessons',
      [module('m1', 'Uno'), module('m2', 'Dos')],
      [],
      ['x'],
      {
        modules: [
          { title: 'Uno', total: 0, completed: 0 },
          { title: 'Dos', total: 0, completed: 0 },
        ],
        totalLessons: 0,
        completed: 0,
      },
    ],
    [
      'a completion of a lesson no longer published',
      [module('m1', 'Uno'), module('m2', 'Dos')],
      [lesson('a', 'm1'), lesson('b', 'm1'), lesson('c', 'm2')],
      ['a', 'b', 'withdrawn'],
      {
        modules: [
          { title: 'Uno', total: 2, completed: 2 },
          { title: 'Dos', total: 1, completed: 0 },
        ],
        totalLessons: 3,
        completed: 2,
      },
    ],
  ])('groups by module in the modules order: %s', (_name, modules, lessons, done, expected) => {
    // toEqual also compares the position of the modules, so a summary in another order fails.
    expect(progressSummary(modules, lessons, new Set(done))).toEqual(expected);
  });
});

describe('texts', () => {
  it.each([
    [3, '3.0'],
    [12.5, '12.5'],
    [3.2166666, '3.2'],
    [6.5, '6.5'],
  ])('hours %s read %s', (hours, text) => {
    expect(oneDecimal(hours)).toBe(text);
  });

  // An offset moves the day: 23:30 at -02:00 is 01:30 UTC on the next day, hence 08/03. The text
  // without an offset keeps the day it states.
  it.each([
    ['2025-03-07T10:00:00', '07/03/2025'],
    ['2025-03-07T23:30:00-02:00', '08/03/2025'],
    ['2025-03-07T01:30:00+00:00', '07/03/2025'],
    ['el viernes', ''],
    [null, ''],
  ])('issued_at %s reads "%s"', (issuedAt, text) => {
    expect(issueDateText(issuedAt)).toBe(text);
  });

  it('writes a session date in Spanish', () => {
    expect(sessionDateText('2025-03-07')).toBe('viernes, 7 de marzo 2025');
    // An unreadable session date gives null, whereas issueDateText gives an empty string for the
    // same kind of input.
    expect(sessionDateText('')).toBeNull();
  });
});

describe('issuedDetailRows', () => {
  const base = { certificate_number: 'LV-1', issued_at: '2025-03-07T10:00:00' };
  // Zero online hours leave out their row just as null does, because only hours above 0 are kept.
  // Number and date stay even when empty, so the last case still has two rows.
  it.each([
    [
      'no grade and no hours',
      { ...base, final_grade: null, online_hours_completed: 0, presencial_hours_completed: null },
      [
        ['Número de certificado', 'LV-1'],
        ['Fecha de emisión', '07/03/2025'],
      ],
    ],
    [
      'everything',
      { ...base, final_grade: 'Apto', online_hours_completed: 12, presencial_hours_completed: 6.5 },
      [
        ['Número de certificado', 'LV-1'],
        ['Fecha de emisión', '07/03/2025'],
        ['Calificación', 'Apto'],
        ['Horas online', '12.0 h'],
        ['Horas presenciales', '6.5 h'],
      ],
    ],
    [
      'a row without number or date',
      {},
      [
        ['Número de certificado', ''],
        ['Fecha de emisión', ''],
      ],
    ],
  ])('%s', (_name, row, expected) => {
    expect(issuedDetailRows(row as CertificateRow).map((r) => [r.label, r.value])).toEqual(expected);
  });

  it('shares one lookup key for equal member and course', () => {
    expect(certParamsKey('m', 'c')).toBe(certParamsKey('m', 'c'));
    // Plain concatenation would make "m,c" from both pairs. The JSON form quotes each part and
    // keeps them apart, which also lets certParamsOf split the key again.
    expect(certParamsKey('m,c', '')).not.toBe(certParamsKey('m', ',c'));
    expect(certParamsOf(certParamsKey('', 'c'))).toEqual({ memberId: '', courseId: 'c' });
  });
});

describe('sessionStatus', () => {
  const now = new Date();
  const today = localDay(now);
  // A day past the end of the month rolls over into the next one, so this also works on the 31st.
  // Noon keeps the moment well inside the day when the clocks change.
  const tomorrow = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12));
  // A date alone means local midnight, so today has already begun and counts as past. Attendance
  // matters only then: tomorrow stays scheduled even when marked attended.
  it.each([
    ['today, attended', today, true, 'attended'],
    ['today, not attended', today, false, 'missed'],
    ['today, not marked', today, undefined, 'missed'],
    ['tomorrow, attended', tomorrow, true, 'scheduled'],
    ['an empty date', '', true, 'scheduled'],
    ['an unreadable date', 'pronto', false, 'scheduled'],
  ] as const)('%s', (_name, date, attended, status) => {
    expect(sessionStatus(date, attended, now)).toBe(status);
  });
});

describe('sessionMetaChips', () => {
  it.each([
    [
      '1.5 hours, no place, an instructor',
      { duration_hours: '1.5', location: null, instructor_name: 'Marta Gil' },
      ['1.5 h', 'Marta Gil'],
    ],
    ['a duration as the backend wrote it', { duration_hours: '2.0' }, ['2.0 h']],
    ['nothing', { duration_hours: null, location: null, instructor_name: null }, []],
    [
      'all three',
      { duration_hours: 3 as unknown as string, location: 'Madrid', instructor_name: 'Ana' },
      ['3 h', 'Madrid', 'Ana'],
    ],
  ])('%s', (_name, row, texts) => {
    // The number 3 passes through the cast unchanged and is written as "3 h", while the text "2.0"
    // keeps its decimal; the rule does not reformat durations. A column left out is undefined and
    // is skipped like null.
    expect(sessionMetaChips(row as CourseSession).map((c) => c.text)).toEqual(texts);
  });
});
