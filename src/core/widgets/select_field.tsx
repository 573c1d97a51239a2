// A labelled choice of a dialog's form, among the options it is given.
import { FormControl, InputLabel, MenuItem, Select } from '@mui/material';
import { useLayerOpen } from './dialog_host';

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A drop-down with its label. A value that is not among the options (none, or one stored that
 * the list no longer has) shows as no choice rather than an unknown one.
 */
export function SelectField({
  id,
  label,
  value,
  options,
  onChange,
  dense = false,
}: {
  /** The label's id, unique on the screen. */
  id: string;
  label: string;
  value: string | null;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  dense?: boolean;
}) {
  const shown = value !== null && options.some((o) => o.value === value) ? value : '';
  // The open menu is a layer of its own: the device's back closes it, not the dialog beneath.
  const menu = useLayerOpen();
  return (
    <FormControl fullWidth margin={dense ? 'dense' : undefined}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select labelId={id} label={label} value={shown} {...menu} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
