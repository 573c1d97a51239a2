// The item's comments and their composer: the forum's, since the comments are the posts of the
// item's forum topic. The list stands under the neighbours, the composer fixed at the bottom.
import { useMemo, useState } from 'react';
import type { Row } from '../../../core/backend/row';
import {
  ContentCommentComposer as ForumCommentComposer,
  ContentCommentsSection as ForumCommentsSection,
  type ComposerDraft,
} from '../comments/content_comments';

/**
 * The composer's text and busy flag. They belong to the screen state, not to one item's page, so
 * they carry on when a neighbour or related row replaces the location.
 */
export type CommentDraft = ComposerDraft;

/** Made once per screen state by the detail screen. */
export function useCommentDraft(): CommentDraft {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  return useMemo(() => ({ text, setText, sending, setSending }), [text, sending]);
}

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
 * The composer fixed below the page. Its draft belongs to the screen state, so the text carries on
 * when a neighbour or related row replaces the location.
 */
export function ContentCommentComposer({ contentId, draft }: ContentCommentsProps & { draft: CommentDraft }) {
  return <ForumCommentComposer contentId={contentId} draft={draft} />;
}
