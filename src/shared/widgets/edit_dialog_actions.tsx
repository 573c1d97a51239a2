import { Button, DialogActions } from '@mui/material';

/** "Cancelar" and "Guardar" at the foot of an administrator's edit. */
export function EditDialogActions({ onClose, onSave }: { onClose: () => void; onSave: () => void }) {
  return (
    <DialogActions>
      <Button onClick={onClose}>Cancelar</Button>
      <Button variant="contained" onClick={onSave}>
        Guardar
      </Button>
    </DialogActions>
  );
}
