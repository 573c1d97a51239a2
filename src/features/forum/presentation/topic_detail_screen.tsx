/*
 * Shows one forum topic with its posts grouped into threads, and lets the member post, reply, edit
 * and delete. Two providers keyed by topic id load the topic row and the posts separately, so the
 * title and the list have loading and error states of their own. Successful writes and live events
 * alike end in invalidating the posts provider, and the list is redrawn from the reloaded rows.
 * The screen holds the composer's text and the id being answered, which the thread components hand
 * up through `onReply`.
 */
import Close from '@mui/icons-material/Close';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { isBackendId } from '../../../core/backend/path_id';
import { asyncFamily, invalidate, useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ThreeCardLoader } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import {
  currentMemberProvider,
  isAdminProvider,
  memberRowId,
} from '../../../shared/providers/member_provider';
import { forumRepository } from '../data/forum_providers';
import {
  ForumRepository,
  topicChannelName,
  type PostWithAuthor,
  type TopicWithAuthor,
} from '../../../shared/data/forum_repository';
import { useLiveReload } from '../data/live_reload';
import { errorText } from '../../../core/backend/error_text';
import { useStillShown } from '../../../core/widgets/still_shown';
import { ComposerBar, PostFrame, showTextDialog } from '../../../shared/widgets/forum_parts';
import {
  canDelete,
  canEdit,
  editedBody,
  groupThreads,
  moreRepliesLabel,
  FOLDED_REPLIES,
} from './thread_rules';

/**
 * Stands in for an empty title and also for a topic that was not found.
 */
const DEFAULT_TITLE = 'Hilo';

/** The topic row, or null when none has the id (an id that cannot exist is not asked for). */
const topicDetailProvider = asyncFamily(
  async (topicId, _get, { signal }): Promise<TopicWithAuthor | null> => {
    // A malformed id gives null, not an error, so the screen looks the same as for a missing row:
    // the bar reads 'Hilo' and the posts provider answers with an empty list.
    if (!isBackendId(topicId)) return null;
    return forumRepository().getTopic(topicId, signal);
  },
  { memberScoped: true, label: 'topicDetailProvider' },
);

/** The topic's posts with their authors, newest first. */
const topicPostsProvider = asyncFamily(
  async (topicId): Promise<PostWithAuthor[]> =>
    isBackendId(topicId) ? forumRepository().getPosts(topicId) : [],
  { memberScoped: true, label: 'topicPostsProvider' },
);

const _ActionLink = function ActionLink({
  label,
  color,
  onClick,
}: {
  label: string;
  color: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ fontSize: 12, fontWeight: 600, color, px: 0.5, py: 0.5, borderRadius: 1 }}
    >
      {label}
    </ButtonBase>
  );
};

/**
 * A failed update rejects before `close` and `onChanged` are reached, so nothing is closed or
 * reloaded from here and the error passes to `showTextDialog`.
 */
function _showEditDialog(post: PostWithAuthor, onChanged: () => void) {
  showTextDialog({
    title: 'Editar comentario',
    initial: post.body,
    multiline: true,
    onSave: async (text, close) => {
      // Compared with the text the post had when the dialog opened: with 'Hola' stored, ' Hola '
      // trims to the same text and gives null, while 'Hola!' is written.
      const body = editedBody(text, post.body);
      if (body === null) return close();
      await forumRepository().updatePost(post.id, body);
      close();
      onChanged();
    },
  });
}

/**
 * The deletion runs inside the dialog, not after it, because the dialog may close only once the
 * backend has accepted it.
 */
function _confirmDelete(post: PostWithAuthor, onChanged: () => void) {
  showDialog<void>((handle) => {
    const remove = async () => {
      try {
        await forumRepository().deletePost(post.id);
      } catch {
        // A refused deletion reports nothing: the dialog stays and the post is unchanged.
        return;
      }
      // Only a deletion that resolved gets here: the `return` in the catch keeps a failure from
      // closing the dialog or reloading the posts.
      handle.close();
      onChanged();
    };
    return (
      <Dialog open onClose={() => handle.close()} aria-labelledby="delete-post-title">
        <DialogTitle id="delete-post-title">Eliminar comentario</DialogTitle>
        <DialogContent>
          <DialogContentText>Este comentario se eliminara permanentemente. ¿Estas segura?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => handle.close()}>Cancelar</Button>
          <Button
            variant="contained"
            onClick={() => void remove()}
            sx={{ backgroundColor: AppColors.errorRed, '&:hover': { backgroundColor: AppColors.errorRed } }}
          >
            Eliminar
          </Button>
        </DialogActions>
      </Dialog>
    );
  });
}

/**
 * Roots and replies share this component; `isReply` changes only the size and the ground. The
 * links shown follow the rules in `thread_rules`, evaluated anew on each render.
 */
const _PostBubble = function PostBubble({
  post,
  isReply,
  onReply,
  onChanged,
}: {
  post: PostWithAuthor;
  isReply: boolean;
  onReply: () => void;
  onChanged: () => void;
}) {
  const isAdmin = useAtomValue(isAdminProvider);
  const member = useAsyncValue(currentMemberProvider).value ?? null;
  // Null until a member is loaded. `canEdit` then refuses, so an edit link cannot appear and a
  // delete link appears only for an administrator.
  const memberId = member ? memberRowId(member) : null;
  // Taken once so that both rules judge the same instant. A post 9 min 59 s old counts as 9 whole
  // minutes and is still editable, one of 10 min is not; the links follow at the next render, as
  // no timer runs here.
  const now = new Date();
  return (
    <PostFrame
      post={post}
      small={isReply}
      fill={isReply ? AppColors.white : AppColors.background}
      badge={
        post.is_edited && (
          <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: AppColors.grey }}>(editado)</Typography>
        )
      }
      actions={
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <_ActionLink label="Responder" color={AppColors.grey} onClick={onReply} />
          {canEdit(post, memberId, now) && (
            <_ActionLink
              label="Editar"
              color={AppColors.teal}
              onClick={() => _showEditDialog(post, onChanged)}
            />
          )}
          {canDelete(post, memberId, isAdmin, now) && (
            <_ActionLink
              label="Eliminar"
              color={AppColors.errorRed}
              onClick={() => _confirmDelete(post, onChanged)}
            />
          )}
        </Box>
      }
    />
  );
};

const _ThreadedPost = function ThreadedPost({
  post,
  replies,
  onReply,
  onChanged,
}: {
  post: PostWithAuthor;
  replies: readonly PostWithAuthor[];
  onReply: (postId: string) => void;
  onChanged: () => void;
}) {
  // Each thread folds on its own. The list keys threads by root id, so a new thread arriving above
  // does not move this state onto another one.
  const [_expanded, setExpanded] = useState(false);
  // Answering a reply sends this id too: `groupThreads` leaves out a post whose parent is itself a
  // reply, so with the reply's own id the answer would be stored but not shown.
  const rootId = post.id;
  // The cut and the link's count rest on the same constant. Of five replies the first two are
  // shown and the link reads 'Ver 3 respuestas mas'; with two or fewer the slice already holds
  // them all and the link is null.
  const shown = _expanded ? replies : replies.slice(0, FOLDED_REPLIES);
  const link = moreRepliesLabel(replies.length, _expanded);
  // Every reply answers the root.
  const answer = () => onReply(rootId);
  return (
    <Box data-testid="thread" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <_PostBubble post={post} isReply={false} onReply={answer} onChanged={onChanged} />
      {replies.length > 0 && (
        <Box sx={{ pl: 5.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {shown.map((reply) => (
            <_PostBubble key={reply.id} post={reply} isReply onReply={answer} onChanged={onChanged} />
          ))}
          {link !== null && (
            <ButtonBase
              onClick={() => setExpanded(!_expanded)}
              sx={{
                alignSelf: 'flex-start',
                gap: 0.5,
                fontSize: 13,
                fontWeight: 600,
                color: _expanded ? AppColors.grey : AppColors.teal,
                borderRadius: 1,
                px: 0.5,
              }}
            >
              {!_expanded && <SubdirectoryArrowRight sx={{ fontSize: 18 }} />}
              {link}
            </ButtonBase>
          )}
        </Box>
      )}
    </Box>
  );
};

const _ThreadList = function ThreadList({
  topicId,
  onReply,
}: {
  topicId: string;
  onReply: (postId: string) => void;
}) {
  const posts = useAsyncValue(topicPostsProvider(topicId));
  const store = useStore();
  // Serves the retry button as well as edits and deletions in the bubbles. Only the posts are
  // fetched again, not the topic row.
  const reload = () => invalidate(store, topicPostsProvider(topicId));
  // Tested before `hasValue`, so an error takes the place of the list even if earlier posts are
  // still held.
  if (posts.state === 'error') {
    return (
      <AppErrorState
        title="No se pudieron cargar los mensajes"
        message={errorText(posts.error)}
        onRetry={reload}
      />
    );
  }
  // Asks for a value, not for the loading state, so a reload that still holds the former posts
  // keeps them on screen instead of showing the loader.
  if (!posts.hasValue) return <ThreeCardLoader />;
  const threads = groupThreads(posts.value ?? []);
  // Counts threads, not posts: a list holding only replies whose root is gone also shows the empty
  // text.
  if (threads.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <Typography sx={{ color: AppColors.grey }}>No hay mensajes</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      {threads.map(({ root, replies }) => (
        <_ThreadedPost key={root.id} post={root} replies={replies} onReply={onReply} onChanged={reload} />
      ))}
    </Box>
  );
};

/** One forum topic: its posts in threads of one level, live, with a composer for posts and replies. */
export function TopicDetailScreen({ topicId }: { topicId: string }) {
  const topic = useAsyncValue(topicDetailProvider(topicId));
  const store = useStore();
  const shown = useStillShown();
  const [reply, setReply] = useState('');
  const [_sending, setSending] = useState(false);
  // Null when the message will start a new thread, otherwise the id of the root it answers.
  const [_replyingTo, setReplyingTo] = useState<string | null>(null);
  const composer = useRef<HTMLTextAreaElement>(null);

  // An id that cannot exist gets no channel name. The reload callback takes no data from an event;
  // it only invalidates the posts, so order and authors come from the same query as the first
  // load.
  useLiveReload(
    isBackendId(topicId) ? topicChannelName(topicId) : null,
    (client, onEvent) => new ForumRepository(client).subscribeToTopic(topicId, onEvent),
    () => invalidate(store, topicPostsProvider(topicId)),
  );

  // Null while the topic is loading or has failed, which also hides the breadcrumbs. `||` is
  // needed besides `??` because an empty title must fall back to 'Hilo' too, not only a missing
  // one.
  const topicTitle = topic.state === 'data' ? (topic.value?.title ?? '') || DEFAULT_TITLE : null;
  // The `!` holds because loading and error are handled first, and in the 'data' state
  // `topicTitle` is a non-empty string.
  const barTitle =
    topic.state === 'loading' ? 'Cargando...' : topic.state === 'error' ? 'Error' : topicTitle!;

  // Choosing a post to answer empties the composer, so a draft for one thread is not sent to
  // another. Cancelling the reply does the reverse: it clears the target and keeps the text.
  const _replyToPost = (postId: string) => {
    setReplyingTo(postId);
    setReply('');
    // The member answers at once: the composer takes the focus (and the keyboard opens).
    composer.current?.focus();
  };

  const _sendReply = async () => {
    // Blank text and a missing member both end the send before the busy state is set, so there is
    // nothing to undo.
    const body = reply.trim();
    if (body === '') return;
    const member = store.get(currentMemberProvider).value;
    if (!member) return;
    setSending(true);
    try {
      // Null becomes undefined, which leaves the parent out and makes the post a root.
      await forumRepository().createPost(topicId, memberRowId(member), body, _replyingTo ?? undefined);
      // Cleared only after the write has succeeded: on failure the text and the reply target
      // remain for another try.
      if (shown()) {
        setReply('');
        setReplyingTo(null);
      }
      // Outside the guard, because the cached posts are out of date even if the member has left;
      // it also spares the sender from waiting for the live event.
      invalidate(store, topicPostsProvider(topicId));
    } catch (e) {
      if (shown()) showSnack(`Error al enviar: ${errorText(e)}`);
    } finally {
      if (shown()) setSending(false);
    }
  };

  return (
    <ScreenScaffold title={barTitle}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          p: 2,
          width: '100%',
          boxSizing: 'border-box',
          // Root posts stand in grey boxes, which need a white ground.
          backgroundColor: AppColors.white,
        }}
      >
        {topicTitle !== null && (
          <Breadcrumbs
            items={[
              { label: 'Inicio', route: '/' },
              { label: 'Foro', route: '/forum' },
              { label: topicTitle },
            ]}
          />
        )}
        <_ThreadList topicId={topicId} onReply={_replyToPost} />
      </Box>
      <ComposerBar
        value={reply}
        onChange={setReply}
        placeholder={_replyingTo === null ? 'Escribe tu respuesta...' : 'Respondiendo...'}
        busy={_sending}
        onSend={() => void _sendReply()}
        inputRef={composer}
        endAdornment={
          _replyingTo !== null && (
            <IconButton size="small" aria-label="Cancelar respuesta" onClick={() => setReplyingTo(null)}>
              <Close fontSize="small" />
            </IconButton>
          )
        }
      />
    </ScreenScaffold>
  );
}
