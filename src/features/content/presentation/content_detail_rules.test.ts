/*
 * Checks the detail screen's rules as plain function calls, with no backend and no rendering. The
 * current time is passed in as a marker such as 'T' or 'NOW', so results are exact and show where
 * the time ends up. Objects are compared with `toEqual`, which fails on an unexpected value but
 * treats a key set to undefined like an absent one.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import Link from '@mui/icons-material/Link';
import MenuBook from '@mui/icons-material/MenuBook';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/backend/row';
import {
  activityKind,
  addressView,
  attachmentView,
  breadcrumbsFor,
  buildContentPatch,
  linkFor,
  prevNext,
  shouldAutoMark,
  toggleTarget,
  voteAction,
  type ContentEditValues,
} from './content_detail_rules';

describe('prevNext', () => {
  // Null and an object with two nulls mean different things: 'x' is not in the list at all, while
  // a single 'a' is in it without neighbours. For 'b' at index 1, the neighbours are indexes 0 and
  // 2.
  it.each([
    ['not in the list', ['a', 'b'], 'x', null],
    ['first', ['a', 'b', 'c'], 'a', { previous: null, next: 'b' }],
    ['middle', ['a', 'b', 'c'], 'b', { previous: 'a', next: 'c' }],
    ['last', ['a', 'b', 'c'], 'c', { previous: 'b', next: null }],
    ['single', ['a'], 'a', { previous: null, next: null }],
  ])('%s', (_, ids, id, expected) => {
    expect(prevNext(ids, id)).toEqual(expected);
  });
});

describe('address, link and attachments', () => {
  // The address is tested before the type, so a video without one shows nothing instead of an
  // empty tile.
  it.each([
    ['video with address', 'video', 'https://v', 'tile'],
    ['masterclass with address', 'masterclass', 'https://v', 'tile'],
    ['article with address', 'article', 'https://v', 'button'],
    ['resource with address', 'resource', 'https://v', 'button'],
    ['video without address', 'video', null, null],
  ])('%s', (_, content_type, video_url, expected) => {
    expect(addressView({ content_type, video_url })).toBe(expected);
  });

  // 'resource' and the empty type both reach the fallback; just 'article' and 'guide' have their
  // own label.
  it.each([
    ['article', 'Leer artículo', ArticleOutlined],
    ['guide', 'Ver guía', MenuBook],
    ['resource', 'Abrir enlace', Link],
    ['', 'Abrir enlace', Link],
  ])('link of %j', (type, label, icon) => {
    expect(linkFor(type)).toEqual({ label, icon });
  });

  // Fills the three nullable columns with null, so a case names just the columns it is about.
  const media = (m: Partial<Parameters<typeof attachmentView>[0]>) => ({
    media_type: null,
    file_url: null,
    file_name: null,
    ...m,
  });
  // An image needs its address too: without one it falls through to a file row labelled with its
  // name, 'f'. A PDF ignores its name, and a missing type is handled like any other file.
  it.each<[string, Parameters<typeof attachmentView>[0], ReturnType<typeof attachmentView>]>([
    ['image', media({ media_type: 'image', file_url: 'https://i' }), { kind: 'image', url: 'https://i' }],
    [
      'image without address',
      media({ media_type: 'image', file_name: 'f' }),
      { kind: 'file', label: 'f', pdf: false },
    ],
    [
      'pdf whatever its name',
      media({ media_type: 'pdf', file_name: 'x.pdf' }),
      { kind: 'file', label: 'Ver PDF', pdf: true },
    ],
    ['other without name', media({ media_type: 'file' }), { kind: 'file', label: 'Archivo', pdf: false }],
    ['no type', media({ file_name: 'n.txt' }), { kind: 'file', label: 'n.txt', pdf: false }],
  ])('attachment: %s', (_, m, expected) => {
    expect(attachmentView(m)).toEqual(expected);
  });

  it('breadcrumbs name the section only when it is known', () => {
    // Reduces each crumb to a label and route pair; the item's own crumb has no route, hence the
    // undefined.
    const labels = (row: Parameters<typeof breadcrumbsFor>[0]) => breadcrumbsFor(row).map((b) => [b.label, b.route]);
    expect(labels({ title: 'T', category_id: null, category: null })).toEqual([
      ['Inicio', '/'],
      ['Contenido', '/content'],
      ['T', undefined],
    ]);
    // Index 2 is the section's place, between the library and the item; without a section the
    // title stands there.
    expect(labels({ title: 'T', category_id: 'c1', category: { name: 'Paseos' } })[2]).toEqual([
      'Paseos',
      '/content/category/c1',
    ]);
  });
});

describe('completion and votes', () => {
  // `as const` keeps `ok` the literal true, which the union type of a progress load is told apart
  // by.
  const completed = { ok: true as const, row: { status: 'completed' } };
  // A loaded answer without a row means no progress yet, so the mark writes. A failed load leaves
  // the status unknown, so it does not: the item might already be completed.
  it.each([
    ['already tried', true, true, { ok: true as const, row: null }, false],
    ['no member', false, false, { ok: true as const, row: null }, false],
    ['load failed', false, true, { ok: false as const }, false],
    ['completed', false, true, completed, false],
    ['not started', false, true, { ok: true as const, row: { status: 'not_started' } }, true],
    ['no row', false, true, { ok: true as const, row: null }, true],
  ])('shouldAutoMark: %s', (_, tried, member, progress, expected) => {
    expect(shouldAutoMark(tried, member, progress)).toBe(expected);
  });

  // Both directions write status, percentage and date together, so the three cannot contradict
  // each other.
  it.each([
    [
      'completed goes back',
      { status: 'completed' },
      { status: 'not_started', progress_percent: 0, completed_at: null },
    ],
    [
      'not started completes',
      { status: 'not_started' },
      { status: 'completed', progress_percent: 100, completed_at: 'T' },
    ],
    ['no row completes', null, { status: 'completed', progress_percent: 100, completed_at: 'T' }],
  ])('toggle: %s', (_, row, expected) => {
    expect(toggleTarget(row, 'T')).toEqual(expected);
  });

  // Null equals neither choice, so a first vote is an upsert. Changing from true to false is an
  // upsert as well, replacing the vote without a delete.
  it.each([
    [true, null, 'upsert'],
    [true, true, 'delete'],
    [false, true, 'upsert'],
    [false, false, 'delete'],
  ] as const)('vote %s over %s: %s', (chosen, current, expected) => {
    expect(voteAction(chosen, current)).toBe(expected);
  });
});

describe('buildContentPatch', () => {
  // The spaces around the title and description are there to be trimmed.
  const values = (v: Partial<ContentEditValues>): ContentEditValues => ({
    title: ' Título ',
    description: ' Desc ',
    address: '',
    published: true,
    categoryId: null,
    ...v,
  });
  const row = { content_type: 'article', published_at: '2026-01-01T10:00:00+00:00', category_id: 'c1' };

  // With `categoryId` null the patch names no section, so the stored 'c1' stays as it is. The
  // second case starts from an empty row: with no stored date to keep, publishing takes 'NOW'.
  it.each<[string, Parameters<typeof buildContentPatch>[0], Partial<ContentEditValues>, Row]>([
    [
      'trims, keeps the type and the first publication, empty address null, no section',
      row,
      {},
      {
        title: 'Título',
        description: 'Desc',
        content_type: 'article',
        video_url: null,
        published_at: '2026-01-01T10:00:00+00:00',
      },
    ],
    [
      'publishing stamps now, a missing type is video, a chosen section and trimmed address',
      {},
      { categoryId: 'c2', address: ' https://x.test/v ' },
      {
        title: 'Título',
        description: 'Desc',
        content_type: 'video',
        category_id: 'c2',
        video_url: 'https://x.test/v',
        published_at: 'NOW',
      },
    ],
  ])('%s', (_, r, v, expected) => {
    expect(buildContentPatch(r, values(v), 'NOW')).toEqual(expected);
  });

  // The row has a stored date, so this shows that switching off wins over keeping the first
  // publication.
  it('switching publication off writes null', () => {
    expect(buildContentPatch(row, values({ published: false }), 'NOW').published_at).toBeNull();
  });
});

describe('activity button', () => {
  // 'toString' is inherited by plain objects: a bare lookup would return that function instead of
  // the default label and icon, which is why the rule checks own keys.
  it.each([
    ['memory_game', 'Memory', Dashboard],
    ['classify', 'Clasificación', SwapHoriz],
    ['drag_text', 'Actividad', PlayArrow],
    ['', 'Actividad', PlayArrow],
    ['toString', 'Actividad', PlayArrow],
  ])('%j', (type, label, icon) => {
    expect(activityKind(type)).toEqual({ label, icon });
  });
});
