import { unwrap } from '../../core/backend/call';
import { backend } from '../../core/backend/client';
import type { Tables } from '../../core/backend/database_types';
import { asyncProvider, type AsyncProvider } from '../../core/state';
import { memberRowId, settledMemberRow } from './member_provider';

/** A row of `member_animals`, every column. */
export type AnimalRow = Tables<'member_animals'>;

/** The signed-in member's animals, every column, newest first; empty while there is no member row. */
export const myAnimalsProvider: AsyncProvider<AnimalRow[]> = asyncProvider(
  async (get, { signal }) => {
    const member = await settledMemberRow(get);
    if (!member) return [];
    const reply = await backend()
      .from('member_animals')
      .select('*')
      .eq('member_id', memberRowId(member))
      .order('created_at', { ascending: false, nullsFirst: false })
      .abortSignal(signal);
    return unwrap(reply);
  },
  { memberScoped: true, label: 'myAnimalsProvider' },
);
