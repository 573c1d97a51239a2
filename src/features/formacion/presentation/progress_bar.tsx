// The rounded progress bar of the course record screens: a colour on the line colour.
import { LinearProgress } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';

/** `value` is a share from 0 to 1; more than a whole shows a full bar. */
export function ProgressBar(p: { value: number; color: string; height: number; label: string }) {
  const percent = Math.min(Math.max(p.value, 0), 1) * 100;
  return (
    <LinearProgress
      variant="determinate"
      value={percent}
      aria-label={p.label}
      sx={{
        flex: 1,
        height: p.height,
        borderRadius: p.height,
        backgroundColor: AppColors.line,
        '& .MuiLinearProgress-bar': { backgroundColor: p.color, borderRadius: p.height },
      }}
    />
  );
}
