/*
 * Pins the exact Spanish lines, emojis, counts and grid sizes produced by the pure functions in
 * `mochila_texts`. The cases are tables of input and expected output, so a wording or rounding
 * change shows up as one named row. Three small builders imitate the loading, loaded and failed
 * states of an async value, which lets the hub counts be checked without a store or a backend.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/backend/row';
import type { AsyncValue } from '../../../core/state';
import {
  BOND_SCALE,
  countLine,
  formatLogDate,
  MOOD_SCALE,
  moodEmoji,
  readDistance,
  readDuration,
  scaleEmoji,
  streakBannerText,
  streakChipText,
  toolCounts,
  toolGrid,
  walkBannerText,
  walkSubtitle,
  wellbeingSubtitle,
} from './mochila_texts';

/**
 * `hasValue` follows from the argument: `loading()` is a first load with nothing to show,
 * `loading(x)` a reload that still carries the earlier value.
 */
const loading = <T>(value?: T): AsyncValue<T> =>
  ({ state: 'loading', hasValue: value !== undefined, value, error: undefined }) as AsyncValue<T>;
const data = <T>(value: T): AsyncValue<T> => ({ state: 'data', hasValue: true, value, error: undefined });
/**
 * An earlier value can be carried here too, so the cases can prove that the error state wins over
 * `hasValue`.
 */
const failed = <T>(value?: T): AsyncValue<T> =>
  ({ state: 'error', hasValue: value !== undefined, value, error: new Error('sin red') }) as AsyncValue<T>;
/**
 * Only the length matters to the counts, so the rows hold nothing but an id.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(i) }));

describe('hub counts', () => {
  // Expected order is conducta, paseo, bienestar, streak. Failure shows 0 even with an old value,
  // while a reload keeps it. `walk_count` 3.9 is truncated to 3, not rounded to 4.
  it.each([
    [
      'first load running',
      loading<Row[]>(),
      loading<Row>(),
      loading<Row[]>(),
      loading<number>(),
      [0, 0, 0, 0],
    ],
    ['loads failed', failed<Row[]>(), failed<Row>(), failed<Row[]>(), failed<number>(), [0, 0, 0, 0]],
    [
      'failed after an earlier value',
      failed(rows(2)),
      failed<Row>({ walk_count: 4 }),
      failed(rows(1)),
      failed(3),
      [0, 0, 0, 0],
    ],
    [
      'reloading keeps the last value',
      loading(rows(2)),
      loading<Row>({ walk_count: 4 }),
      loading(rows(1)),
      loading(3),
      [2, 4, 1, 3],
    ],
    [
      'loaded',
      data(rows(7)),
      data<Row>({ walk_count: 3.9, total_minutes: 95 }),
      data(rows(5)),
      data(6),
      [7, 3, 5, 6],
    ],
    [
      'a summary without walk_count',
      data(rows(0)),
      data<Row>({ total_minutes: 95 }),
      data(rows(0)),
      data(0),
      [0, 0, 0, 0],
    ],
  ])('%s', (_name, behaviorLogs, walkStats, wellbeingEntries, streak, expected) => {
    const counts = toolCounts({ behaviorLogs, walkStats, wellbeingEntries, streak });
    expect([counts.conducta, counts.paseo, counts.bienestar, counts.streak]).toEqual(expected);
    // The result is a `Record<string, number>`, so a tool without a count is simply an absent key,
    // not a 0.
    expect(counts.nutricion).toBeUndefined();
  });

  it.each([
    [0, 'Sin registros'],
    [-1, 'Sin registros'],
    [1, '1 este semana'],
    [7, '7 este semana'],
  ])('count %i reads "%s"', (count, line) => {
    expect(countLine(count)).toBe(line);
  });

  // The chip has no singular form, unlike the journal banner tested further down.
  it.each([
    [0, null],
    [1, '1 dias seguidos de bienestar'],
    [2, '2 dias seguidos de bienestar'],
  ])('streak chip for %i', (streak, text) => {
    expect(streakChipText(streak)).toBe(text);
  });

  // Widths sit on both sides of each step. For 532, (532 + 12) / 272 is exactly 2, giving two
  // tiles of 260; at 533 the quotient passes 2 and rounds up to 3 columns.
  it.each([
    [200, 1],
    [260, 1],
    [261, 2],
    [380, 2],
    [532, 2],
    [533, 3],
    [736, 3],
    [1000, 4],
  ])('a grid %i wide has %i columns of tiles at most 260 wide, 1.05 times their height', (width, columns) => {
    const grid = toolGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.tileWidth).toBeLessThanOrEqual(260);
    // Tiles plus the 12 wide gaps between them must fill the row exactly, with no gap at the outer
    // edges.
    expect(grid.tileWidth * columns + 12 * (columns - 1)).toBeCloseTo(width);
    expect(grid.tileWidth / grid.tileHeight).toBeCloseTo(1.05);
    // One column fewer would make the tiles wider than 260.
    if (columns > 1) expect((width - 12 * (columns - 2)) / (columns - 1)).toBeGreaterThan(260);
  });
});

describe('log dates', () => {
  // The length check comes before the split, so '2026-3-5' stays as it is despite its two hyphens.
  // Text that cannot be split comes back whole, not cut to ten characters.
  it.each([
    ['a calendar day', '2026-03-05', '05/03/2026'],
    ['a day with a time part', '2026-03-05T10:30:00', '05/03/2026'],
    ['shorter than ten characters', '2026-3-5', '2026-3-5'],
    ['ten characters with two hyphens', '2026-0305x', '2026-0305x'],
    ['fewer than two hyphens in the first ten', '20260305T10:30', '20260305T10:30'],
    ['missing', undefined, ''],
  ])('%s', (_name, text, shown) => {
    expect(formatLogDate(text)).toBe(shown);
  });
});

describe('behaviour tiles', () => {
  it.each([
    ['genial', '😄'],
    ['ansiosa', '😟'],
    ['juguetona', '🐾'],
    ['', '🐾'],
    [null, '🐾'],
  ])('mood %j shows %s', (mood, emoji) => {
    expect(moodEmoji(mood)).toBe(emoji);
  });
});

describe('walk readers', () => {
  // Surrounding blanks are trimmed, but the rest must be a whole number from 1 up: '45abc' is
  // refused rather than read as 45.
  it.each([
    ['', null],
    ['0', null],
    ['-3', null],
    ['4.5', null],
    ['45abc', null],
    ['2,5', null],
    ['0x10', null],
    ['-1.5', null],
    [' 45 ', 45],
    ['1', 1],
  ])('duration %j reads %j', (text, minutes) => {
    expect(readDuration(text)).toBe(minutes);
  });

  // Blank text means no distance was given, which stays distinct from a typed '0'.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['4.5', 4.5],
    ['-1.5', -1.5],
    ['-3', -3],
    ['0', 0],
  ])('distance %j reads %j', (text, km) => {
    expect(readDistance(text)).toBe(km);
  });

  it.each([['2,5'], ['45abc'], ['0x10'], ['1e3']])('distance %j fails the save', (text) => {
    // `toThrow` with a string looks for it inside the message, so this also checks that the error
    // quotes what was typed.
    expect(() => readDistance(text)).toThrow(text);
  });

  // A null or absent distance drops its whole segment, separator included.
  it.each([
    ['no distance, libre', { duration_minutes: 45, walk_type: 'libre' }, '45 min · libre'],
    [
      'a distance and a kind',
      { duration_minutes: 30, distance_km: 2.5, walk_type: 'social' },
      '30 min · 2.5 km · social',
    ],
    [
      'a whole distance keeps one decimal',
      { duration_minutes: 30, distance_km: 3, walk_type: 'sniffing' },
      '30 min · 3.0 km · sniffing',
    ],
    ['missing minutes and kind', { distance_km: null }, '0 min · libre'],
  ])('subtitle: %s', (_name, walk, line) => {
    expect(walkSubtitle(walk)).toBe(line);
  });

  // Without `walk_count` there is no banner even when minutes exist; 1.8 truncates to 1 and still
  // shows.
  it.each([
    [{ walk_count: 0, total_minutes: 0 }, null],
    [{ total_minutes: 40 }, null],
    [{ walk_count: 3, total_minutes: 95 }, '3 paseos esta semana · 95min totales'],
    [{ walk_count: 1.8 }, '1 paseos esta semana · 0min totales'],
  ])('banner for %j', (stats, text) => {
    expect(walkBannerText(stats)).toBe(text);
  });
});

describe('wellbeing tiles and streak', () => {
  // Scores 1 to 5 map to indexes 0 to 4 and are clamped: 7 lands on index 4, 0 on index 0. A
  // missing score counts as 3, the middle emoji.
  it.each([
    [MOOD_SCALE, 7, '😄'],
    [MOOD_SCALE, 0, '😔'],
    [MOOD_SCALE, 2, '😕'],
    [BOND_SCALE, undefined, '💙'],
    [BOND_SCALE, 5, '💛'],
  ])('score %j shows %s', (scale, value, emoji) => {
    expect(scaleEmoji(scale, value)).toBe(emoji);
  });

  // `connection_score` is left out on purpose of the entry, so the line also shows the bond
  // scale's fallback.
  it('writes the three emojis with two blanks between them', () => {
    expect(wellbeingSubtitle({ human_mood: 5, animal_mood: 1 })).toBe('Yo 😄  Perra 😔  Vinculo 💙');
  });

  it.each([
    [0, null],
    [1, 'Racha de 1 dia seguidos'],
    [2, 'Racha de 2 dias seguidos'],
  ])('streak %i', (streak, text) => {
    expect(streakBannerText(streak)).toBe(text);
  });
});
