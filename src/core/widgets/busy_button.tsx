import { Button, CircularProgress } from '@mui/material';
import { AppColors } from '../theme/app_colors';

/** The main action: disabled while busy, with a small white spinner in place of its label. */
export function BusyButton({ busy, onClick, label }: { busy: boolean; onClick: () => void; label: string }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onClick}
      aria-label={label}
      sx={{ mt: 3, minHeight: 48 }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: AppColors.white }} /> : label}
    </Button>
  );
}
