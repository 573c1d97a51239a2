import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  Typography,
  type InputBaseComponentProps,
} from '@mui/material';
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { ovdLogoHorizontalUrl } from '../../../assets/brand';
import { AppColors } from '../../../core/theme/app_colors';

// Pieces the sign-in and sign-up screens share.

/** A page without a top bar, inside the safe area, its content centred, scrolling and at most 400 wide. */
export function AuthPage({ children }: { children: ReactNode }) {
  // The height is a minimum, so a form taller than the window makes the page grow instead of being
  // cut. The dvh unit follows the visible height as a mobile browser's bars come and go, and the
  // env() insets keep the content clear of notches and system bars.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 400, px: 3, py: 4 }}>{children}</Box>
    </Box>
  );
}

export function HorizontalLogo() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 3 }}>
      <Box component="img" src={ovdLogoHorizontalUrl} alt="Orvenda" sx={{ height: 56, maxWidth: '100%' }} />
    </Box>
  );
}

/** The failure of the last attempt, in error red. */
export function ErrorBox({ text }: { text: string }) {
  // The alert role makes screen readers announce the text when the box is inserted. The screens
  // therefore render it only while there is a failure, and the tests find it by that role.
  return (
    <Box
      role="alert"
      sx={{
        mt: 2,
        p: 1.5,
        borderRadius: 2,
        bgcolor: 'rgba(211, 47, 47, 0.1)',
        border: '1px solid rgba(211, 47, 47, 0.3)',
      }}
    >
      <Typography sx={{ color: AppColors.errorRed, textAlign: 'center', fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/** Enter acts like the keyboard action of a single-line field, without submitting a form. */
export function onEnter(action: () => void) {
  // The action is captured when the handler is built. The fields build a new handler on each
  // render, so the action sees the values of the latest render and not those of the first.
  return (e: KeyboardEvent) => {
    // While an input method is composing text, Enter accepts the suggested word; acting on it
    // would move on or submit in the middle of a word.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // The fields sit inside a form, where Enter can trigger the browser's own submission; stopping
    // that leaves the action as the one effect of the key.
    e.preventDefault();
    action();
  };
}

interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  onKeyDown: (e: KeyboardEvent) => void;
  htmlInput: InputBaseComponentProps;
  startAdornment: ReactNode;
  endAdornment?: ReactNode;
  type?: string;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * An outlined text field with its label and its message under it, put together as MUI's TextField
 * does (same elements, ids and classes) without TextField, which would bring the select and menu
 * machinery onto the sign-in screen.
 */
function OutlinedField(p: OutlinedFieldProps) {
  const id = useId();
  const helperTextId = p.error !== null ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      // TextField's own class, so styles aimed at text fields reach this one too.
      className="MuiTextField-root"
      fullWidth
      margin="normal"
      variant="outlined"
      error={p.error !== null}
      onKeyDown={p.onKeyDown}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {p.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        fullWidth
        label={p.label}
        value={p.value}
        onChange={(e) => p.onChange(e.target.value)}
        type={p.type}
        autoComplete={p.autoComplete}
        inputRef={p.inputRef}
        aria-describedby={helperTextId}
        inputProps={p.htmlInput}
        startAdornment={p.startAdornment}
        endAdornment={p.endAdornment}
      />
      {p.error !== null && <FormHelperText id={helperTextId}>{p.error}</FormHelperText>}
    </FormControl>
  );
}

interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Owned by the screen, so the two password fields of the sign-up form can be shown and hidden
   * independently.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * Null means no message. The field turns red for anything else, so an empty string would count
   * as an error without a text.
   */
  error: string | null;
  /**
   * Sets just the label of the on-screen Enter key; what the key does comes from onEnterKey, and
   * the two have to be kept in step by the caller.
   */
  enterKeyHint: 'next' | 'done';
  onEnterKey: () => void;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
}

export function PasswordField(p: PasswordFieldProps) {
  return (
    <OutlinedField
      label={p.label}
      value={p.value}
      onChange={p.onChange}
      type={p.hidden ? 'password' : 'text'}
      error={p.error}
      autoComplete={p.autoComplete}
      inputRef={p.inputRef}
      onKeyDown={onEnter(p.onEnterKey)}
      htmlInput={{ enterKeyHint: p.enterKeyHint, autoCapitalize: 'none', spellCheck: false }}
      startAdornment={
        <InputAdornment position="start">
          <LockOutlined />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            onClick={p.onToggleHidden}
            edge="end"
            aria-label={p.hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          >
            {p.hidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

interface EmailFieldProps {
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  onEnterKey: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A text input with the e-mail keyboard rather than type="email", which would trim the value and
 * run the browser's own validation.
 */
export function EmailField(p: EmailFieldProps) {
  return (
    <OutlinedField
      label="Email"
      value={p.value}
      onChange={p.onChange}
      error={p.error}
      autoComplete="email"
      inputRef={p.inputRef}
      onKeyDown={onEnter(p.onEnterKey)}
      htmlInput={{ inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false }}
      startAdornment={
        <InputAdornment position="start">
          <EmailOutlined />
        </InputAdornment>
      }
    />
  );
}
