/*
 * Checks the catalog screen's layout, badge, route, visibility and icon rules as plain functions,
 * without rendering the screen. Each table pairs inputs with the exact result, mostly at the
 * points where a rule switches.
 */
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Star from '@mui/icons-material/Star';
import { describe, expect, it } from 'vitest';
import { agilityIconUrl, farmAnimalsIconUrl } from '../../../assets/icons';
import { catalogRulesForTests as rules } from './content_catalog_screen';

describe('catalog grid', () => {
  // Both sides of each threshold: two columns start at 600 and three at 1024.
  it.each([
    [599, 1],
    [600, 2],
    [1023, 2],
    [1024, 3],
  ])('width %i gives %i columns', (width, columns) => {
    expect(rules.catalogColumns(width)).toBe(columns);
  });

  // The last row keeps just what is left and is not padded: five in three columns end with `[4,
  // 5]`.
  it.each([
    [
      3,
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    [1, [[1], [2], [3], [4], [5]]],
    [2, [[1, 2], [3, 4], [5]]],
  ])('five sections in %i columns', (columns, expected) => {
    expect(rules.chunkRows([1, 2, 3, 4, 5], columns)).toEqual(expected);
  });
});

describe('count of a section', () => {
  // A section with nothing published shows no badge even with 5 completions. 13 of 12 reads as
  // completed, never as `13/12`.
  it.each([
    ['no published items', 0, 5, { kind: 'none' }],
    ['none completed', 12, 0, { kind: 'total', text: '12' }],
    ['some completed', 12, 3, { kind: 'progress', text: '3/12' }],
    ['all completed', 12, 12, { kind: 'completed', text: 'Completado' }],
    ['more completed than published', 12, 13, { kind: 'completed', text: 'Completado' }],
  ])('%s', (_, total, done, expected) => {
    expect(rules.countBadge(total, done)).toEqual(expected);
  });
});

describe('tap route', () => {
  // The first two rows share a slug, which shows that the star icon is decided before the slug.
  // Other sections are routed by id, so an empty slug does no harm.
  it.each([
    ['the star icon opens the discounts', { id: 'x', slug: 'reto-mensual', icon_name: 'star' }, '/discounts'],
    ['the monthly challenge', { id: 'x', slug: 'reto-mensual', icon_name: 'emoji_events' }, '/challenges'],
    ['any other section', { id: 'c1', slug: 'paseos', icon_name: 'park' }, '/content/category/c1'],
    ['a section without icon or slug', { id: 'c2', slug: '', icon_name: null }, '/content/category/c2'],
  ])('%s', (_, row, route) => {
    expect(rules.categoryRoute(row)).toBe(route);
  });
});

describe('visible sections', () => {
  const rows = [{ slug: 'bienvenida' }, { slug: 'paseos' }, { slug: 'clanes' }, { slug: 'bienestar' }];
  // `bienvenida` is hidden either way; `clanes` depends on the access flag. The remaining sections
  // keep their order.
  it.each([
    [true, ['paseos', 'clanes', 'bienestar']],
    [false, ['paseos', 'bienestar']],
  ])('with clan access %s', (clan, slugs) => {
    expect(rules.visibleSections(rows, clan).map((r) => r.slug)).toEqual(slugs);
  });

  it('leaves nothing when only hidden sections exist', () => {
    expect(rules.visibleSections([{ slug: 'bienvenida' }, { slug: 'clanes' }], false)).toEqual([]);
  });
});

describe('section icons', () => {
  // `toString` is inherited by plain objects, so a bare lookup would return a function instead of
  // the folder icon.
  it.each([
    ['star', Star],
    ['rocket', FolderOutlined],
    ['', FolderOutlined],
    ['toString', FolderOutlined],
  ])('%j', (name, icon) => {
    expect(rules.iconFromName(name)).toBe(icon);
  });

  it('draws the two SVG names from the assets', () => {
    expect(rules.svgIcons).toEqual({ sports_esports: agilityIconUrl, diversity_3: farmAnimalsIconUrl });
  });
});
