import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from '../../core/backend/call';
import { backend } from '../../core/backend/client';
import type { Tables } from '../../core/backend/database_types';
import type { Row } from '../../core/backend/row';
import { settings } from '../../core/config/settings';
import { asyncProvider, type AsyncProvider } from '../../core/state';
import { currentUserIdProvider } from './auth_provider';
import { MEMBER_SELECT, splitMemberReply, takeEmbedded, withMemberEmbedFilters } from './member_request';

/** A row of `members`, every column. */
export type MemberRow = Tables<'members'>;

/**
 * The signed-in member's row of `members` (all its columns); none when signed out or when the
 * backend has none yet. The same request brings the onboarding check's animal, the running
 * subscription and the points row along (member_request.ts).
 */
export const currentMemberProvider: AsyncProvider<MemberRow | null> = asyncProvider(
  async (get, { signal }) => {
    const userId = get(currentUserIdProvider);
    if (!userId) return null;
    const reply = await withMemberEmbedFilters(
      backend().from('members').select(MEMBER_SELECT).eq('auth_user_id', userId),
    )
      .abortSignal(signal)
      .maybeSingle();
    const row = unwrap(reply);
    return row && splitMemberReply(row);
  },
  { memberScoped: true, label: 'currentMemberProvider' },
);

/**
 * For providers keyed by the member row: waits for the running member-row load and yields the
 * current row afterwards (the new row, or after a failed load the earlier one, or none).
 */
export async function settledMemberRow(get: Getter): Promise<MemberRow | null> {
  try {
    return await get(currentMemberProvider.future);
  } catch {
    return get(currentMemberProvider).value ?? null;
  }
}

/** The member row's id, which every member-keyed table uses; a row without one fails the query. */
export function memberRowId(row: Row): string {
  const id = row.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number') return String(id);
  throw new Error('La fila del miembro no tiene id');
}

const currentRow = (get: Getter): MemberRow | null => get(currentMemberProvider).value ?? null;

/** Administrators are the members whose row e-mail is on the build's list, compared exactly. */
export const isAdminProvider: Atom<boolean> = atom((get) => {
  const email = currentRow(get)?.email;
  return typeof email === 'string' && email !== '' && settings().adminEmails.includes(email);
});

export const isFounderProvider: Atom<boolean> = atom((get) => currentRow(get)?.is_founder === true);

/** The names of the member's clans, in the order the backend returns them. */
export const memberClansProvider: AsyncProvider<string[]> = asyncProvider(
  async (get, { signal }) => {
    const row = await settledMemberRow(get);
    if (!row) return [];
    const reply = await backend()
      .from('member_clans')
      .select('clan')
      .eq('member_id', memberRowId(row))
      .abortSignal(signal);
    return unwrap(reply).map((r) => {
      if (typeof r.clan !== 'string') throw new Error('Fila de clan sin nombre de clan');
      return r.clan;
    });
  },
  { memberScoped: true, label: 'memberClansProvider' },
);

export const hasClanAccessProvider: Atom<boolean> = atom(
  (get) => get(isAdminProvider) || (get(memberClansProvider).value ?? []).length > 0,
);

export const memberNameProvider: Atom<string> = atom((get) => currentRow(get)?.name ?? '');

/**
 * Whether the member still has to go through the onboarding: no `bio` (taken as stored, so the
 * one-space done marker counts as written) and no animal. False without a member row.
 */
export const needsOnboardingProvider: AsyncProvider<boolean> = asyncProvider(
  async (get, { signal }) => {
    const row = await settledMemberRow(get);
    if (!row) return false;
    const bio = row.bio ?? '';
    const memberId = memberRowId(row);
    const embedded = takeEmbedded(row, 'animals');
    const animals = embedded.found
      ? embedded.value
      : unwrap(
          await backend()
            .from('member_animals')
            .select('id')
            .eq('member_id', memberId)
            .limit(1)
            .abortSignal(signal),
        );
    return bio === '' && animals.length === 0;
  },
  { memberScoped: true, label: 'needsOnboardingProvider' },
);
