// The item's comments and their composer: the forum's, since the comments are the posts of the
// item's forum topic. The list stands under the neighbours, the composer fixed at the bottom.
import type { Row } from '../../../core/backend/row';
import {
  ContentCommentComposer as ForumCommentComposer,
  ContentCommentsSection as ForumCommentsSection,
} from '../../forum/comments/content_comments';

export interface ContentCommentsProps {
  /** The item's id (the screen's path parameter). */
  contentId: string;
  /** The item's row as loaded (title, category, ...). */
  row: Row;
}

/** The comments under the item. */
export function ContentCommentsSection({ contentId }: ContentCommentsProps) {
  return <ForumCommentsSection contentId={contentId} />;
}

/**
 * The composer fixed below the page. It is mounted once per screen state, so its text carries on
 * when a neighbour or related row replaces the location.
 */
export function ContentCommentComposer({ contentId }: ContentCommentsProps) {
  return <ForumCommentComposer contentId={contentId} />;
}
