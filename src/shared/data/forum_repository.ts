import type { RealtimeChannel } from '@supabase/supabase-js';
import { orderDesc, unwrap } from '../../core/backend/call';
import type { BackendClient } from '../../core/backend/client';
import type { Tables, TablesInsert } from '../../core/backend/database_types';
import { errorText } from '../../core/backend/error_text';
import type { Row } from '../../core/backend/row';
import { writtenRows } from '../../core/backend/written';

/** Every column of a topic or post with its author's public card. */
export const WITH_AUTHOR = '*, author:members(name, avatar_url)';
/** A post with its author's card. */
export type PostWithAuthor = Tables<'forum_posts'> & {
  author: Pick<Tables<'members'>, 'name' | 'avatar_url'> | null;
};

/** A topic with its author's card. */
export type TopicWithAuthor = Tables<'forum_topics'> & {
  author: Pick<Tables<'members'>, 'name' | 'avatar_url'> | null;
};

/** Name of the channel of the topic list's changes. */
export const TOPIC_LIST_CHANNEL = 'forum_topics_list';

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
  async createPost(
    topicId: string,
    authorId: string,
    body: string,
    parentPostId?: string,
  ): Promise<Tables<'forum_posts'>> {
    const row: TablesInsert<'forum_posts'> = { topic_id: topicId, author_id: authorId, body };
    if (parentPostId !== undefined) row.parent_post_id = parentPostId;
    const post = unwrap(await this.client.from('forum_posts').insert(row).select().single());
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
  async createTopic(
    authorId: string,
    body: string,
    category: string,
    title: string,
  ): Promise<Tables<'forum_topics'>> {
    const topic = unwrap(
      await this.client
        .from('forum_topics')
        .insert({ author_id: authorId, title, category })
        .select()
        .single(),
    );
    unwrap(await this.client.from('forum_posts').insert({ topic_id: topic.id, author_id: authorId, body }));
    return topic;
  }

  /**
   * The latest topics of a category (every topic for null): pinned first, then by latest
   * activity (both with nulls last), at most `limit`.
   */
  async getTopics(category: string | null, limit: number, signal?: AbortSignal): Promise<TopicWithAuthor[]> {
    let query = this.client.from('forum_topics').select(WITH_AUTHOR);
    if (category !== null) query = query.eq('category', category);
    let ordered = orderDesc(orderDesc(query, 'is_pinned'), 'last_post_at').limit(limit);
    if (signal) ordered = ordered.abortSignal(signal);
    return unwrap(await ordered) ?? [];
  }

  /** One topic with its author, or null when none has the id. */
  async getTopic(topicId: string, signal?: AbortSignal): Promise<TopicWithAuthor | null> {
    let query = this.client.from('forum_topics').select(WITH_AUTHOR).eq('id', topicId);
    if (signal) query = query.abortSignal(signal);
    return unwrap(await query.maybeSingle());
  }

  /** Renames a topic; a change the row rules refuse fails. */
  async updateTopicTitle(topicId: string, title: string): Promise<void> {
    writtenRows(await this.client.from('forum_topics').update({ title }).eq('id', topicId).select('id'));
  }

  /** The topic's posts with their authors, newest first. */
  async getPosts(topicId: string): Promise<PostWithAuthor[]> {
    const query = this.client.from('forum_posts').select(WITH_AUTHOR).eq('topic_id', topicId);
    return unwrap(await orderDesc(query, 'created_at')) ?? [];
  }

  /** The posts of a library item's topic, newest first, in one request; none while it has no topic. */
  async getPostsByContentId(contentId: string): Promise<PostWithAuthor[]> {
    const query = this.client
      .from('forum_posts')
      .select(`${WITH_AUTHOR}, forum_topics!inner()`)
      .eq('forum_topics.content_id', contentId);
    return (unwrap(await orderDesc(query, 'created_at')) ?? []) as unknown as PostWithAuthor[];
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

  /** Follows every change of the topics (new, edited, removed); the caller removes the channel. */
  subscribeToTopicList(onChange: () => void): RealtimeChannel {
    return this.client
      .channel(TOPIC_LIST_CHANNEL)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'forum_topics' }, onChange)
      .subscribe();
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
