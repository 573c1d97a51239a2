// The administrators' reads and writes of library items, shared by the in-place edits of the library
// and the content administration: one method per write of `contents`.
import { orderDesc, unwrap } from '../../core/backend/call';
import { backend, type BackendClient } from '../../core/backend/client';
import { readAllRows } from '../../core/backend/read_all_rows';
import type { Tables, TablesInsert, TablesUpdate } from '../../core/backend/database_types';
import { writtenRows } from '../../core/backend/written';

/** An item of the administration's list: every column and its section's name. */
export type AdminContentItem = Tables<'contents'> & { category: Pick<Tables<'categories'>, 'name'> | null };

export class ContentAdminRepository {
  constructor(readonly client: BackendClient) {}

  /**
   * Every item, drafts included, newest first (items without a creation time last, then by id so
   * pages never overlap), with its section's name, read whole however many there are.
   */
  allContent(signal?: AbortSignal): Promise<AdminContentItem[]> {
    return readAllRows((from, to) => {
      const query = orderDesc(
        this.client.from('contents').select('*, category:categories(name)', { count: 'exact' }),
        'created_at',
      )
        .order('id', { ascending: true })
        .range(from, to);
      return signal ? query.abortSignal(signal) : query;
    });
  }

  /** Writes the columns of one item; a change the row rules refuse, or a gone item, fails. */
  async updateContent(contentId: string, columns: TablesUpdate<'contents'>): Promise<void> {
    writtenRows(await this.client.from('contents').update(columns).eq('id', contentId).select('id'));
  }

  /** Stores a new item. */
  async createContent(row: TablesInsert<'contents'>): Promise<void> {
    unwrap(await this.client.from('contents').insert(row));
  }

  /** Deletes one item; a refused or gone item fails. */
  async deleteContent(contentId: string): Promise<void> {
    writtenRows(await this.client.from('contents').delete().eq('id', contentId).select('id'));
  }

  /** Exchanges the order of two items in one call, which also checks the caller is an administrator. */
  async swapContentOrder(firstContentId: string, secondContentId: string): Promise<void> {
    unwrap(
      await this.client.rpc('swap_content_order', {
        first_content_id: firstContentId,
        second_content_id: secondContentId,
      }),
    );
  }
}

/** A repository on the client of the moment (tests point the app at their own backend). */
export function contentAdminRepository(): ContentAdminRepository {
  return new ContentAdminRepository(backend());
}
