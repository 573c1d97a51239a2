// The comments under a library item: the posts of the item's forum topic, and the composer fixed
// at the bottom of the item's page. The content detail screen mounts both.
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { isBackendId } from '../../../core/backend/path_id';
import { asyncFamily, invalidate, useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showSnack } from '../../../core/widgets/snack_host';
import type { PostWithAuthor } from '../../../shared/data/forum_repository';
import { currentMemberProvider, memberRowId } from '../../../shared/providers/member_provider';
import { errorText } from '../../../core/backend/error_text';
import { useStillShown } from '../../../core/widgets/still_shown';
import { ComposerBar, PostFrame } from '../../../shared/widgets/forum_parts';
import { commentRepository } from '../data/content_providers';

/** The item's comments, newest first; one cell per item for the run. */
export const contentPostsProvider = asyncFamily(
  async (contentId): Promise<PostWithAuthor[]> =>
    isBackendId(contentId) ? commentRepository().getPostsByContentId(contentId) : [],
  { memberScoped: true, label: 'contentPostsProvider' },
);

const _CommentsSection = function CommentsSection({ contentId }: { contentId: string }) {
  const posts = useAsyncValue(contentPostsProvider(contentId));
  const count = posts.state === 'data' && posts.value.length > 0 ? posts.value.length : null;
  let body;
  if (posts.state === 'error') {
    body = <Typography sx={{ color: AppColors.errorRed }}>{`Error: ${errorText(posts.error)}`}</Typography>;
  } else if (!posts.hasValue) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if ((posts.value ?? []).length === 0) {
    body = (
      <Typography sx={{ color: AppColors.grey, fontStyle: 'italic' }}>
        Se la primera persona en comentar.
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {(posts.value ?? []).map((post, i) => (
          <PostFrame key={post.id || i} post={post} />
        ))}
      </Box>
    );
  }
  return (
    <Box
      component="section"
      aria-labelledby="comments-heading"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        borderRadius: 3,
        border: `1px solid ${AppColors.line}`,
        // The comments' grey boxes need a white ground.
        backgroundColor: AppColors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ChatBubbleOutlineOutlined sx={{ color: AppColors.teal }} />
        <Typography
          variant="heading"
          id="comments-heading"
          component="h2"
          sx={{ fontSize: 18, color: AppColors.ink }}
        >
          Comentarios
        </Typography>
        {count !== null && <Typography sx={{ color: AppColors.grey }}>{`(${count})`}</Typography>}
      </Box>
      {body}
    </Box>
  );
};

/** The list of an item's comments, with its heading; for the item's page, in its scrolling column. */
export function ContentCommentsSection({ contentId }: { contentId: string }) {
  return <_CommentsSection contentId={contentId} />;
}

/**
 * One item's composer text and busy flag when the screen keeps them itself, with whether that
 * screen is still shown: a send outlives the item's page when the screen moves on to another item.
 */
export interface ComposerDraft {
  readonly text: string;
  setText(text: string): void;
  readonly sending: boolean;
  setSending(sending: boolean): void;
  stillShown(): boolean;
}

/**
 * The composer fixed at the bottom of an item's page; the last child of the page's column. With a
 * draft, its state lives as long as the screen that keeps it.
 */
export function ContentCommentComposer({ contentId, draft }: { contentId: string; draft?: ComposerDraft }) {
  const store = useStore();
  const ownShown = useStillShown();
  const [ownText, setOwnText] = useState('');
  const [ownSending, setOwnSending] = useState(false);
  // A draft kept by the screen outlives this composer (the page may show its loader in between).
  const _commentText = draft ? draft.text : ownText;
  const setCommentText = draft ? draft.setText : setOwnText;
  const _sendingComment = draft ? draft.sending : ownSending;
  const setSendingComment = draft ? draft.setSending : setOwnSending;
  const stillShown = () => (draft ? draft.stillShown() : ownShown());

  const _sendComment = async () => {
    const body = _commentText.trim();
    if (body === '') return;
    const member = store.get(currentMemberProvider).value;
    if (!member) return;
    setSendingComment(true);
    try {
      const repo = commentRepository();
      const memberId = memberRowId(member);
      const topicId = await repo.getOrCreateContentTopic(memberId, contentId);
      await repo.createPost(topicId, memberId, body);
      // A closed screen no longer reaches the list; it shows the comment when next loaded.
      if (stillShown()) {
        setCommentText('');
        invalidate(store, contentPostsProvider(contentId));
      }
    } catch (e) {
      if (stillShown()) showSnack(`Error: ${errorText(e)}`);
    } finally {
      if (stillShown()) setSendingComment(false);
    }
  };

  return (
    <ComposerBar
      value={_commentText}
      onChange={setCommentText}
      placeholder="Escribe un comentario..."
      busy={_sendingComment}
      onSend={() => void _sendComment()}
    />
  );
}
