/*
 * Exercises the hub's pure rules with fixed widths, fixed dates and fake count functions, so no
 * backend or clock decides a result. The former-member cases record when each fake is called,
 * which lets them check the order and the stopping point as well as the sum.
 */
import { describe, expect, it } from 'vitest';
import { countExMembers, menuStacked, monthStartIso, statColumns } from './admin_hub_rules';

describe('layout by the width available', () => {
  // The limit of 500 belongs to the wide side: 499.5 still gives two columns and a stacked menu,
  // 500 gives three and a row.
  it.each([
    [320, 2, true],
    [499, 2, true],
    [499.5, 2, true],
    [500, 3, false],
    [1040, 3, false],
  ])('%s wide: %s columns, menu stacked %s', (width, columns, stacked) => {
    expect(statColumns(width)).toBe(columns);
    expect(menuStacked(width)).toBe(stacked);
  });
});

describe('month start', () => {
  // Date months start at zero, so 11 is December. Inputs and results are both local time, which
  // keeps the cases independent of the machine's time zone.
  it.each([
    ['the 1st at 00:00', new Date(2027, 0, 1, 0, 0, 0, 0), '2027-01-01T00:00:00.000'],
    ['the 1st just before midnight', new Date(2027, 1, 1, 23, 59, 59, 999), '2027-02-01T00:00:00.000'],
    ['the last day of a month', new Date(2026, 11, 31, 23, 59), '2026-12-01T00:00:00.000'],
    ['a leap February', new Date(2028, 1, 29, 12), '2028-02-01T00:00:00.000'],
  ])('%s', (_name, now, expected) => {
    expect(monthStartIso(now)).toBe(expected);
  });
});

describe('"Ex miembros"', () => {
  // A function rather than a ready promise, so the rejection arises only when the count is asked
  // for.
  const fail = () => Promise.reject(new Error('refused'));

  // With 10 members, 4 active and 2 founders the result is 10 - 4 - 2 = 4. The last case gives 2 -
  // 2 - 1 = -1, since the result isn't held at zero.
  it.each([
    ['empty tables', [0, 0, 0], 0],
    ['former members only', [7, 0, 0], 7],
    ['active members and founders taken off', [10, 4, 2], 4],
    ['shown as computed when they overlap', [2, 2, 1], -1],
  ])('%s', async (_name, [all, active, founders], expected) => {
    const asked: string[] = [];
    const count = (name: string, n: number) => () => {
      asked.push(name);
      return Promise.resolve(n);
    };
    await expect(
      countExMembers({
        all: count('all', all),
        active: count('active', active),
        founders: count('founders', founders),
      }),
    ).resolves.toBe(expected);
    expect(asked).toEqual(['all', 'active', 'founders']);
  });

  it.each([
    ['the first', 0, ['all']],
    ['the second', 1, ['all', 'active']],
    ['the third', 2, ['all', 'active', 'founders']],
  ])('a failure of %s count fails it and sends no later count', async (_name, failing, expected) => {
    const asked: string[] = [];
    const names = ['all', 'active', 'founders'] as const;
    const counts = Object.fromEntries(
      names.map((name, i) => [
        name,
        () => {
          // The name is noted before the outcome, so the failing count is listed too: a failure at
          // index 1 leaves all and active.
          asked.push(name);
          return i === failing ? fail() : Promise.resolve(1);
        },
      ]),
    ) as Record<(typeof names)[number], () => Promise<number>>;
    await expect(countExMembers(counts)).rejects.toThrow('refused');
    expect(asked).toEqual(expected);
  });

  it('runs its counts one after another', async () => {
    let running = 0;
    let most = 0;
    const count = () => async () => {
      // Keeps the highest number of counts open at once. The short wait below holds each one open,
      // so starting all three together would record 3 instead of 1.
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return 1;
    };
    await countExMembers({ all: count(), active: count(), founders: count() });
    expect(most).toBe(1);
  });
});
