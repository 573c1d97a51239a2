import type { Tables } from '../../core/backend/database_types';
import type { Row } from '../../core/backend/row';
import { localIsoNow } from '../../core/backend/local_iso';

// The member row comes with what the sign-in redirect and home read next (the onboarding check's
// animal, the running subscription, the points row), so a sign-in needs one request instead of four
// in a row. The providers that own those reads take the embedded value once, for the row it came
// with; any later reload of theirs (an invalidate) asks the backend again.

/** Subscription statuses that count as running. */
export const RUNNING_STATUSES = ['active', 'trial'];

/** The points row's columns the app reads. */
export const GAMIFICATION_COLUMNS =
  'total_points, current_tier, current_streak, longest_streak, categories_explored, last_active_date';

/** The member row's select: all its columns, and the three embedded reads. */
export const MEMBER_SELECT = `*, member_animals(id), subscriptions(*), member_gamification(${GAMIFICATION_COLUMNS})`;

interface FilterBuilder<B> {
  in(column: string, values: readonly string[]): B;
  gte(column: string, value: string): B;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean; referencedTable: string }): B;
  limit(count: number, options: { referencedTable: string }): B;
}

/** The embedded reads' filters: at most one animal, the running subscription that ends last. */
export function withMemberEmbedFilters<B extends FilterBuilder<B>>(query: B): B {
  return query
    .limit(1, { referencedTable: 'member_animals' })
    .in('subscriptions.status', RUNNING_STATUSES)
    .gte('subscriptions.current_period_end', localIsoNow())
    .order('current_period_end', { ascending: false, nullsFirst: false, referencedTable: 'subscriptions' })
    .limit(1, { referencedTable: 'subscriptions' });
}

/** The points row as `GAMIFICATION_COLUMNS` reads it. */
export type GamificationRow = Pick<
  Tables<'member_gamification'>,
  | 'total_points'
  | 'current_tier'
  | 'current_streak'
  | 'longest_streak'
  | 'categories_explored'
  | 'last_active_date'
>;

export interface MemberEmbeds {
  animals: Pick<Tables<'member_animals'>, 'id'>[];
  subscription: Tables<'subscriptions'> | null;
  gamification: GamificationRow | null;
}

const EMBED_KEYS = ['member_animals', 'subscriptions', 'member_gamification'] as const;

const pending = new WeakMap<Row, Partial<MemberEmbeds>>();

// The embeds as the member select types them; a missing or odd one reads as none.
function asRow<T>(v: unknown): T | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

function asRows<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * Splits the reply into the plain member row (what `currentMemberProvider` yields) and its
 * embedded reads, kept for `takeEmbedded`. A reply without an embed leaves that read to its owner.
 */
export function splitMemberReply<R extends Row>(reply: R): Omit<R, (typeof EMBED_KEYS)[number]> {
  const row: Row = { ...reply };
  const embeds: Partial<MemberEmbeds> = {};
  if ('member_animals' in reply)
    embeds.animals = asRows<MemberEmbeds['animals'][number]>(reply.member_animals);
  // An empty list or an absent points row are answers too: no running plan, no points yet.
  if ('subscriptions' in reply) {
    embeds.subscription = asRows<Tables<'subscriptions'>>(reply.subscriptions)[0] ?? null;
  }
  if ('member_gamification' in reply) {
    const g = reply.member_gamification;
    embeds.gamification = Array.isArray(g)
      ? (asRows<GamificationRow>(g)[0] ?? null)
      : asRow<GamificationRow>(g);
  }
  for (const key of EMBED_KEYS) delete row[key];
  pending.set(row, embeds);
  return row as Omit<R, (typeof EMBED_KEYS)[number]>;
}

/**
 * The embedded read that came with this member row, once: a second call for the same row (a reload
 * of the provider that owns the read) finds nothing and asks the backend.
 */
export function takeEmbedded<K extends keyof MemberEmbeds>(
  row: Row,
  key: K,
): { found: true; value: MemberEmbeds[K] } | { found: false } {
  const embeds = pending.get(row);
  if (!embeds || !(key in embeds)) return { found: false };
  const value = embeds[key] as MemberEmbeds[K];
  delete embeds[key];
  return { found: true, value };
}
