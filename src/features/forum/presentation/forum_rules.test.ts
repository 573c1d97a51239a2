/*
 * Tables of cases for the forum's pure rules, run without rendering a screen or reaching a
 * backend. They cover how posts group into threads, who may edit or delete a post and until when,
 * which category filters and topics a member gets, and what a new topic needs before it can be
 * published. The list and form rules come through objects the two screens export for tests, while
 * the thread rules are imported directly.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../shared/providers/categories_provider';
import { forumListRulesForTests as list } from './forum_screen';
import { newTopicRulesForTests as form } from './new_topic_screen';
import {
  canDelete,
  canEdit,
  editedBody,
  groupThreads,
  moreRepliesLabel,
  type AuthoredPost,
} from './thread_rules';

type Post = { id: string; parent_post_id: string | null };
/**
 * Without a parent the post is a root; a reply names the id it answers.
 */
const post = (id: string, parent: string | null = null): Post => ({ id, parent_post_id: parent });
const ids = (rows: readonly { id: unknown }[]) => rows.map((r) => r.id);

describe('threads', () => {
  it.each<[string, Post[], [string, string[]][]]>([
    [
      'roots only, in the loaded order',
      [post('b'), post('a')],
      [
        ['b', []],
        ['a', []],
      ],
    ],
    [
      'replies under their root, in the loaded order',
      [post('r2', 'a'), post('b'), post('r1', 'a'), post('a')],
      [
        ['b', []],
        ['a', ['r2', 'r1']],
      ],
    ],
    ['a reply to a missing root is hidden', [post('r', 'gone'), post('a')], [['a', []]]],
    ['a reply to a reply is hidden', [post('rr', 'r'), post('r', 'a'), post('a')], [['a', ['r']]]],
    ['no post, no thread', [], []],
  ])('%s', (_case, posts, expected) => {
    // Each thread is reduced to its root id and reply ids, so a case checks grouping and order
    // together.
    expect(groupThreads(posts).map((t) => [t.root.id, ids(t.replies)])).toEqual(expected);
  });

  // The folded label counts the replies beyond the first two: 3 replies give 1 more and 5 give 3,
  // while 2 give no label at all.
  it.each<[number, boolean, string | null]>([
    [0, false, null],
    [2, false, null],
    [3, false, 'Ver 1 respuesta mas'],
    [5, false, 'Ver 3 respuestas mas'],
    [5, true, 'Ocultar respuestas'],
  ])('%i replies, unfolded %s: %s', (n, expanded, label) => {
    expect(moreRepliesLabel(n, expanded)).toBe(label);
  });
});

describe('who may change a post', () => {
  const now = new Date('2026-12-26T12:00:00Z');
  // Ages are counted back from the fixed `now`, so 599 is one second short of ten minutes and a
  // negative number dates the post in the future.
  const at = (secondsAgo: number, author = 'me'): AuthoredPost => ({
    author_id: author,
    created_at: new Date(now.getTime() - secondsAgo * 1000).toISOString(),
  });
  // The last two columns are edit and delete. The ten-minute limit is exclusive, and an
  // administrator may delete at any age shown here but gains no right to edit.
  it.each<[string, AuthoredPost, string | null, boolean, boolean, boolean]>([
    ['own post at 9:59', at(599), 'me', false, true, true],
    ['own post at 10:00', at(600), 'me', false, false, false],
    ['own post dated in the future', at(-120), 'me', false, true, true],
    ['own post without a time', { author_id: 'me' } as AuthoredPost, 'me', false, false, false],
    ['another member’s recent post', at(30, 'other'), 'me', false, false, false],
    ['an administrator on another’s post', at(30, 'other'), 'me', true, false, true],
    ['an administrator on an own old post', at(3600), 'me', true, false, true],
    ['no member row loaded', at(30), null, false, false, false],
  ])('%s', (_case, row, memberId, isAdmin, edit, remove) => {
    expect(canEdit(row, memberId, now)).toBe(edit);
    expect(canDelete(row, memberId, isAdmin, now)).toBe(remove);
  });

  // Null means there is nothing to save: the text is blank, or equals the current one once
  // trimmed.
  it.each<[string, string, string | null]>([
    ['  Nuevo texto  ', 'Viejo', 'Nuevo texto'],
    ['   ', 'Viejo', null],
    [' Viejo ', 'Viejo', null],
  ])('editing to %j saves %j', (text, current, saved) => {
    expect(editedBody(text, current)).toBe(saved);
  });
});

describe('topic list', () => {
  it.each([
    ['reto-mensual', 'Reto mensual'],
    ['general', 'General'],
    ['', ''],
  ])('the slug %j reads %j', (slug, label) => {
    expect(list.categoryLabel(slug)).toBe(label);
  });

  // The fixture repeats "paseos" and a built-in entry, and holds the clan section, so one list
  // exercises each reason to skip a section.
  const sections: Pick<Category, 'slug' | 'name' | 'icon_name'>[] = [
    { slug: 'paseos', name: 'Paseos', icon_name: null },
    { slug: 'clanes', name: 'Clanes', icon_name: null },
    { slug: 'presentaciones', name: 'Presentaciones otra vez', icon_name: null },
    { slug: 'paseos', name: 'Paseos repetida', icon_name: null },
  ];
  it.each<[string, boolean, (string | null)[]]>([
    ['without clan access', false, [null, 'presentaciones', 'paseos', 'recomendaciones']],
    ['with clan access', true, [null, 'presentaciones', 'paseos', 'clanes', 'recomendaciones']],
  ])('filter entries %s, each value once', (_case, access, values) => {
    expect(list.filterEntries(sections, access)).toEqual(values);
  });

  it('clan topics show only with clan access', () => {
    // The third topic has no category and must stay visible either way.
    const topics = [{ id: 1, category: 'clanes' }, { id: 2, category: 'dudas' }, { id: 3 }];
    expect(ids(list.visibleTopics(topics, false))).toEqual([2, 3]);
    expect(ids(list.visibleTopics(topics, true))).toEqual([1, 2, 3]);
  });
});

describe('new topic', () => {
  // Both fields are trimmed, and one left blank, even by a line break alone, yields null for the
  // whole form.
  it.each<[string, string, { title: string; body: string } | null]>([
    ['  Titulo ', ' Mensaje  ', { title: 'Titulo', body: 'Mensaje' }],
    ['   ', 'Mensaje', null],
    ['Titulo', ' \n ', null],
  ])('title %j and message %j publish %j', (title, body, fields) => {
    expect(form.topicFields(title, body)).toEqual(fields);
  });

  it('offers five categories, "general" first', () => {
    expect(form.categories.map((c) => c.value)).toEqual([
      'general',
      'presentaciones',
      'dudas',
      'logros',
      'recomendaciones',
    ]);
  });
});
