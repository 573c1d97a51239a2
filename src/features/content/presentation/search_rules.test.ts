/*
 * Checks the pure rules behind the search with tables of cases: which lists a filter asks, when a
 * text is long enough, and how a row of each kind is routed and shown. No request is made, because
 * the rows are literals passed straight through decorate and then resultLook.
 */
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { describe, expect, it } from 'vitest';
import { contentTypeIcon } from '../../../shared/content/content_types';
import { decorate, isSearchable, queriesFor } from './search_providers';
import { resultLook } from './search_screen';

describe('search rules', () => {
  it.each([
    [null, ['content', 'forum', 'session']],
    ['video', ['content']],
    ['guide', ['content']],
    ['forum', ['forum']],
    ['session', ['session']],
  ])('filter %j asks %j', (filter, kinds) => {
    expect(queriesFor(filter)).toEqual(kinds);
  });

  // Blanks are not trimmed, so three spaces pass with a length of 3.
  it.each([
    ['ab', false],
    ['   ', true],
    ['abc', true],
  ])('%j searchable: %s', (q, expected) => {
    expect(isSearchable(q)).toBe(expected);
  });

  it.each([
    [
      'content',
      { id: 'c1', content_type: 'video', category: { name: 'Paseos' } },
      '/content/c1',
      VideocamOutlined,
      'Paseos',
    ],
    ['forum', { id: 't1', category: 'dudas' }, '/forum/t1', ForumOutlined, 'Foro · dudas'],
    [
      'session',
      { id: 's1', session_type: 'quedada' },
      '/live-sessions',
      VideocamOutlined,
      'Sesion · quedada',
    ],
  ] as const)('a %s row', (kind, row, route, icon, subtitle) => {
    const decorated = decorate(row, kind);
    // The spread row checks that decorate keeps the selected columns beside the two it adds.
    expect(decorated).toMatchObject({ ...row, _search_type: kind, _route: route });
    expect(resultLook(decorated)).toEqual({ icon, subtitle });
  });

  // With no _search_type the row falls to the content branch.
  it('a content row without section or known type', () => {
    expect(resultLook({ content_type: 'otro' })).toEqual({ icon: contentTypeIcon('otro'), subtitle: '' });
  });
});
