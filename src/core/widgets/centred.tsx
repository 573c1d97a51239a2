// A loading, error or empty state in the middle of the space a page leaves it.
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Its content centred both ways, text centred too, with `padding` (theme spacing) around it; `sx`
 * adds to the frame (a least height, say).
 */
export function Centred({
  padding = 4,
  sx,
  children,
}: {
  padding?: number;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      sx={[
        {
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: padding,
          textAlign: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
