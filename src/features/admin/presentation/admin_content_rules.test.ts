/*
 * Checks the rules behind the content dialog through tables of cases: how a title becomes a slug,
 * how a stored row fills the dialog's values, and how those values turn back into a row to write.
 * The functions are called directly with plain values, without a backend, and the current time is
 * passed in, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContentRow,
  initialDialogValues,
  slugify,
  type ContentDialogValues,
} from './admin_content_rules';

describe('slugify', () => {
  // Accented letters are dropped, not replaced by plain ones. Outer spaces go before the signs do:
  // in "Pregunta ?" the space is still inside the title when trimmed, so once the sign is gone it
  // remains as a final hyphen. Runs of spaces and tabs give one hyphen.
  it.each([
    ['Guía básica de paseo', 'gua-bsica-de-paseo'],
    ['¿Qué es?', 'qu-es'],
    ['Pregunta ?', 'pregunta-'],
    ['¿ Hola', '-hola'],
    ['  Dos   espacios\tY tab  ', 'dos-espacios-y-tab'],
    ['¡¿?!', ''],
    ['Año 2026', 'ao-2026'],
  ])('%s → %s', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });
});

describe('initialDialogValues', () => {
  // Absent columns become empty text or null, and a missing type becomes video, but an unknown
  // type passes through unchanged. Published depends on whether published_at holds a date.
  it.each<[string, Parameters<typeof initialDialogValues>[0], ContentDialogValues]>([
    [
      'a new item',
      undefined,
      { title: '', description: '', videoUrl: '', contentType: 'video', categoryId: null, published: false },
    ],
    [
      'a published row',
      {
        title: 'T',
        description: 'D',
        video_url: 'https://v',
        content_type: 'guide',
        category_id: 'c1',
        published_at: '2026-01-01T00:00:00',
      },
      {
        title: 'T',
        description: 'D',
        videoUrl: 'https://v',
        contentType: 'guide',
        categoryId: 'c1',
        published: true,
      },
    ],
    [
      'a draft with missing columns and an unknown type',
      { title: 'T', content_type: 'podcast', published_at: null },
      {
        title: 'T',
        description: '',
        videoUrl: '',
        contentType: 'podcast',
        categoryId: null,
        published: false,
      },
    ],
    [
      'no type at all',
      { title: 'T' },
      { title: 'T', description: '', videoUrl: '', contentType: 'video', categoryId: null, published: false },
    ],
  ])('%s', (_name, row, expected) => {
    expect(initialDialogValues(row)).toEqual(expected);
  });
});

describe('buildContentRow', () => {
  const NOW = '2026-12-26T10:00:00.000';
  const base: ContentDialogValues = {
    title: '  Paseos de olfato ',
    description: ' Oler cansa. ',
    videoUrl: '',
    contentType: 'video',
    categoryId: 'c1',
    published: false,
  };
  const stored = { id: 'x', published_at: '2026-01-05T08:00:00+00:00' };
  const draft = { id: 'x', published_at: null };
  // The columns shared by the expected rows, without published_at: a case that expects this object
  // alone says that the stored date is left out of the write and so stays as it was.
  const row = {
    title: 'Paseos de olfato',
    slug: 'paseos-de-olfato',
    description: 'Oler cansa.',
    category_id: 'c1',
    content_type: 'video',
  };

  // Each case gives a name, the changes to the base values, the original row (null for a new item)
  // and the expected row, where null means nothing is to be written.
  it.each<
    [string, Partial<ContentDialogValues>, Parameters<typeof buildContentRow>[1], Record<string, unknown> | null]
  >([
    ['a blank title writes nothing', { title: '   ' }, null, null],
    ['no section writes nothing', { categoryId: null }, null, null],
    ['a new draft', {}, null, { ...row, published_at: null }],
    ['a new published item is stamped now', { published: true }, null, { ...row, published_at: NOW }],
    ['a draft published on edit is stamped now', { published: true }, draft, { ...row, published_at: NOW }],
    ['a published item saved again keeps its date', { published: true }, stored, row],
    ['unpublishing clears the date', {}, stored, { ...row, published_at: null }],
    [
      'a typed address is written trimmed',
      { videoUrl: ' https://v/1 ' },
      null,
      { ...row, video_url: 'https://v/1', published_at: null },
    ],
    ['a cleared address keeps the stored one', { videoUrl: '  ' }, draft, { ...row, published_at: null }],
    [
      'an unknown stored type is kept',
      { contentType: 'podcast' },
      draft,
      { ...row, content_type: 'podcast', published_at: null },
    ],
  ])('%s', (_name, change, original, expected) => {
    expect(buildContentRow({ ...base, ...change }, original, NOW)).toEqual(expected);
  });
});
