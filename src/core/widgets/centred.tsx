// A loading, error or empty state in the middle of the space a page leaves it.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Its content centred both ways, text centred too, with `padding` (theme spacing) around it. */
export function Centred({ padding = 4, children }: { padding?: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: padding,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
