/*
 * Checks how milestone and badge rows become timeline entries by calling the builder directly on
 * hand-made rows, with no backend. Two small factories fill in a valid default stamp, so a case
 * spells out only the fields it is about. The tables cover titles, subtitles, fallbacks and rows
 * that must drop out. The last group covers the order and the shown day, passing the builder's
 * calendar day through the screen's own date formatter.
 */
import { describe, expect, it } from 'vitest';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { Json } from '../../../core/backend/database_types';
import type { EarnedBadgeRow, MilestoneRow } from '../data/journey_repository';
import { buildJourneyEvents, JourneyEventType } from './journey_events';
import { formatJourneyDate } from './journey_screen';

/**
 * Data and stamp come in as unknown and are cast, so a case can pass values the row type would
 * refuse. An explicit null stamp stays null, because a default parameter replaces only undefined.
 */
const milestone = (type: string, data: unknown, at: unknown = '2025-01-05T10:00:00+00:00'): MilestoneRow => ({
  milestone_type: type,
  milestone_data: data as Json,
  occurred_at: at as string,
});

describe('buildJourneyEvents: milestones', () => {
  // The tier cases show that the slug is matched by exact case: "vinculo" gives "Vínculo", while
  // "Vinculo" and a missing slug both fall back to "Cría".
  it.each<[string, MilestoneRow, string, string | null]>([
    [
      'joined as a founder',
      milestone('joined', { via: 'founder' }),
      'Te uniste a La Velmo',
      'Fundadora desde el primer día',
    ],
    ['joined another way', milestone('joined', { via: 'signup' }), 'Te uniste a La Velmo', null],
    ['joined without data', milestone('joined', null), 'Te uniste a La Velmo', null],
    [
      'first content',
      milestone('first_content', { content_title: 'Paseos' }),
      'Primer contenido completado',
      'Paseos',
    ],
    ['first content without a title', milestone('first_content', {}), 'Primer contenido completado', null],
    ['a week streak', milestone('streak_7', null), '7 días consecutivos de actividad', null],
    ['a month streak', milestone('streak_30', null), '30 días consecutivos de actividad', null],
    ['a new tier', milestone('tier_up', { tier: 'vinculo' }), 'Nuevo nivel: Vínculo', null],
    ['a tier with another case', milestone('tier_up', { tier: 'Vinculo' }), 'Nuevo nivel: Cría', null],
    ['a tier without a slug', milestone('tier_up', null), 'Nuevo nivel: Cría', null],
  ])('%s', (_name, row, title, subtitle) => {
    const [event] = buildJourneyEvents([row], []);
    expect(event).toMatchObject({ type: JourneyEventType.milestone, title, subtitle });
  });

  // The "constructor" case holds the builder to own keys: a plain index lookup would find the
  // function every object inherits and use it as an entry. February 30 has the shape of a stamp
  // but names no real day, so it must be refused and not roll over into March.
  it.each([
    ['an unknown type', milestone('podcast', null)],
    ['a type named like an object property', milestone('constructor', null)],
    ['a missing stamp', milestone('joined', null, null)],
    ['an invalid stamp', milestone('joined', null, '2025-02-30T10:00:00Z')],
  ])('leaves out %s', (_name, row) => expect(buildJourneyEvents([row], [])).toEqual([]));
});

describe('buildJourneyEvents: badges', () => {
  // Passing null for the badge gives an earned row with no badge card attached, which the builder
  // has to skip.
  const badge = (b: unknown, at: unknown = '2025-01-05T10:00:00+00:00'): EarnedBadgeRow => ({
    earned_at: at as string,
    badge: b as EarnedBadgeRow['badge'],
  });

  it('builds the badge entry with its icon and colour', () => {
    const [event] = buildJourneyEvents(
      [],
      [badge({ name: 'Hoguera', description: 'Primera hoguera', icon_name: 'campfire', color: '#F2B42A' })],
    );
    expect(event).toMatchObject({
      type: JourneyEventType.badge,
      title: 'Hoguera',
      subtitle: 'Primera hoguera',
      icon: LocalFireDepartmentRounded,
      color: '#F2B42A',
    });
    expect(formatJourneyDate(event.calendarDay)).toBe('5 ene 2025');
  });

  // Expected objects are partial: only the fields listed are compared, so a case can test one
  // fallback and ignore the rest.
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    [
      'a nameless badge is "Insignia"',
      {},
      { title: 'Insignia', subtitle: null, icon: StarRounded, color: '#008080' },
    ],
    ['an unlisted icon is the star', { name: 'X', icon_name: 'rocket' }, { icon: StarRounded }],
    ['a colour that is not hexadecimal is teal', { name: 'X', color: 'zz' }, { color: '#008080' }],
  ])('%s', (_name, b, expected) => {
    expect(buildJourneyEvents([], [badge(b)])[0]).toMatchObject(expected);
  });

  it.each([
    ['without its badge', badge(null)],
    ['with a bad stamp', badge({ name: 'X' }, 'ayer')],
  ])('leaves out a row %s', (_name, row) => expect(buildJourneyEvents([], [row])).toEqual([]));
});

describe('buildJourneyEvents: order and dates', () => {
  it('puts the newest first whatever its kind', () => {
    // The badge is dated between the two milestones. The builder collects milestones first and
    // badges after them, so without its sort the badge would come last; January, March and
    // February must come out as March, February, January.
    const events = buildJourneyEvents(
      [
        milestone('joined', null, '2025-01-01T10:00:00Z'),
        milestone('streak_7', null, '2025-03-01T10:00:00Z'),
      ],
      [{ earned_at: '2025-02-01T10:00:00Z', badge: { name: 'B' } as EarnedBadgeRow['badge'] }],
    );
    expect(events.map((e) => e.title)).toEqual([
      '7 días consecutivos de actividad',
      'B',
      'Te uniste a La Velmo',
    ]);
  });

  // 23:30 at three hours behind UTC is 02:30 UTC on the next day, hence October 1. With no zone
  // there is nothing to convert, so 00:30 on September 7 stays on September 7.
  it.each([
    ['an offset stamp shows its UTC day', '2025-09-30T23:30:00-03:00', '1 oct 2025'],
    ['a stamp without a zone shows the day as written', '2025-09-07T00:30:00', '7 sep 2025'],
  ])('%s', (_name, at, shown) => {
    const [event] = buildJourneyEvents([milestone('joined', null, at)], []);
    expect(formatJourneyDate(event.calendarDay)).toBe(shown);
  });
});
