/*
 * Shows a form with two password fields and sends the new password to the auth repository. A press
 * runs both validators, stores their messages, and goes on to the update only when both are null.
 * Success shows a snack and goes back; a failure keeps the screen and the typed text for another
 * try. All state lives in the screen, and the two inputs only display it and report changes.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { isAuthError } from '@supabase/supabase-js';
import { useState } from 'react';
import { useNav } from '../../../core/router/navigation';
import { AppColors } from '../../../core/theme/app_colors';
import { showSnack } from '../../../core/widgets/snack_host';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { useStillShown } from '../../../core/widgets/still_shown';
import { AuthRepository } from '../../../shared/data/auth_repository';

const RED = '#D32F2F';

/** "Minimo 8 caracteres" for an empty value or one shorter than 8 code units; null when it passes. */
export function newPasswordError(value: string): string | null {
  // The text is not trimmed, because the submit sends it untouched: "  abcde " has 8 units and
  // passes, "1234567" has 7 and fails.
  return value.length < 8 ? 'Minimo 8 caracteres' : null;
}

/** Compared with the first field's text at the moment of pressing. */
export function repeatPasswordError(repeat: string, first: string): string | null {
  // An exact comparison, so "clave-123 " does not match "clave-123". Two empty fields do match,
  // and then only the length rule stops the submit.
  return repeat !== first ? 'Las contraseñas no coinciden' : null;
}

/**
 * Holds no state of its own: text, masking and error come from the parent, which lets both fields
 * share this component.
 */
const _PasswordInput = function PasswordInput(p: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * True masks the text. The icon shows the present state, while the button's label names what a
   * press will do.
   */
  hidden: boolean;
  onToggle: () => void;
  /**
   * Null removes both the red outline and the helper text.
   */
  error: string | null;
}) {
  return (
    <TextField
      label={p.label}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      type={p.hidden ? 'password' : 'text'}
      fullWidth
      error={p.error !== null}
      helperText={p.error ?? undefined}
      autoComplete="new-password"
      slotProps={{
        htmlInput: { autoCapitalize: 'none', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                onClick={p.onToggle}
                edge="end"
                aria-label={p.hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              >
                {p.hidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
};

/** The signed-in member sets a new password, typed twice; the old one is not asked for. */
export function ChangePasswordScreen() {
  const nav = useNav();
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [saving, setSaving] = useState(false);
  // One flag per field, so revealing one password leaves the other masked.
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureRepeat, setObscureRepeat] = useState(true);
  // Validators run only on the press; their messages stay until the next one.
  const [errors, setErrors] = useState<{ first: string | null; repeat: string | null }>({
    first: null,
    repeat: null,
  });
  // Asked again after the await, because the member may have left by then: a late nav.back() would
  // leave whatever page she is on now.
  const shown = useStillShown();

  const _submit = async () => {
    if (saving) return;
    // Both validators run before any exit, so two messages can appear at once: "abc" and "abd"
    // give the length error and the mismatch.
    const found = {
      first: newPasswordError(newPassword),
      repeat: repeatPasswordError(repeatPassword, newPassword),
    };
    // Stored even when both are null, which clears the messages of the previous press.
    setErrors(found);
    if (found.first !== null || found.repeat !== null) return;
    setSaving(true);
    try {
      // Exactly as typed: blanks at either end are part of the password.
      await new AuthRepository().updatePassword(newPassword);
      if (!shown()) return;
      showSnack('Contraseña actualizada correctamente', { color: AppColors.green });
      nav.back();
      // Leaves without resetting the saving flag, so the button stays disabled while the screen
      // closes.
      return;
    } catch (error) {
      // isAuthError narrows the unknown caught value, which makes its message readable here.
      if (shown() && isAuthError(error)) showSnack(error.message, { color: RED });
    }
    // Reached only after a failed update; it enables the button again.
    if (shown()) setSaving(false);
  };

  return (
    <ScreenScaffold title="Cambiar contraseña">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed text.
          e.preventDefault();
          void _submit();
        }}
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 560,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Elige tu nueva contraseña
          </Typography>
          <Typography sx={{ color: AppColors.grey }}>Debe tener al menos 8 caracteres.</Typography>
        </Box>
        <_PasswordInput
          label="Nueva contraseña"
          value={newPassword}
          onChange={setNewPassword}
          hidden={obscureNew}
          onToggle={() => setObscureNew((v) => !v)}
          error={errors.first}
        />
        <_PasswordInput
          label="Repetir contraseña"
          value={repeatPassword}
          onChange={setRepeatPassword}
          hidden={obscureRepeat}
          onToggle={() => setObscureRepeat((v) => !v)}
          error={errors.repeat}
        />
        <Button type="submit" variant="contained" size="large" fullWidth disabled={saving}>
          {saving ? (
            <CircularProgress size={22} sx={{ color: AppColors.white }} />
          ) : (
            'Guardar nueva contraseña'
          )}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
