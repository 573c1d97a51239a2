import type { RealtimeChannel } from '@supabase/supabase-js';
import { orderDesc, unwrap } from '../../../core/backend/call';
import type { BackendClient } from '../../../core/backend/client';
import { errorText } from '../../../core/backend/error_text';
import { str, type Row } from '../../../core/backend/row';
import { writtenRows } from '../../../core/backend/written';

/** Every column of a topic or post with its author's public card. */
export const WITH_AUTHOR = '*, author:members(name, avatar_url)';

/** Name of the channel of one topic's new posts. */
export function topicChannelName(topicId: string): string {
  return `topic:${topicId}`;
}

/**
 * The forum's writes and shared reads: topics, posts and the comment topics of library items.
 * Keeps no state beyond the client; every backend failure reaches the caller unchanged.
 */
export class ForumRepository {
  constructor(readonly client: BackendClient) {}

  /**
   * Stores a post (a reply when `parentPostId`, the root it answers, is given) and returns it.
   * The backend raises the topic's count in the same write; the procedure call after it is kept
   * for the backend's older side and changes nothing, so its failure only goes to the log: the
   * post is stored, and reporting a failure would have the member send it twice.
   */
  async createPost(topicId: string, authorId: string, body: string, parentPostId?: string): Promise<Row> {
    const row: Row = { topic_id: topicId, author_id: authorId, body };
    if (parentPostId !== undefined) row.parent_post_id = parentPostId;
    const post = unwrap(await this.client.from('forum_posts').insert(row).select().single()) as Row;
    try {
      unwrap(await this.client.rpc('increment_topic_post_count', { topic_id_param: topicId }));
    } catch (e) {
      console.debug(`Forum: post count call failed after the post was stored: ${errorText(e)}`);
    }
    return post;
  }

  /**
   * Opens a topic with its first post and returns the topic row. The count and the activity time
   * are the backend's (its clock, counted as the post is stored).
   */
  async createTopic(authorId: string, body: string, category: string, title: string): Promise<Row> {
    const topic = unwrap(
      await this.client
        .from('forum_topics')
        .insert({ author_id: authorId, title, category })
        .select()
        .single(),
    ) as Row;
    unwrap(
      await this.client.from('forum_posts').insert({ topic_id: str(topic, 'id'), author_id: authorId, body }),
    );
    return topic;
  }

  /** The topic's posts with their authors, newest first. */
  async getPosts(topicId: string): Promise<Row[]> {
    const query = this.client.from('forum_posts').select(WITH_AUTHOR).eq('topic_id', topicId);
    return (unwrap(await orderDesc(query, 'created_at')) ?? []) as Row[];
  }

  /** The posts of a library item's topic, newest first, in one request; none while it has no topic. */
  async getPostsByContentId(contentId: string): Promise<Row[]> {
    const query = this.client
      .from('forum_posts')
      .select(`${WITH_AUTHOR}, forum_topics!inner()`)
      .eq('forum_topics.content_id', contentId);
    return (unwrap(await orderDesc(query, 'created_at')) ?? []) as Row[];
  }

  /** The id of the item's one topic, which the backend opens on the first comment. */
  async getOrCreateContentTopic(authorId: string, contentId: string): Promise<string> {
    const id: unknown = unwrap(
      await this.client.rpc('get_or_create_content_topic', {
        content_id_param: contentId,
        author_id_param: authorId,
      }),
    );
    if (typeof id !== 'string') throw new Error('El servidor no devolvio el hilo de los comentarios');
    return id;
  }

  /** Replaces a post's text and marks it edited; a change the row rules refuse fails. */
  async updatePost(postId: string, body: string): Promise<void> {
    writtenRows(
      await this.client.from('forum_posts').update({ body, is_edited: true }).eq('id', postId).select('id'),
    );
  }

  /** Deletes a post; a deletion the row rules refuse fails. */
  async deletePost(postId: string): Promise<void> {
    writtenRows(await this.client.from('forum_posts').delete().eq('id', postId).select('id'));
  }

  /** Follows the topic's new posts; the caller removes the channel when done. */
  subscribeToTopic(topicId: string, onPost: (row: Row) => void): RealtimeChannel {
    return this.client
      .channel(topicChannelName(topicId))
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'forum_posts', filter: `topic_id=eq.${topicId}` },
        (payload) => onPost({ ...payload.new } as Row),
      )
      .subscribe();
  }
}
