// The item's comments and their composer: the forum's, since the comments are the posts of the
// item's forum topic. The list stands under the neighbours, the composer fixed at the bottom.
import { useCallback, useState } from 'react';
import { useStillShown } from '../../../core/widgets/still_shown';
import {
  ContentCommentComposer as ForumCommentComposer,
  ContentCommentsSection as ForumCommentsSection,
  type ComposerDraft,
} from '../comments/content_comments';
import type { ContentDetail } from './content_detail_providers';

/** One item's composer text and busy flag. */
export type CommentDraft = ComposerDraft;

interface DraftValue {
  readonly text: string;
  readonly sending: boolean;
}

const EMPTY: DraftValue = { text: '', sending: false };

/**
 * The composers of the items the screen shows, one per item. They belong to the screen state, not
 * to one item's page, so a send that ends after a neighbour or related row replaced the location
 * still clears its own item's composer, and never locks the next item's.
 */
export function useCommentDrafts(): (contentId: string) => CommentDraft {
  const [drafts, setDrafts] = useState<ReadonlyMap<string, DraftValue>>(() => new Map());
  const stillShown = useStillShown();
  return useCallback(
    (contentId: string): CommentDraft => {
      const update = (change: Partial<DraftValue>) =>
        setDrafts((all) => {
          const next = new Map(all);
          const value = { ...(all.get(contentId) ?? EMPTY), ...change };
          if (value.text === '' && !value.sending) next.delete(contentId);
          else next.set(contentId, value);
          return next;
        });
      const { text, sending } = drafts.get(contentId) ?? EMPTY;
      return {
        text,
        sending,
        setText: (t) => update({ text: t }),
        setSending: (v) => update({ sending: v }),
        stillShown,
      };
    },
    [drafts, stillShown],
  );
}

export interface ContentCommentsProps {
  /** The item's id (the screen's path parameter). */
  contentId: string;
  /** The item's row as loaded (title, category, ...). */
  row: ContentDetail;
}

/** The comments under the item. */
export function ContentCommentsSection({ contentId }: ContentCommentsProps) {
  return <ForumCommentsSection contentId={contentId} />;
}

/** The composer fixed below the page, with the item's own draft from the screen state. */
export function ContentCommentComposer({ contentId, draft }: ContentCommentsProps & { draft: CommentDraft }) {
  return <ForumCommentComposer contentId={contentId} draft={draft} />;
}
