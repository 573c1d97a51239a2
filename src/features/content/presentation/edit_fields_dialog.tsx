import { Dialog, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { addressInputProps } from '../../../core/widgets/address_input';
import { showDialog } from '../../../core/widgets/dialog_host';
import { EditDialogActions } from '../../../shared/widgets/edit_dialog_actions';

/** One text field of an in-place edit. */
export interface EditField {
  key: string;
  label: string;
  initial: string;
  /** Visible lines of a multi-line field; one line when absent. */
  lines?: number;
  /** An address field: address keyboard, no capitalisation, only http(s) accepted. */
  address?: boolean;
}

const ADDRESS_ERROR = 'Escribe una direccion http o https';

/** A field's text is refused when it is a non-empty address that is not http(s), or holds blanks. */
export function addressError(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (/\s/.test(t) || !URL.canParse(t)) return ADDRESS_ERROR;
  const { protocol } = new URL(t);
  return protocol === 'http:' || protocol === 'https:' ? null : ADDRESS_ERROR;
}

const _EditFieldsDialog = function EditFieldsDialog({
  title,
  fields,
  onSave,
  onClose,
}: {
  title: string;
  fields: readonly EditField[];
  onSave: (values: Record<string, string>) => Promise<void>;
  onClose: () => void;
}) {
  const [values, setValues] = useState(() => Object.fromEntries(fields.map((f) => [f.key, f.initial])));
  const [refused, setRefused] = useState<Record<string, string>>({});

  const save = () => {
    const errors: Record<string, string> = {};
    for (const f of fields) {
      const error = f.address ? addressError(values[f.key]) : null;
      if (error) errors[f.key] = error;
    }
    setRefused(errors);
    if (Object.keys(errors).length > 0) return;
    // A failed save reports nothing: the dialog stays open with its texts.
    onSave(values).catch(() => {});
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent dividers>
        {fields.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            value={values[f.key]}
            onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
            fullWidth
            margin="dense"
            multiline={f.lines !== undefined && f.lines > 1}
            rows={f.lines !== undefined && f.lines > 1 ? f.lines : undefined}
            error={refused[f.key] !== undefined}
            helperText={refused[f.key]}
            slotProps={{
              htmlInput: f.address ? addressInputProps : { autoCapitalize: 'sentences' },
            }}
          />
        ))}
      </DialogContent>
      <EditDialogActions onClose={onClose} onSave={save} />
    </Dialog>
  );
};

/**
 * Opens an administrator's in-place edit. `onSave` gets the field texts as typed and writes them;
 * the dialog closes once it resolves and stays open, unchanged, when it fails.
 */
export function showEditFieldsDialog(
  title: string,
  fields: readonly EditField[],
  onSave: (values: Record<string, string>) => Promise<void>,
): void {
  showDialog((h) => (
    <_EditFieldsDialog
      title={title}
      fields={fields}
      onClose={() => h.close()}
      onSave={async (values) => {
        await onSave(values);
        h.close();
      }}
    />
  ));
}
