/*
 * Renders the sign-in form and runs the attempt behind it. The button and the password field's
 * Enter key both lead to the same handler, which checks the fields first, then calls the
 * repository and turns a failure into a message above the button. A mounted flag, kept in a ref,
 * guards the state changes that follow an await and is also lent to the reset dialog. That dialog
 * is loaded on demand and gets a copy of the typed address.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { errorText } from '../../../core/backend/error_text';
import { useNav } from '../../../core/router/navigation';
import { showDialog } from '../../../core/widgets/dialog_host';
import { AuthRepository } from '../../../shared/data/auth_repository';
import { emailRule, loginPasswordRule, signInFailureMessage } from '../../../shared/forms/auth_form_rules';
import { BusyButton } from '../../../core/widgets/busy_button';
import { AuthPage, EmailField, ErrorBox, HorizontalLogo, PasswordField } from './auth_widgets';

/**
 * Null means the field passed its rule; a string is the message shown under it.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

/**
 * The error is reduced to text first, because the sign-in wording is chosen from that text.
 */
function _friendlyError(error: unknown): string {
  return signInFailureMessage(errorText(error));
}

/**
 * The sign-in screen. A successful sign-in navigates nowhere: the login change reaches the route
 * table, whose redirect takes the member on.
 */
export function LoginScreen() {
  const nav = useNav();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // A ref rather than state: code resuming after an await reads the current value, where a state
  // variable would hold the value from its own render.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not only as an initial value, because React's strict mode runs the
    // cleanup and then the effect again in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function _handleLogin() {
    // Both rules run before anything is decided, so two bad fields show their messages together.
    const errors = { email: emailRule(email), password: loginPasswordRule(password) };
    setFieldErrors(errors);
    if (errors.email !== null || errors.password !== null) return;
    setBusy(true);
    setError(null);
    try {
      // Only the address is trimmed; the password goes exactly as typed, since spaces in it may
      // count.
      await new AuthRepository().signIn(email.trim(), password);
    } catch (e) {
      // A successful sign-in can lead the route table to remove this screen before the call
      // returns, so this check and the one below skip updates to a screen that has gone.
      if (mounted.current) setError(_friendlyError(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  function _showForgotPassword() {
    // The address goes over untrimmed, as it stood at the click. Later typing in either place does
    // not reach the other.
    const initialEmail = email;
    // The dialog's code loads on first use; the sign-in screen does not carry it.
    void import('./forgot_password_dialog').then(({ ForgotPasswordDialog }) => {
      // The member may leave while the module loads; the dialog must not then open over another
      // screen.
      if (!mounted.current) return;
      // screenShown is passed as a function so that the dialog reads the flag when its request
      // ends, not when it opens.
      showDialog((handle) => (
        <ForgotPasswordDialog
          handle={handle}
          initialEmail={initialEmail}
          screenShown={() => mounted.current}
        />
      ));
    });
  }

  // Called as a plain function, not used as a component. A component declared inside LoginScreen
  // would be a new type on each render, so React would remount the inputs and lose the focus at
  // each keystroke. Enter in the address field moves the focus to the password, and preventDefault
  // on submit keeps the browser from reloading the page.
  function _buildForm() {
    return (
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
        <EmailField
          value={email}
          onChange={setEmail}
          error={fieldErrors.email}
          onEnterKey={() => passwordRef.current?.focus()}
        />
        <PasswordField
          label="Contraseña"
          value={password}
          onChange={setPassword}
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          error={fieldErrors.password}
          enterKeyHint="done"
          // The keyboard's "done" signs in even while an attempt is running.
          onEnterKey={() => void _handleLogin()}
          autoComplete="current-password"
          inputRef={passwordRef}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="text" disabled={busy} onClick={_showForgotPassword}>
            ¿Olvidaste tu contraseña?
          </Button>
        </Box>
        {error !== null && <ErrorBox text={error} />}
        <BusyButton busy={busy} onClick={() => void _handleLogin()} label="Entrar" />
      </Box>
    );
  }

  return (
    <AuthPage>
      <HorizontalLogo />
      <Typography
        variant="heading"
        component="h1"
        sx={{
          fontSize: 24,
          textAlign: 'center',
          color: AppColors.ink,
        }}
      >
        Bienvenida/o a tu comunidad
      </Typography>
      <Typography sx={{ color: AppColors.grey, textAlign: 'center', mt: 1, mb: 2 }}>
        Tu espacio para crecer en educación y bienestar animal
      </Typography>
      {_buildForm()}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 4 }}>
        <Divider sx={{ flex: 1 }} />
        <Typography sx={{ color: AppColors.grey, fontSize: 14 }}>¿Aun no tienes cuenta?</Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <Typography sx={{ color: AppColors.grey, textAlign: 'center', mt: 2, fontSize: 14 }}>
        Prueba 7 dias gratis, sin tarjeta
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        onClick={() => nav.go('/register')}
        sx={{ mt: 2, minHeight: 48 }}
      >
        Crear cuenta gratis
      </Button>
    </AuthPage>
  );
}
