// The topic thread's rules: how posts form threads, what the fold link says, who may change a post.
import type { Tables } from '../../../core/backend/database_types';
import { parseInstant } from '../../../core/backend/time';

/** Replies shown under a root before the thread is unfolded. */
export const FOLDED_REPLIES = 2;
/** Whole minutes during which authors may still change their post. */
export const EDIT_WINDOW_MINUTES = 10;

/** What the thread rules read of a post. */
type ThreadPost = Pick<Tables<'forum_posts'>, 'id' | 'parent_post_id'>;
/** What the edit rules read of a post. */
export type AuthoredPost = Pick<Tables<'forum_posts'>, 'author_id' | 'created_at'>;

export interface Thread<P extends ThreadPost = ThreadPost> {
  root: P;
  replies: P[];
}

/**
 * Roots in the loaded order (newest first), each with its replies in the loaded order. A reply
 * whose parent is not a root of the list (gone, or itself a reply) is not shown.
 */
export function groupThreads<P extends ThreadPost>(posts: readonly P[]): Thread<P>[] {
  const replies = new Map<string, P[]>();
  const roots: P[] = [];
  for (const post of posts) {
    const parent = post.parent_post_id;
    if (parent === null) {
      roots.push(post);
    } else {
      replies.set(parent, [...(replies.get(parent) ?? []), post]);
    }
  }
  return roots.map((root) => ({ root, replies: replies.get(root.id) ?? [] }));
}

/** The fold link under `n` replies: none up to two, "Ver ... mas" folded, "Ocultar respuestas" unfolded. */
export function moreRepliesLabel(n: number, expanded: boolean): string | null {
  if (n <= FOLDED_REPLIES) return null;
  if (expanded) return 'Ocultar respuestas';
  const more = n - FOLDED_REPLIES;
  return `Ver ${more} ${more === 1 ? 'respuesta' : 'respuestas'} mas`;
}

/** Written fewer than ten whole minutes ago; a time in the future counts as recent. */
export function isRecent(post: Pick<AuthoredPost, 'created_at'>, now: Date = new Date()): boolean {
  const created = parseInstant(post.created_at);
  if (!created) return false;
  return Math.trunc((now.getTime() - created.getTime()) / 60_000) < EDIT_WINDOW_MINUTES;
}

function isOwn(post: AuthoredPost, memberId: string | null): boolean {
  return memberId !== null && memberId !== '' && post.author_id === memberId;
}

/** Authors edit their own recent posts. */
export function canEdit(post: AuthoredPost, memberId: string | null, now: Date = new Date()): boolean {
  return isOwn(post, memberId) && isRecent(post, now);
}

/** Administrators delete any post; authors their own recent ones. */
export function canDelete(
  post: AuthoredPost,
  memberId: string | null,
  isAdmin: boolean,
  now: Date = new Date(),
): boolean {
  return isAdmin || canEdit(post, memberId, now);
}

/** The text an edit saves, or null when it is empty or unchanged (the dialog closes without writing). */
export function editedBody(text: string, current: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || trimmed === current ? null : trimmed;
}
