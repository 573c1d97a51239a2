// The lesson's manual completion: the button that marks it, and the mark once it is completed.
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { alpha, Button, CircularProgress } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';

/**
 * The parent owns both flags; this button keeps no state and only reports the tap through onMark.
 * Completed is checked first, so it wins over saving, and its button is disabled with no handler:
 * completion cannot be undone from here.
 */
export function CompletionButton(p: { completed: boolean; saving: boolean; onMark: () => void }) {
  if (p.completed) {
    return (
      <Button
        variant="outlined"
        fullWidth
        disabled
        startIcon={<CheckCircle sx={{ color: AppColors.green }} />}
      >
        Leccion completada
      </Button>
    );
  }
  // Disabling while saving keeps a second tap from calling onMark again. The sx override keeps the
  // teal and white that the disabled style would turn grey.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={p.saving}
      onClick={p.onMark}
      startIcon={
        p.saving ? (
          <CircularProgress size={16} aria-label="Guardando" sx={{ color: AppColors.white }} />
        ) : (
          <Check />
        )
      }
      sx={{ '&.Mui-disabled': { color: AppColors.white, backgroundColor: alpha(AppColors.teal, 0.6) } }}
    >
      Marcar como completada
    </Button>
  );
}
