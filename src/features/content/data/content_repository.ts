import { orderAsc, orderDesc, unwrap } from '../../../core/backend/call';
import type { BackendClient } from '../../../core/backend/client';
import type { Tables, TablesInsert } from '../../../core/backend/database_types';
import { anyOf, ilikeContains } from '../../../core/backend/filters';
import { readAllRows } from '../../../core/backend/read_all_rows';
import { writtenRows } from '../../../core/backend/written';

/** Rows of one section's list at most. */
export const CATEGORY_LIST_LIMIT = 200;
const RELATED_LIMIT = 3;
const SEARCH_LIMIT = 20;
const PER_MEMBER_AND_ITEM = { onConflict: 'member_id,content_id' };

type Content = Tables<'contents'>;
/** The section's name, embedded in list rows; none for an item without a section. */
type WithSectionName = { category: Pick<Tables<'categories'>, 'name'> | null };

/** An item of a section's list: every column and its section's name. */
export type SectionListItem = Content & WithSectionName;
/** An item of the related list under a detail. */
export type RelatedItem = Pick<Content, 'id' | 'title' | 'content_type' | 'thumbnail_url' | 'description'>;
/** A search hit with its section's name. */
export type SearchHit = Pick<Content, 'id' | 'title' | 'content_type' | 'thumbnail_url'> & WithSectionName;

/** A member's progress row of an item. */
export type ProgressRow = Tables<'content_progress'>;

/** The progress columns of a member's write: status, share and completion time. */
export type ProgressColumns = Omit<TablesInsert<'content_progress'>, 'member_id' | 'content_id'>;

/** The library's shared queries. Keeps no state: make one per query with the global client. */
export class ContentRepository {
  constructor(readonly client: BackendClient) {}

  /** The published items of a section, by `sort_order` (items without one last), at most 200. */
  async getContentByCategory(categoryId: string): Promise<SectionListItem[]> {
    const query = this.client
      .from('contents')
      .select('*, category:categories(name)')
      .eq('category_id', categoryId)
      .not('published_at', 'is', null);
    const reply = await orderAsc(query, 'sort_order').range(0, CATEGORY_LIST_LIMIT - 1);
    return unwrap(reply) ?? [];
  }

  /** The three most recently published other items of the same section. */
  async getRelatedContent(contentId: string, categoryId: string): Promise<RelatedItem[]> {
    const query = this.client
      .from('contents')
      .select('id, title, content_type, thumbnail_url, description')
      .eq('category_id', categoryId)
      .neq('id', contentId)
      .not('published_at', 'is', null);
    const reply = await orderDesc(query, 'published_at').limit(RELATED_LIMIT);
    return unwrap(reply) ?? [];
  }

  /** Published items whose title or description contains the text, newest first, at most 20. */
  async searchContent(text: string, type: string | null): Promise<SearchHit[]> {
    let query = this.client
      .from('contents')
      .select('id, title, content_type, thumbnail_url, category:categories(name)')
      .not('published_at', 'is', null)
      .or(anyOf(ilikeContains('title', text), ilikeContains('description', text)));
    if (type !== null) query = query.eq('content_type', type);
    const reply = await orderDesc(query, 'published_at').limit(SEARCH_LIMIT);
    return unwrap(reply) ?? [];
  }

  /** Ids of the items the member completed, all of them however many. */
  async getCompletedContentIds(memberId: string, signal?: AbortSignal): Promise<ReadonlySet<string>> {
    const rows = await readAllRows((from, to) => {
      const query = this.client
        .from('content_progress')
        .select('content_id', { count: 'exact' })
        .eq('member_id', memberId)
        .eq('status', 'completed')
        .order('content_id', { ascending: true })
        .range(from, to);
      return signal ? query.abortSignal(signal) : query;
    });
    return new Set(rows.map((r) => r.content_id));
  }

  /** Writes the member's progress columns of an item, creating the row when there is none; the stored row. */
  async saveProgress(memberId: string, contentId: string, columns: ProgressColumns): Promise<ProgressRow> {
    const [row] = writtenRows(
      await this.client
        .from('content_progress')
        .upsert({ member_id: memberId, content_id: contentId, ...columns }, PER_MEMBER_AND_ITEM)
        .select('*'),
    ) as ProgressRow[];
    return row!;
  }

  /** Stores the member's vote on an item, or changes it. */
  async saveVote(memberId: string, contentId: string, isPositive: boolean): Promise<void> {
    writtenRows(
      await this.client
        .from('content_ratings')
        .upsert({ member_id: memberId, content_id: contentId, is_positive: isPositive }, PER_MEMBER_AND_ITEM)
        .select('id'),
    );
  }

  /** Withdraws the member's vote; none left means it is already gone, which is no failure. */
  async withdrawVote(memberId: string, contentId: string): Promise<void> {
    unwrap(
      await this.client
        .from('content_ratings')
        .delete()
        .eq('member_id', memberId)
        .eq('content_id', contentId)
        .select('id'),
    );
  }

  /** Renames a section and writes its description; a change the row rules refuse fails. */
  async updateSection(categoryId: string, columns: { name: string; description: string }): Promise<void> {
    writtenRows(await this.client.from('categories').update(columns).eq('id', categoryId).select('id'));
  }
}
