import { backend } from '../../core/backend/client';
import type { Tables } from '../../core/backend/database_types';
import type { Row } from '../../core/backend/row';
import { asyncProvider, type AsyncProvider } from '../../core/state';
import { memberRowId, settledMemberRow } from './member_provider';
import { readAllRows } from './progress_provider';

/** The slugs of the badges the member has earned; empty when signed out. */
export const earnedBadgesProvider: AsyncProvider<ReadonlySet<string>> = asyncProvider(
  async (get, { signal }) => {
    const member = await settledMemberRow(get);
    if (!member) return new Set<string>();
    const memberId = memberRowId(member);
    const rows = await readAllRows((from, to) =>
      backend()
        .from('member_badges')
        .select('badge:badges(slug)', { count: 'exact' })
        .eq('member_id', memberId)
        .order('badge_id', { ascending: true })
        .range(from, to)
        .abortSignal(signal),
    );
    return earnedSlugs(rows);
  },
  { memberScoped: true, label: 'earnedBadgesProvider' },
);

/** Slugs of the embedded badges; rows whose badge is missing or has no slug are not earned. */
export function earnedSlugs(rows: readonly Row[]): ReadonlySet<string> {
  const slugs = new Set<string>();
  for (const row of rows) {
    const badge = row.badge;
    if (badge === null || typeof badge !== 'object' || Array.isArray(badge)) continue;
    const slug = (badge as Row).slug;
    if (typeof slug === 'string' && slug !== '') slugs.add(slug);
  }
  return slugs;
}

/**
 * The whole badge catalogue, highest `sort_order` first and badges without one last. Not tied to
 * the member: it loads once and keeps its list for the run unless invalidated.
 */
export const allBadgesProvider: AsyncProvider<Tables<'badges'>[]> = asyncProvider(
  async (_get, { signal }) =>
    readAllRows((from, to) =>
      backend()
        .from('badges')
        .select('*', { count: 'exact' })
        .order('sort_order', { ascending: false, nullsFirst: false })
        // A stable tie-break keeps the pages of a long catalogue from overlapping.
        .order('id', { ascending: true })
        .range(from, to)
        .abortSignal(signal),
    ),
  { label: 'allBadgesProvider' },
);
