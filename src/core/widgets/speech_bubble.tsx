import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';

/**
 * The full-width box of a comment, post or entry: rounded corners but the top-left one, which
 * points at the author's avatar beside it.
 */
export function SpeechBubble({
  children,
  fill = AppColors.background,
  radius = 12,
}: {
  children: ReactNode;
  fill?: string;
  radius?: number;
}) {
  return (
    <Box
      data-testid="speech-bubble"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        px: 1.5,
        py: 1,
        backgroundColor: fill,
        border: fill === AppColors.white ? `1px solid ${AppColors.line}` : 'none',
        borderRadius: `0 ${radius}px ${radius}px ${radius}px`,
        color: AppColors.ink,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}
