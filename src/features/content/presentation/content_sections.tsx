// The parts of the detail page below the title: exercise, address, attachments, neighbours, related.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AttachFile from '@mui/icons-material/AttachFile';
import ChevronRight from '@mui/icons-material/ChevronRight';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, Button, ButtonBase, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { Tables } from '../../../core/backend/database_types';
import { launchUrl } from '../../../core/platform/url_launcher';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import {
  categorySiblingsProvider,
  contentActivityProvider,
  relatedContentProvider,
  relatedKey,
} from './content_detail_providers';
import { activityKind, attachmentView, linkFor, prevNext } from './content_detail_rules';
import { contentTypeIcon } from '../../../shared/content/content_types';

/**
 * Shared by the exercise button and the link button so that both bars keep the same size and
 * colour; minHeight lets a long label grow the bar.
 */
const tealBarSx = {
  width: '100%',
  minHeight: 48,
  borderRadius: 2,
  backgroundColor: AppColors.teal,
  color: AppColors.white,
  gap: 1,
  px: 2,
  py: 1.25,
  my: 1.5,
} as const;

/** The wide teal button of the item's exercise; no room when the item has none. */
export function ActivityButton({ contentId }: { contentId: string }) {
  // Reads by item id alone, so the button can appear before or after the rest of the page's
  // blocks.
  const activity = useAsyncValue(contentActivityProvider(contentId));
  const nav = useNav();
  // Loading, a failed read and an item with no exercise all draw nothing; a failure here is not
  // reported and leaves the rest of the page usable.
  if (activity.state !== 'data' || activity.value === null) return null;
  const row = activity.value;
  // Label and icon both come from the exercise's type, while the route below needs only its id.
  const { label, icon: Icon } = activityKind(row.activity_type);
  // Uses push, unlike the neighbour and related links, so going back from the exercise returns to
  // this item.
  return (
    <ButtonBase sx={tealBarSx} onClick={() => nav.push(`/actividad/${row.id}`)}>
      <Icon />
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <ArrowForward fontSize="small" />
    </ButtonBase>
  );
}

/** The dark panel that opens a video or masterclass address in the in-app view. */
export function VideoTile({ url }: { url: string }) {
  // The panel is a drawn placeholder and loads nothing from the address until it is tapped. Its
  // height follows the 16:9 ratio up to 360 px: at 320 px wide it is 180 px high, at 640 px it
  // reaches the limit, and beyond that only the width grows.
  return (
    <ButtonBase
      aria-label="Reproducir vídeo"
      onClick={() => void launchUrl(url, 'inAppView')}
      sx={{
        width: '100%',
        aspectRatio: '16 / 9',
        maxHeight: 360,
        borderRadius: 3,
        my: 1.5,
        position: 'relative',
        background: `linear-gradient(to right, ${AppColors.ink}, ${alpha(AppColors.ink, 0.85)})`,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          backgroundColor: AppColors.teal,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayArrow sx={{ color: AppColors.white, fontSize: 40 }} />
      </Box>
      <Typography
        component="span"
        sx={{ position: 'absolute', bottom: 12, color: AppColors.white, fontSize: '0.875rem' }}
      >
        Reproducir vídeo
      </Typography>
    </ButtonBase>
  );
}

/** The full-width teal button of an article, guide or resource address. */
export function LinkButton({ url, contentType }: { url: string; contentType: string }) {
  // The content type sets only the label and icon. The address opens in the launcher's default
  // mode, whereas the video panel asks for the in-app view.
  const { label, icon: Icon } = linkFor(contentType);
  return (
    <ButtonBase sx={tealBarSx} onClick={() => void launchUrl(url)}>
      <Icon />
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <OpenInNew fontSize="small" />
    </ButtonBase>
  );
}

/** One attachment: its picture, or a card row that opens its file. */
export function MaterialWidget({ media }: { media: Tables<'content_media'> }) {
  // Sorts the attachment into a picture or a file; the picture branch uses the view's url, the
  // file branch its label and pdf flag.
  const view = attachmentView(media);
  // Declared ahead of the branch on the kind because hooks must run in the same order on every
  // render.
  const [failed, setFailed] = useState(false);
  if (view.kind === 'image') {
    // A picture that fails to load is removed along with its margins, instead of leaving a broken
    // image. The flag is never reset, so it is not tried again while this widget stays mounted.
    if (failed) return null;
    return (
      <Box
        component="img"
        src={view.url}
        alt=""
        onError={() => setFailed(true)}
        sx={{ width: '100%', height: 'auto', objectFit: 'contain', borderRadius: 2, my: 1, display: 'block' }}
      />
    );
  }
  // Can be null: the card is still drawn with its label, and a tap then does nothing.
  const url = media.file_url;
  const Icon = view.pdf ? PictureAsPdf : AttachFile;
  return (
    <Card variant="outlined" sx={{ my: 1 }}>
      <CardActionArea
        onClick={() => void (url !== null && launchUrl(url))}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <Icon sx={{ color: AppColors.teal }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
          {view.label}
        </Typography>
        <OpenInNew fontSize="small" sx={{ color: AppColors.grey }} />
      </CardActionArea>
    </Card>
  );
}

/** "Anterior" and "Siguiente" through the section, in descending order; replace the location. */
export function PrevNextButtons({ contentId, categoryId }: { contentId: string; categoryId: string }) {
  // Keyed by section and not by item, so moving between neighbours reads the same list and only
  // the position in it changes.
  const siblings = useAsyncValue(categorySiblingsProvider(categoryId));
  const nav = useNav();
  // The buttons stay out until the list has loaded, and a failed read simply leaves them out.
  if (siblings.state !== 'data') return null;
  // Finds the item's place in the list and returns the ids on either side, each null at its end of
  // the section. A null result as a whole means there is nothing to draw.
  const around = prevNext(siblings.value, contentId);
  if (around === null) return null;
  // Both halves are drawn even when one is empty, so a lone button keeps to its own side: on an
  // item with no previous neighbour, "Siguiente" still fills the right half.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, my: 2 }}>
      <Box sx={{ flex: 1 }}>
        {around.previous !== null && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ArrowBack />}
            onClick={() => nav.go(`/content/${around.previous}`)}
          >
            Anterior
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1 }}>
        {around.next !== null && (
          <Button
            fullWidth
            variant="contained"
            endIcon={<ArrowForward />}
            onClick={() => nav.go(`/content/${around.next}`)}
          >
            Siguiente
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Up to three other items of the section; a tap replaces the location. */
export function RelatedContentSection({ contentId, categoryId }: { contentId: string; categoryId: string }) {
  // The key combines section and item, since the list depends on both: the same section gives a
  // different list for each item it leaves out.
  const related = useAsyncValue(relatedContentProvider(relatedKey(categoryId, contentId)));
  const nav = useNav();
  // An empty list drops the heading too, so a section with a single item shows no empty block.
  if (related.state !== 'data' || related.value.length === 0) return null;
  return (
    <Box component="section" aria-label="Contenido relacionado" sx={{ my: 2 }}>
      <Typography variant="heading" component="h2" sx={{ fontSize: 17, mb: 1 }}>
        Contenido relacionado
      </Typography>
      {related.value.slice(0, 3).map((row) => {
        // Falls back to a plain description icon for an unknown type, so a row always has one.
        // Long titles are cut after two lines.
        const Icon = contentTypeIcon(row.content_type);
        return (
          <Card key={row.id} variant="outlined" sx={{ mb: 1 }}>
            <CardActionArea
              onClick={() => nav.go(`/content/${row.id}`)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
            >
              <Icon sx={{ color: AppColors.teal }} />
              <Typography
                sx={{
                  flex: 1,
                  minWidth: 0,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {row.title}
              </Typography>
              <ChevronRight sx={{ color: AppColors.grey }} />
            </CardActionArea>
          </Card>
        );
      })}
    </Box>
  );
}
