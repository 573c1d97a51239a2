import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { ExerciseColors } from './exercise_frame';

/**
 * The white card of a marked text: its pieces in one wrapping flow, each centred on its line,
 * a new line only where the next piece does not fit.
 */
export function TextCard({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: 2,
        borderRadius: 3,
        backgroundColor: AppColors.white,
        border: `1px solid ${ExerciseColors.border}`,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}
