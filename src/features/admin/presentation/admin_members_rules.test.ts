/*
 * Pins down the member rules with small hand-made rows and no backend: who counts as active, which
 * tags she gets, how the edit form becomes a row, and how progress is grouped and drawn. The
 * helpers build rows holding only the columns a case needs, so missing fields are tested along
 * with the filled ones.
 */
import { describe, expect, it } from 'vitest';
import type { MemberProgress } from '../data/member_admin_repository';
import {
  buildMemberRow,
  isActiveMember,
  memberGridColumns,
  memberTags,
  progressBySection,
  sectionBar,
  splitMembers,
  type MemberFacts,
} from './admin_members_rules';

/**
 * One entry of the embedded list, which may itself be missing or null.
 */
type Sub = NonNullable<MemberFacts['subscriptions']>[number];
// Member rows with only the columns a case needs.
type Member = MemberFacts & { id?: string; name?: string };

/**
 * The default period ended in 2020, so a plan that still counts as active does so by its status
 * alone. An undefined status leaves the key out altogether, as in a row that lacks the column.
 */
const sub = (status: string | undefined, plan = 'monthly', end = '2020-01-01T00:00:00Z'): Sub => ({
  plan,
  current_period_end: end,
  ...(status === undefined ? {} : { status }),
});

describe('active members and tags', () => {
  // Being a founder or having an active or trial plan makes a member active. The founder tag comes
  // first, then one tag per plan in the order received; a plan that isn't running carries its
  // status in brackets, an unknown plan shows its raw name, and Miembro appears only when there is
  // no other tag.
  it.each<[string, Member, boolean, string[]]>([
    ['a founder without subscriptions', { is_founder: true, subscriptions: [] }, true, ['Fundadora']],
    [
      'a founder with a running plan',
      { is_founder: true, subscriptions: [sub('active', 'annual')] },
      true,
      ['Fundadora', 'Anual'],
    ],
    [
      'only a cancelled monthly plan',
      { is_founder: false, subscriptions: [sub('cancelled')] },
      false,
      ['Mensual (cancelled)'],
    ],
    ['a trial whose period ended', { subscriptions: [sub('trial')] }, true, ['Mensual']],
    ['no founder flag, no subscriptions', { is_founder: false, subscriptions: [] }, false, ['Miembro']],
    ['no embedded list at all', { name: 'x' }, false, ['Miembro']],
    ['a missing status', { subscriptions: [sub(undefined)] }, false, ['Mensual ()']],
    ['an unknown plan, running', { subscriptions: [sub('active', 'weekly')] }, true, ['weekly']],
    [
      'past due, expired and quarterly, in the order received',
      { subscriptions: [sub('past_due', 'quarterly'), sub('expired', 'annual')] },
      false,
      ['Trimestral (past_due)', 'Anual (expired)'],
    ],
    ['a missing plan', { subscriptions: [{ status: 'cancelled' }] }, false, [' (cancelled)']],
  ])('%s', (_what, member, active, tags) => {
    expect(isActiveMember(member)).toBe(active);
    expect(memberTags(member).map((t) => t.text)).toEqual(tags);
  });

  it('colours each tag by its status, grey for an unknown or missing one', () => {
    const member: Member = {
      is_founder: true,
      subscriptions: ['active', 'trial', 'past_due', 'cancelled', 'expired', 'paused', undefined].map((s) =>
        sub(s),
      ),
    };
    // Eight colours for seven plans, because the founder's tag leads. Cancelled shares its grey
    // with the unknown and the missing status.
    expect(memberTags(member).map((t) => t.color)).toEqual([
      '#F2B42A',
      '#2E7D32',
      '#008080',
      '#FF9800',
      '#4B4F54',
      '#D32F2F',
      '#4B4F54',
      '#4B4F54',
    ]);
  });

  it('splits the list keeping its order', () => {
    // Row b has no plans but is a founder, and row c has neither, so they land on opposite sides.
    const rows: Member[] = [
      { id: 'a', subscriptions: [sub('cancelled')] },
      { id: 'b', is_founder: true },
      { id: 'c' },
      { id: 'd', subscriptions: [sub('trial')] },
    ];
    const { active, former } = splitMembers(rows);
    expect(active.map((r) => r.id)).toEqual(['b', 'd']);
    expect(former.map((r) => r.id)).toEqual(['a', 'c']);
  });
});

describe('the member row', () => {
  // Values are trimmed before they are checked, so a name of one space counts as empty. A missing
  // name or e-mail gives null instead of a row, while a blank city or bio only drops its key.
  it.each<[string, Parameters<typeof buildMemberRow>[0], ReturnType<typeof buildMemberRow>]>([
    [
      'everything, trimmed',
      { name: ' Eva ', email: ' eva@x.es ', city: ' Leon ', bio: ' Hola ' },
      {
        name: 'Eva',
        email: 'eva@x.es',
        city: 'Leon',
        bio: 'Hola',
      },
    ],
    [
      'a blank city and bio are left out',
      { name: 'Eva', email: 'e', city: '  ', bio: '' },
      { name: 'Eva', email: 'e' },
    ],
    ['no name', { name: ' ', email: 'e', city: 'x', bio: '' }, null],
    ['no e-mail', { name: 'Eva', email: '', city: '', bio: '' }, null],
  ])('%s', (_what, form, row) => {
    expect(buildMemberRow(form)).toEqual(row);
  });
});

describe('progress per section', () => {
  // Without a name the content itself is null, and with null only its category is. Both forms must
  // end up under Otro.
  const p = (status: string, name?: string | null): MemberProgress => ({
    status,
    content: name === undefined ? null : { category: name === null ? null : { name } },
  });

  it('counts per section, "Otro" without one, in code-unit order', () => {
    const { sections, completed } = progressBySection([
      p('completed', 'alfa'),
      p('not_started', 'Zeta'),
      p('completed', 'Órbita'),
      p('completed'),
      p('not_started', null),
      p('completed', 'zulu'),
      p('not_started', 'alfa'),
    ]);
    // Code units put capitals before small letters and the accented Ó after z, where a
    // locale-aware sort would place Órbita beside Otro. The two rows without a section are counted
    // together as 1 of 2.
    expect(sections.map((s) => [s.section, s.completed, s.total])).toEqual([
      ['Otro', 1, 2],
      ['Zeta', 0, 1],
      ['alfa', 1, 2],
      ['zulu', 1, 1],
      ['Órbita', 1, 1],
    ]);
    // The overall figure adds up the sections: 1 + 0 + 1 + 1 + 1 = 4.
    expect(completed).toBe(4);
  });

  // The bar is done only when completed reaches the total; its value is the plain quotient, so 1
  // of 2 gives 0.5.
  it.each([
    ['0 of 2 is an empty teal bar', 0, 2, { value: 0, done: false }],
    ['1 of 2 is half', 1, 2, { value: 0.5, done: false }],
    ['2 of 2 is a full green bar', 2, 2, { value: 1, done: true }],
  ])('%s', (_what, done, total, bar) => {
    expect(sectionBar({ section: 's', completed: done, total })).toEqual(bar);
  });

  it('has nothing to list without rows', () => {
    expect(progressBySection([])).toEqual({ sections: [], completed: 0 });
  });
});

describe('the grid', () => {
  // Here the limit belongs to the narrow side: 600 still has one column and 601 has two. Greater
  // widths add no third column, as 1200 shows.
  it.each([
    [0, 1],
    [600, 1],
    [601, 2],
    [1200, 2],
  ])('%i wide has %i columns', (width, columns) => {
    expect(memberGridColumns(width)).toBe(columns);
  });
});
