/*
 * Checks the challenge screen's pure rules as tables of input and expected text, with no backend
 * or rendering. Rules that depend on the time receive a fixed clock, so the results do not change
 * with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  daysLeft,
  daysLeftBadge,
  monthSubtitle,
  participationHeading,
  pastChallenges,
  submissionDate,
} from './challenge_rules';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * An ISO stamp a number of hours from NOW; later(25) is 2026-03-11T13:00:00Z and a negative number
 * lies in the past.
 */
const later = (hours: number) => new Date(NOW.getTime() + hours * 3600_000).toISOString();

describe('daysLeft', () => {
  // Division by 24 is cut toward zero: 71 hours is 2.96 days and gives 2, while -30 hours is -1.25
  // days and gives -1.
  it.each<[string, unknown, number, string]>([
    ['23 hours: the last day has ended for sending', later(23), 0, 'Finalizado'],
    ['25 hours: one day', later(25), 1, '1 dias restantes'],
    ['2 days 23 hours count as 2', later(71), 2, '2 dias restantes'],
    ['a past end', later(-30), -1, 'Finalizado'],
    ['unparsable', 'pronto', 0, 'Finalizado'],
    ['missing', undefined, 0, 'Finalizado'],
  ])('%s', (_name, endsAt, days, badge) => {
    // The cast lets the undefined case past the type checker.
    const d = daysLeft({ ends_at: endsAt as string | null }, NOW);
    expect(d).toBe(days);
    expect(daysLeftBadge(d)).toBe(badge);
  });
});

describe('participationHeading', () => {
  it.each([
    [1, '1 participacion'],
    [2, '2 participaciones'],
    [10, '10 participaciones'],
  ])('%i', (n, text) => expect(participationHeading(n)).toBe(text));
});

describe('submissionDate', () => {
  // In the first case 23:30 at -02:00 is 01:30 UTC on the next day, so 31 March is shown as 1
  // April.
  it.each([
    ['with an offset: its UTC day', '2026-03-31T23:30:00-02:00', '1/4/2026'],
    ['UTC late at night stays on its day', '2026-01-05T23:59:00+00:00', '5/1/2026'],
    ['without an offset: the day as written', '2026-03-09T01:00:00', '9/3/2026'],
    ['unparsable', 'ayer', null],
  ])('%s', (_name, text, shown) => expect(submissionDate(text)).toBe(shown));
});

describe('pastChallenges', () => {
  it('keeps those ended before now, latest end first', () => {
    // Deliberately out of order, with one open challenge, two without a usable end, and one end
    // given as a bare date.
    const rows = [
      { id: 'a', ends_at: '2026-01-31T23:59:00Z' },
      { id: 'now-open', ends_at: later(48) },
      { id: 'b', ends_at: '2026-02-28T23:59:00Z' },
      { id: 'bad', ends_at: 'nunca' },
      { id: 'none', ends_at: null },
      { id: 'c', ends_at: '2025-12-31' },
    ];
    expect(pastChallenges(rows, NOW).map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('monthSubtitle', () => {
  // Months outside 1 to 12 fall back to numbers, and a missing part counts as 0, so a lone month 3
  // still gets its name.
  it.each<[{ month?: number; year?: number }, string]>([
    [{ month: 1, year: 2025 }, 'Enero 2025'],
    [{ month: 12, year: 2024 }, 'Diciembre 2024'],
    [{ month: 13, year: 2025 }, '13/2025'],
    [{ month: 0, year: 2025 }, '0/2025'],
    [{ year: 2025 }, '0/2025'],
    [{ month: 3 }, 'Marzo 0'],
  ])('%j', (row, text) => expect(monthSubtitle(row)).toBe(text));
});
