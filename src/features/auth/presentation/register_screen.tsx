/*
 * Collects a new member's details, checks them locally and asks the auth repository to create the
 * account. Each field's value lives in the screen's state, and both the button and the last
 * field's Enter key lead to the same handler. The handler validates first and then sends. A reply
 * without a session swaps the form for the confirmation view, while a failure puts a message above
 * the button. A ref records whether the screen is still mounted, because the request can outlive
 * it.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { Box, Button, InputAdornment, Link, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { useNav } from '../../../core/router/navigation';
import { AppColors } from '../../../core/theme/app_colors';
import { AuthRepository } from '../../../shared/data/auth_repository';
import {
  confirmationRule,
  emailRule,
  nameRule,
  newPasswordRule,
  signUpFailureMessage,
} from '../../../shared/forms/auth_form_rules';
import { BusyButton } from '../../../core/widgets/busy_button';
import { AuthPage, EmailField, ErrorBox, HorizontalLogo, PasswordField, onEnter } from './auth_widgets';

/**
 * One slot per input. Null means the field passed or has not been checked yet, and a string is the
 * message shown with that field.
 */
interface FieldErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
}

/**
 * Starting value before the first attempt, so an untouched form shows no messages.
 */
const NO_ERRORS: FieldErrors = { name: null, email: null, password: null, confirmation: null };

/**
 * Runs in two steps: errorText turns whatever was thrown into text, and signUpFailureMessage picks
 * the sentence for the member from that text.
 */
function _friendlyError(error: unknown): string {
  return signUpFailureMessage(errorText(error));
}

/**
 * The sign-up screen. With a session in the reply the login change moves the member on; without
 * one the backend wants the address confirmed, and the screen says so for good.
 */
export function RegisterScreen() {
  const nav = useNav();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced as a whole on each attempt and not on typing, so a message stays beside its field
  // until the next attempt checks it again.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  // The two password fields have separate flags, so revealing one leaves the other masked.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Failure of the request itself, kept apart from fieldErrors because it belongs to no single
  // input.
  const [error, setError] = useState<string | null>(null);
  // Nothing here sets this back to false, so the form returns only when the screen is mounted
  // afresh.
  const [emailSent, setEmailSent] = useState(false);
  // The refs let Enter move the focus down the form: name to email, email to password, password to
  // confirmation.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    // Set inside the effect and not as the ref's initial value, because React's Strict Mode runs
    // the cleanup and then the effect again in development. With an initial true alone, the flag
    // would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function _handleRegister() {
    // All four rules run before anything is decided, so one attempt marks every bad field at once.
    // confirmationRule takes the password first and returns the rule for the second entry, which
    // ties the comparison to the password of this same render.
    const errors: FieldErrors = {
      name: nameRule(name),
      email: emailRule(email),
      password: newPasswordRule(password),
      confirmation: confirmationRule(password)(confirmation),
    };
    // Stored even when every entry is null, which clears the messages left by an earlier attempt.
    setFieldErrors(errors);
    // Stops before busy is set, so a local refusal makes no request and leaves the button usable.
    if (Object.values(errors).some((e) => e !== null)) return;
    setBusy(true);
    setError(null);
    try {
      // Name and email go out trimmed, so " Ana " is sent as "Ana". The password is sent exactly
      // as typed, because spaces in it count.
      const reply = await new AuthRepository().signUp(email.trim(), name.trim(), password);
      // With a session there is nothing to do here, as the login change does the navigating. It
      // may already have removed this screen, hence the mounted check before each state change
      // after the await.
      if (reply.session === null && mounted.current) setEmailSent(true);
    } catch (e) {
      if (mounted.current) setError(_friendlyError(e));
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated.
      if (mounted.current) setBusy(false);
    }
  }

  // Called as a plain function and not rendered as a component. A component defined inside
  // RegisterScreen would be a new type on every render, so React would remount the inputs and the
  // focus would be lost at each keystroke.
  function _buildForm() {
    return (
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
        <TextField
          label="Nombre"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          margin="normal"
          error={fieldErrors.name !== null}
          helperText={fieldErrors.name ?? undefined}
          autoComplete="name"
          onKeyDown={onEnter(() => emailRef.current?.focus())}
          slotProps={{
            htmlInput: { enterKeyHint: 'next', autoCapitalize: 'words' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutline />
                </InputAdornment>
              ),
            },
          }}
        />
        <EmailField
          value={email}
          onChange={setEmail}
          error={fieldErrors.email}
          onEnterKey={() => passwordRef.current?.focus()}
          inputRef={emailRef}
        />
        <PasswordField
          label="Contrasena"
          value={password}
          onChange={setPassword}
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          error={fieldErrors.password}
          enterKeyHint="next"
          onEnterKey={() => confirmationRef.current?.focus()}
          autoComplete="new-password"
          inputRef={passwordRef}
        />
        <PasswordField
          label="Confirmar contrasena"
          value={confirmation}
          onChange={setConfirmation}
          hidden={confirmationHidden}
          onToggleHidden={() => setConfirmationHidden((h) => !h)}
          error={fieldErrors.confirmation}
          enterKeyHint="done"
          // The keyboard's "done" signs up even while an attempt is running.
          onEnterKey={() => void _handleRegister()}
          autoComplete="off"
          inputRef={confirmationRef}
        />
        {error !== null && <ErrorBox text={error} />}
        <BusyButton busy={busy} onClick={() => void _handleRegister()} label="Crear cuenta gratis" />
      </Box>
    );
  }

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render. The email state survives the switch because RegisterScreen itself stays mounted.
  if (emailSent) return <_EmailConfirmation email={email} />;

  return (
    <AuthPage>
      <HorizontalLogo />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: 3,
          bgcolor: 'rgba(0, 128, 128, 0.08)',
          border: `1px solid ${AppColors.teal}`,
        }}
      >
        <CardGiftcard sx={{ color: AppColors.teal, fontSize: 32 }} />
        <Box>
          {/* The screen's title: it has no top bar. */}
          <Typography variant="heading" component="h1" sx={{ color: AppColors.teal, fontSize: 18 }}>
            Prueba gratis 7 dias
          </Typography>
          <Typography sx={{ color: AppColors.grey, fontSize: 14 }}>
            Sin tarjeta de credito. Acceso completo.
          </Typography>
        </Box>
      </Box>
      {_buildForm()}
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', mt: 3 }}>
        <Typography component="span" sx={{ color: AppColors.grey, fontSize: 14, whiteSpace: 'pre' }}>
          {'¿Ya tienes cuenta? '}
        </Typography>
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => nav.go('/login')}
          sx={{ fontWeight: 700, color: AppColors.teal, fontSize: 14 }}
        >
          Inicia sesion
        </Link>
      </Box>
    </AuthPage>
  );
}

/** Shown once the backend has sent the confirmation link; the address appears as it was typed. */
const _EmailConfirmation = function EmailConfirmation({ email }: { email: string }) {
  const nav = useNav();
  return (
    <AuthPage>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: 'rgba(0, 128, 128, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 3,
          }}
        >
          <MarkEmailReadOutlined sx={{ color: AppColors.teal, fontSize: 48 }} />
        </Box>
        <Typography variant="heading" component="h1" sx={{ fontSize: 24, color: AppColors.ink }}>
          Revisa tu email
        </Typography>
        <Typography sx={{ color: AppColors.grey, mt: 2 }}>
          Hemos enviado un enlace de confirmacion a:
        </Typography>
        <Typography sx={{ fontWeight: 700, mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {email}
        </Typography>
        <Typography sx={{ color: AppColors.grey, mt: 2 }}>
          Confirma tu email para activar tu prueba gratuita de 7 dias.
        </Typography>
        <Button variant="outlined" fullWidth onClick={() => nav.go('/login')} sx={{ mt: 4, minHeight: 48 }}>
          Ir a iniciar sesion
        </Button>
      </Box>
    </AuthPage>
  );
};
