// Pieces the administration lists share: the centred state of a list and the delete confirmation.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { showDialog } from '../../../core/widgets/dialog_host';
import { useStillShown } from '../../../core/widgets/still_shown';

/** A list's loading, error or empty state in the middle of its page. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export interface DeleteConfirmation {
  title: string;
  /** The question; line breaks show as written. */
  text: string;
  /** The delete and the reload of what shows the row; the confirmation closes when it ends. */
  remove: () => Promise<void>;
  /** Told a refused or failed delete; the confirmation stays open either way. */
  onFailed?: (error: unknown) => void;
  /** "Eliminar" greyed while the delete runs. */
  disableWhileRunning?: boolean;
}

const _DeleteDialog = function DeleteDialog({
  title,
  text,
  remove,
  onFailed,
  disableWhileRunning = false,
  onClose,
}: DeleteConfirmation & { onClose: () => void }) {
  // A second tap while the delete runs is ignored.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await remove();
      onClose();
    } catch (e) {
      onFailed?.(e);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancelar</Button>
        <Button color="error" disabled={disableWhileRunning && busy} onClick={() => void confirm()}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/** Opens the confirmation of a delete: "Cancelar", and "Eliminar" that runs `remove`. */
export function showDeleteConfirmation(confirmation: DeleteConfirmation): void {
  showDialog((h) => <_DeleteDialog {...confirmation} onClose={() => h.close()} />);
}
