// Administrators' reads and writes of member rows, and the figures of one member's detail.
import { countRows, orderAsc, orderDesc, unwrap } from '../../../core/backend/call';
import { readAllRows } from '../../../core/backend/read_all_rows';
import { backend } from '../../../core/backend/client';
import type { Tables, TablesInsert, TablesUpdate } from '../../../core/backend/database_types';
import { writtenRows } from '../../../core/backend/written';

export const MEMBER_SELECT = '*, subscriptions(plan, status, current_period_end)';

/** A member row with her subscriptions. */
export type AdminMember = Tables<'members'> & {
  subscriptions: Pick<Tables<'subscriptions'>, 'plan' | 'status' | 'current_period_end'>[];
};
/** A progress row with the section name of its item. */
export type MemberProgress = Pick<Tables<'content_progress'>, 'status'> & {
  content: { category: Pick<Tables<'categories'>, 'name'> | null } | null;
};

export class MemberAdminRepository {
  /**
   * Every member row with her subscriptions, by name descending (rows without a name last), read
   * page by page so that no reply cut at 1000 rows hides anyone.
   */
  async allMembers(): Promise<AdminMember[]> {
    return readAllRows((from, to) =>
      orderAsc(
        orderDesc(backend().from('members').select(MEMBER_SELECT, { count: 'exact' }), 'name'),
        'id',
      ).range(from, to),
    );
  }

  /** Creates a row without a login: it is linked when a login proves the same address. */
  async insert(row: TablesInsert<'members'>): Promise<void> {
    unwrap(await backend().from('members').insert(row));
  }

  async update(id: string, row: TablesUpdate<'members'>): Promise<void> {
    writtenRows(await backend().from('members').update(row).eq('id', id).select('id'));
  }

  /** The backend removes her own rows and her login with it, and refuses while she is billed. */
  async delete(id: string): Promise<void> {
    writtenRows(await backend().from('members').delete().eq('id', id).select('id'));
  }

  /** All her progress rows with the section name of each item. */
  async progress(memberId: string): Promise<MemberProgress[]> {
    return readAllRows((from, to) =>
      orderAsc(
        backend()
          .from('content_progress')
          .select('status, content:contents(category:categories(name))', { count: 'exact' })
          .eq('member_id', memberId),
        'id',
      ).range(from, to),
    );
  }

  /** Her forum posts, counted by the backend. */
  postCount(memberId: string): Promise<number> {
    return countRows('forum_posts', (q) => q.eq('author_id', memberId));
  }
}

export const memberAdminRepository = new MemberAdminRepository();
