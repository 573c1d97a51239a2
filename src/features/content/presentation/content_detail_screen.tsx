/*
 * Shows one library item and lets the member complete, rate and comment on it, and an
 * administrator edit it. ContentDetailScreen subscribes to the item by id and picks one of four
 * outcomes: skeleton, error with retry, not found, or ContentPage with the loaded row. The page's
 * sections take the id or the row and mostly read their own providers, so they fill in
 * independently of each other. The automatic completion mark and the comment drafts live in the
 * screen, above the page, and reach it as props. Writes go through the store, which the actions
 * use to invalidate what they changed.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { invalidate, useAsyncValue, usePrefetch } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { useLayoutType } from '../../../core/widgets/adaptive_layout';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ContentDetailSkeleton } from '../../../core/widgets/shimmer_loading';
import { isAdminProvider } from '../../../shared/providers/member_provider';
import { ContentBody } from './content_body';
import {
  ContentCommentComposer,
  ContentCommentsSection,
  useCommentDrafts,
  type CommentDraft,
} from './content_comments';
import { CompletedToggle, ContentRating } from './content_completion';
import { contentPostsProvider } from '../comments/content_comments';
import {
  contentActivityProvider,
  contentDetailProvider,
  contentProgressProvider,
  contentRatingProvider,
  type ContentDetail,
} from './content_detail_providers';
import { addressView, breadcrumbsFor, sectionName } from './content_detail_rules';
import { showContentEditDialog } from './content_edit_dialog';
import { autoMarkCompleted, toggleCompleted } from './content_progress_actions';
import {
  ActivityButton,
  LinkButton,
  MaterialWidget,
  PrevNextButtons,
  RelatedContentSection,
  VideoTile,
} from './content_sections';

/**
 * Draws a row that is known to exist: the screen has already returned for loading, error and null.
 * Null or empty texts, an empty media list and a null section each drop their block together with
 * its dividers, so no gap is left behind.
 */
function ContentPage({
  contentId,
  row,
  draft,
  onShown,
}: {
  contentId: string;
  row: ContentDetail;
  draft: CommentDraft;
  /**
   * Called after each committed render, so the receiver must tolerate repeated calls.
   */
  onShown: () => void;
}) {
  // Decides only whether the edit button is drawn in the bar.
  const isAdmin = useAtomValue(isAdminProvider);
  const { isExpanded } = useLayoutType();
  // Passed to the edit dialog and the toggle, which read current values from it and invalidate
  // providers in it.
  const store = useStore();
  // After every frame that shows the row; the screen lets only its first call through.
  useEffect(onShown);

  // Null for an item without a section; the neighbour buttons and the related list both need it,
  // so they are left out together.
  const categoryId = row.category_id;
  const description = row.description ?? '';
  const address = row.video_url;
  // Picks how the address opens: 'tile' draws the video panel, 'button' the link bar, and any
  // other result draws neither. The null checks on the address further down also narrow its type
  // for the url props.
  const shows = addressView(row);
  const body = row.body_html ?? '';
  // A material with an empty id falls back to its index as the React key.
  const media = row.media;
  // A failed toggle shows nothing: the cell is not reloaded, so it keeps its state.
  const toggle = () => void toggleCompleted(store, contentId).catch(() => {});

  // The bar carries the section's name, or 'Contenido' when there is none, while the item's own
  // title is the heading inside the page. The composer sits outside the padded list box so that it
  // can stick to the bottom edge.
  return (
    <ScreenScaffold
      title={sectionName(row) ?? 'Contenido'}
      actions={
        isAdmin && (
          <IconButton aria-label="Editar contenido" onClick={() => showContentEditDialog(store, row)}>
            <EditOutlined />
          </IconButton>
        )
      }
    >
      <Box
        data-testid="content-detail-list"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: isExpanded ? 800 : 'none',
          mx: 'auto',
          p: 2,
          boxSizing: 'border-box',
        }}
      >
        <Breadcrumbs items={breadcrumbsFor(row)} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Typography
            variant="heading"
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 24,
              lineHeight: 1.25,
            }}
          >
            {row.title}
          </Typography>
          <CompletedToggle contentId={contentId} onToggle={toggle} />
        </Box>
        <ContentRating contentId={contentId} />
        {description !== '' && <Typography sx={{ color: AppColors.grey, mb: 1 }}>{description}</Typography>}
        <ActivityButton contentId={contentId} />
        {address !== null && shows === 'tile' && <VideoTile url={address} />}
        {address !== null && shows === 'button' && (
          <LinkButton url={address} contentType={row.content_type} />
        )}
        {body !== '' && <ContentBody html={body} />}
        {media.length > 0 && (
          <>
            <Divider sx={{ my: 2 }} />
            {media.map((m, i) => (
              <MaterialWidget key={m.id || i} media={m} />
            ))}
          </>
        )}
        {categoryId !== null && (
          <>
            <PrevNextButtons contentId={contentId} categoryId={categoryId} />
            <Divider sx={{ my: 2 }} />
            <RelatedContentSection contentId={contentId} categoryId={categoryId} />
          </>
        )}
        <Divider sx={{ my: 2 }} />
        <ContentCommentsSection contentId={contentId} row={row} />
        {/* Room for the last comment to scroll clear of the composer. */}
        <Box sx={{ height: 96 }} />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 1 }}>
        <ContentCommentComposer contentId={contentId} row={row} draft={draft} />
      </Box>
    </ScreenScaffold>
  );
}

// Every read that needs only the id goes out with the item's; the section's lists wait for its row.
const _readsById = (contentId: string) => [
  contentProgressProvider(contentId),
  contentRatingProvider(contentId),
  contentActivityProvider(contentId),
  contentPostsProvider(contentId),
];

/**
 * One library item. The screen's state (the automatic mark's guard, each item's composer) carries
 * on when a neighbour or related row replaces the location with another item of the same page.
 */
export function ContentDetailScreen({ contentId }: { contentId: string }) {
  // All hooks run before the early returns below; moving one beneath them would change the hook
  // order between a loading and a loaded render.
  const detail = useAsyncValue(contentDetailProvider(contentId));
  usePrefetch(contentId, _readsById);
  const store = useStore();
  // A ref and not state, since setting it must not cause a render. If the same screen goes from
  // item A to item B, it is still true and B gets no automatic mark.
  const autoMarked = useRef(false);
  const draftFor = useCommentDrafts();

  const onShown = () => {
    // One automatic attempt per screen state, whatever happens next.
    if (autoMarked.current) return;
    // Set before the asynchronous call, so a render that commits while the progress load is
    // pending cannot start a second attempt.
    autoMarked.current = true;
    // The promise can be dropped because the action catches failures of its own load and write.
    void autoMarkCompleted(store, contentId);
  };

  // Only a first load shows the skeleton; a reload that still holds a value falls through and
  // keeps the page in place.
  if (detail.state === 'loading' && !detail.hasValue) return <ContentDetailSkeleton />;
  // Tested before the value, so an error takes over the page even if an earlier row is still held.
  // Retrying invalidates the item's provider alone.
  if (detail.state === 'error') {
    return (
      <ScreenScaffold title="">
        <AppErrorState
          title="No se pudo cargar el contenido"
          message="Comprueba tu conexion e intentalo de nuevo."
          onRetry={() => invalidate(store, contentDetailProvider(contentId))}
        />
      </ScreenScaffold>
    );
  }
  // The load succeeded but gave no row, which is a different outcome from an error and offers no
  // retry.
  const row = detail.value ?? null;
  if (row === null) {
    return (
      <ScreenScaffold title="">
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography>No encontrado</Typography>
        </Box>
      </ScreenScaffold>
    );
  }
  // The draft is looked up here by id because the page unmounts whenever the skeleton or an error
  // takes its place, and text held inside it would go with it.
  return <ContentPage contentId={contentId} row={row} draft={draftFor(contentId)} onShown={onShown} />;
}

// What the router starts as the location changes, before the page renders.
ContentDetailScreen.reads = ({ contentId }: { contentId: string }) => [
  contentDetailProvider(contentId),
  ..._readsById(contentId),
];
