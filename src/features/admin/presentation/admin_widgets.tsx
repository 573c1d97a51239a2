// Pieces the administration lists share: a row's card and the delete confirmation.
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import {
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Paper,
  type SvgIconProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { useStillShown } from '../../../core/widgets/still_shown';

/** The card's own style, then a caller's additions (MUI's list form of `sx`). */
function _withSx(own: SxProps<Theme>, extra: SxProps<Theme> | undefined): SxProps<Theme> {
  return [own, ...(Array.isArray(extra) ? extra : [extra])] as SxProps<Theme>;
}

/** A row's card: its body opens the row, the red button at its end deletes it. */
export function DeletableCard({
  testId,
  onTap,
  deleteLabel,
  onDelete,
  deleteIcon: DeleteIcon = DeleteOutlined,
  sx,
  bodySx,
  children,
}: {
  testId: string;
  onTap: () => void;
  deleteLabel: string;
  onDelete: () => void;
  deleteIcon?: ComponentType<SvgIconProps>;
  sx?: SxProps<Theme>;
  bodySx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      sx={_withSx({ display: 'flex', alignItems: 'center', borderRadius: 3 }, sx)}
    >
      {/* Named by what it shows, so a screen reader reads the whole row. */}
      <ButtonBase
        onClick={onTap}
        sx={_withSx(
          { flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, textAlign: 'left' },
          bodySx,
        )}
      >
        {children}
      </ButtonBase>
      <IconButton aria-label={deleteLabel} onClick={onDelete} sx={{ color: AppColors.errorRed, mr: 0.5 }}>
        <DeleteIcon />
      </IconButton>
    </Paper>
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
