// Member administration's rules: who counts as active, a card's tags, the row the dialog writes,
// the detail's figures per section and the grid's columns.
import type { Tables, TablesInsert } from '../../../core/backend/database_types';
import { AppColors } from '../../../core/theme/app_colors';
import type { AdminMember, MemberProgress } from '../data/member_admin_repository';

type MemberSubscription = AdminMember['subscriptions'][number];
/** What the rules read of a member; a column or list missing from the row reads as none. */
export type MemberFacts = Partial<Pick<AdminMember, 'is_founder'>> & {
  subscriptions?: readonly (Partial<MemberSubscription> | null)[] | null;
};

const RUNNING = new Set(['active', 'trial']);

function subscriptionsOf(member: MemberFacts): Partial<MemberSubscription>[] {
  return (member.subscriptions ?? []).filter((s) => s !== null);
}

/** A founder, or a member with an "active" or "trial" subscription; the period end plays no part. */
export function isActiveMember(member: MemberFacts): boolean {
  if (member.is_founder === true) return true;
  return subscriptionsOf(member).some((s) => RUNNING.has(s.status ?? ''));
}

/** The two tabs: active members, then former ones, each in the list's order. */
export function splitMembers<M extends MemberFacts>(members: readonly M[]): { active: M[]; former: M[] } {
  return {
    active: members.filter((m) => isActiveMember(m)),
    former: members.filter((m) => !isActiveMember(m)),
  };
}

const PLAN_LABELS: Readonly<Record<string, string>> = {
  monthly: 'Mensual',
  quarterly: 'Trimestral',
  annual: 'Anual',
};

const STATUS_COLORS: Readonly<Record<string, string>> = {
  active: AppColors.green,
  trial: AppColors.teal,
  past_due: '#FF9800',
  cancelled: AppColors.grey,
  expired: '#D32F2F',
};

export const FOUNDER_COLOR = '#F2B42A';
export const MEMBER_COLOR = '#008080';
const OTHER_STATUS_COLOR = '#4B4F54';

/** A tag of a card: its text and colour. */
export interface MemberTag {
  text: string;
  color: string;
}

/** One subscription's tag: the plan's label, with " (status)" unless it is running. */
export function subscriptionTag(subscription: Partial<MemberSubscription>): MemberTag {
  const plan = subscription.plan ?? '';
  const status = subscription.status ?? '';
  const label = Object.hasOwn(PLAN_LABELS, plan) ? PLAN_LABELS[plan] : plan;
  return {
    text: RUNNING.has(status) ? label : `${label} (${status})`,
    color: Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : OTHER_STATUS_COLOR,
  };
}

/** A card's tags: "Fundadora", one per subscription in order, and "Miembro" for a member with neither. */
export function memberTags(member: MemberFacts): MemberTag[] {
  const founder = member.is_founder === true;
  const subs = subscriptionsOf(member);
  const tags: MemberTag[] = [];
  if (founder) tags.push({ text: 'Fundadora', color: FOUNDER_COLOR });
  tags.push(...subs.map(subscriptionTag));
  if (!founder && subs.length === 0) tags.push({ text: 'Miembro', color: MEMBER_COLOR });
  return tags;
}

/** What the member dialog holds. */
export interface MemberForm {
  name: string;
  email: string;
  city: string;
  bio: string;
}

export function initialMemberForm(
  member?: Pick<Tables<'members'>, 'name' | 'email' | 'city' | 'bio'> | null,
): MemberForm {
  return {
    name: member?.name ?? '',
    email: member?.email ?? '',
    city: member?.city ?? '',
    bio: member?.bio ?? '',
  };
}

/**
 * The row the dialog writes, or null without a name or an e-mail. A blank city or bio is left
 * out, so an edit keeps the stored one; no other column is written.
 */
export function buildMemberRow(form: MemberForm): TablesInsert<'members'> | null {
  const name = form.name.trim();
  const email = form.email.trim();
  if (name === '' || email === '') return null;
  const row: TablesInsert<'members'> = { name, email };
  const city = form.city.trim();
  const bio = form.bio.trim();
  if (city !== '') row.city = city;
  if (bio !== '') row.bio = bio;
  return row;
}

/** One section of the detail: how many of her progress rows it holds and how many are completed. */
export interface SectionFigures {
  section: string;
  total: number;
  completed: number;
}

function sectionName(progress: MemberProgress): string {
  return progress.content?.category?.name ?? 'Otro';
}

/**
 * Her progress rows per section ("Otro" without one), in plain code-unit order of the names
 * (upper case first, accented letters after "z"), with the sum of the completed counts.
 */
export function progressBySection(rows: readonly MemberProgress[]): {
  sections: SectionFigures[];
  completed: number;
} {
  const bySection = new Map<string, SectionFigures>();
  for (const row of rows) {
    const section = sectionName(row);
    const figures = bySection.get(section) ?? { section, total: 0, completed: 0 };
    figures.total += 1;
    if (row.status === 'completed') figures.completed += 1;
    bySection.set(section, figures);
  }
  const sections = [...bySection.values()].sort((a, b) =>
    a.section < b.section ? -1 : a.section > b.section ? 1 : 0,
  );
  return { sections, completed: sections.reduce((sum, s) => sum + s.completed, 0) };
}

/** A section's bar: its share completed (0 without rows), green once all are completed. */
export function sectionBar(figures: SectionFigures): { value: number; done: boolean } {
  return {
    value: figures.total === 0 ? 0 : figures.completed / figures.total,
    done: figures.total > 0 && figures.completed === figures.total,
  };
}

/** Two columns only when more than 600 of width is available. */
export function memberGridColumns(width: number): 1 | 2 {
  return width > 600 ? 2 : 1;
}
