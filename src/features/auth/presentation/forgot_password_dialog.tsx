/*
 * A small dialog that asks for an address and requests a password reset mail for it. Its text
 * state starts from the address handed in and stays local, and the trimmed form is made only when
 * sending. Closing goes through the handle, while the confirming snack depends on whether the
 * sign-in screen is still there, so the two outcomes are decided separately.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { DialogHandle } from '../../../core/widgets/dialog_host';
import { showSnack } from '../../../core/widgets/snack_host';
import { AuthRepository } from '../../../shared/data/auth_repository';

interface ForgotPasswordProps {
  handle: DialogHandle;
  initialEmail: string;
  screenShown: () => boolean;
}

/** The reset request; its field is its own, so editing it leaves the sign-in form alone. */
export function ForgotPasswordDialog({ handle, initialEmail, screenShown }: ForgotPasswordProps) {
  const [email, setEmail] = useState(initialEmail);

  // Spaces alone trim to an empty string and end here without a request, leaving the dialog open.
  async function send() {
    const address = email.trim();
    if (address === '') return;
    try {
      await new AuthRepository().resetPassword(address);
    } catch {
      // The dialog stays open with the typed address; the member may send again.
      return;
    }
    // The member may have cancelled while the request ran, so the handle is asked again before
    // closing. The snack belongs to the screen: it still appears after a cancel, but not once the
    // screen has gone.
    if (handle.isOpen()) handle.close();
    if (screenShown())
      showSnack('Te hemos enviado un email para recuperar tu contraseña', { durationMs: 4000 });
  }

  return (
    <Dialog open onClose={() => handle.close()} fullWidth maxWidth="xs">
      <DialogTitle>Recuperar contraseña</DialogTitle>
      <DialogContent>
        <TextField
          label="Tu email"
          placeholder="nombre@ejemplo.com"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          fullWidth
          margin="dense"
          autoComplete="email"
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>Cancelar</Button>
        <Button variant="contained" onClick={() => void send()}>
          Enviar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
