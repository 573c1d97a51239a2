import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { exerciseFont } from './exercise_frame';

/** The scrolling body of an exercise whose column is centred and at most `maxWidth` wide. */
export function CentredColumn({
  maxWidth,
  gap = 2,
  children,
}: {
  maxWidth: number;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth,
          display: 'flex',
          flexDirection: 'column',
          gap,
          fontFamily: exerciseFont,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
