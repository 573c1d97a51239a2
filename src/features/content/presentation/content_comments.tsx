// The item's comments and their composer. They stand here, empty for now, so the detail page
// already has their places: the list under the neighbours and the composer fixed at the bottom.
import { useMemo, useState } from 'react';
import type { Row } from '../../../core/backend/row';

/**
 * The composer's text and busy flag. They belong to the screen state, not to one item's page, so
 * they carry on when a neighbour or related row replaces the location.
 */
export interface CommentDraft {
  readonly text: string;
  setText(text: string): void;
  readonly sending: boolean;
  setSending(sending: boolean): void;
}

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
export function ContentCommentsSection(_props: ContentCommentsProps) {
  return null;
}

/** The composer fixed below the page. */
export function ContentCommentComposer(_props: ContentCommentsProps & { draft: CommentDraft }) {
  return null;
}
