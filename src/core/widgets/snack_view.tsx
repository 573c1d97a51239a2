import { Snackbar, type SnackbarProps } from '@mui/material';
import type { Snack } from './snack_types';

/** One message at the bottom of the screen; `onDone` once it has timed out or been dismissed. */
export function SnackView({ snack, onDone }: { snack: Snack; onDone: () => void }) {
  const props: SnackbarProps = {
    open: true,
    autoHideDuration: snack.options.durationMs ?? 4000,
    onClose: (_e, reason) => {
      if (reason !== 'clickaway') onDone();
    },
    message: snack.message,
    action: snack.options.action,
    anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
  };
  if (snack.options.color) {
    props.slotProps = { content: { sx: { backgroundColor: snack.options.color } } };
  }
  return <Snackbar {...props} />;
}
