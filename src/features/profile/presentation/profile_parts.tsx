// Pieces the profile's pages share: the round photo (which, unlike the member avatar, lets the
// caller say what a photo that fails to load leaves), the app bar with its back arrow, a centred
// state and the text of a failure.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { Centred as KitCentred } from '../../../core/widgets/centred';
import { BackBar } from '../../../core/widgets/screen_scaffold';

export interface PhotoCircleProps {
  /** Diameter in pixels. */
  size: number;
  /** The photo's address; empty or absent shows `fallback`. */
  src?: string | null;
  /** What the circle shows without a photo. */
  fallback: ReactNode;
  /** What it shows when the photo fails to load: nothing (the pale circle) unless given. */
  failed?: ReactNode;
  /** The photo's accessible name. */
  alt: string;
}

/** Unlike MUI's Avatar, a photo that fails to load leaves the circle as the caller says, not a stock icon. */
export function PhotoCircle({ size, src, fallback, failed = null, alt }: PhotoCircleProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const photo = src ? src : null;
  const broken = photo !== null && failedSrc === photo;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: alpha(AppColors.teal, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo === null ? (
        fallback
      ) : broken ? (
        failed
      ) : (
        <Box
          component="img"
          src={photo}
          alt={alt}
          onError={() => setFailedSrc(photo)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** The page's title, a back arrow when there is somewhere to go back to, and an optional action. */
export function TitleBar({ title, action }: { title: string; action?: ReactNode }) {
  return <BackBar title={title} actions={action} />;
}

/** A loading, error or empty state in the middle of the page. */
export function Centred({ children }: { children: ReactNode }) {
  return <KitCentred padding={3}>{children}</KitCentred>;
}
