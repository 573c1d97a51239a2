// What opens outside the app from a lesson: the address launcher, and the banner with its button
// (videos that do not play here, documents, links).
import OpenInNew from '@mui/icons-material/OpenInNew';
import { alpha, Box, Button, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { canLaunchUrl, launchUrl } from '../../../core/platform/url_launcher';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';

/** Opens an http(s) address outside the app; anything else opens nothing. Nothing is reported. */
export async function launch(url: string): Promise<void> {
  // The check is awaited first, and a negative answer ends the call quietly, so a caller cannot
  // tell from the result whether something opened.
  if (await canLaunchUrl(url)) await launchUrl(url, 'external');
}

/**
 * The caller supplies icon, texts and colour, so videos, documents and links share one layout. The
 * address is used only on the tap, through launch; what the member reads is the description, which
 * need not be the address.
 */
export function ExternalLaunchBanner(p: {
  icon: ComponentType<SvgIconProps>;
  buttonLabel: string;
  description: string;
  url: string;
  color: string;
}) {
  // JSX takes a lowercase tag for an HTML element, so the component gets a capitalised name.
  const Icon = p.icon;
  // One colour tints everything, at 6% for the background and 20% for the border. The text is cut
  // at two lines and may break anywhere, so a long address without spaces cannot widen the banner.
  // The hover colour is repeated because a contained button would otherwise switch to the theme's
  // own.
  return (
    <Box sx={{ m: 2 }}>
      <Box
        sx={{
          p: 2.5,
          borderRadius: '16px',
          backgroundColor: alpha(p.color, 0.06),
          border: `1px solid ${alpha(p.color, 0.2)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Icon sx={{ fontSize: 48, color: p.color }} />
        <Typography
          sx={{
            mt: 1.5,
            fontFamily: bodyFont,
            fontSize: 13,
            color: AppColors.grey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {p.description}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<OpenInNew sx={{ fontSize: 16 }} />}
          onClick={() => void launch(p.url)}
          sx={{
            mt: 2,
            color: AppColors.white,
            backgroundColor: p.color,
            '&:hover': { backgroundColor: p.color },
          }}
        >
          {p.buttonLabel}
        </Button>
      </Box>
    </Box>
  );
}
