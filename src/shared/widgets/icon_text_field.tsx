// The text field of the member's own forms (onboarding, profile editor): a string in and out, an
// optional icon before the text, and the capitalisation the keyboard should offer.
import { InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import type { ReactNode } from 'react';

export interface IconTextFieldProps extends Omit<
  TextFieldProps,
  'value' | 'onChange' | 'slotProps' | 'fullWidth'
> {
  value: string;
  onChange: (value: string) => void;
  icon?: ReactNode;
  autoCapitalize: 'words' | 'sentences';
  maxLength?: number;
  /** Styles of the message under the field. */
  helperTextSx?: Record<string, unknown>;
}

export function IconTextField({
  value,
  onChange,
  icon,
  autoCapitalize,
  maxLength,
  helperTextSx,
  ...rest
}: IconTextFieldProps) {
  return (
    <TextField
      {...rest}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        input: icon
          ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> }
          : undefined,
        htmlInput: { autoCapitalize, maxLength },
        formHelperText: helperTextSx ? { sx: helperTextSx } : undefined,
      }}
    />
  );
}
