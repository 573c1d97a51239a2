// The dialog of an item's editor, shared by the library's in-place edit and the content
// administration; each passes what its own form shows and does on a save.
import { Dialog, DialogContent, DialogTitle, FormControlLabel, Switch, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { addressInputProps } from '../../core/widgets/address_input';
import { SelectField } from '../../core/widgets/select_field';
import { CONTENT_TYPES } from '../content/content_types';
import type { ContentFormValues } from '../content/contents_row';
import { sectionOptions, type Category } from '../providers/categories_provider';
import { EditDialogActions } from './edit_dialog_actions';

/** What differs between the editors' forms. */
export interface ContentFormLook {
  descriptionLabel: string;
  addressLabel: string;
  /** The section choice's label id. */
  sectionFieldId: string;
  /** Leaves the section choice out while there are no sections to choose from. */
  sectionsOnlyWhenLoaded?: boolean;
  /** The type choice's label id; without one the form offers no type. */
  typeFieldId?: string;
  /** Sentence capitals on the keyboard for the title and description. */
  capitalize?: boolean;
}

export type ContentFormFields = ContentFormValues & { contentType?: string };

const sentences = { htmlInput: { autoCapitalize: 'sentences' } };

export function ContentFormDialog({
  title,
  look,
  values,
  onChange,
  sections,
  addressError = null,
  afterAddress,
  onClose,
  onSave,
}: {
  title: string;
  look: ContentFormLook;
  values: ContentFormFields;
  onChange: (patch: Partial<ContentFormFields>) => void;
  sections: readonly Category[];
  /** Why the typed address is refused, shown under it; none shows nothing. */
  addressError?: string | null;
  /** Shown under the address (the administration's video upload). */
  afterAddress?: ReactNode;
  onClose: () => void;
  onSave: () => void;
}) {
  const textSlots = look.capitalize ? sentences : undefined;
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent dividers>
        <TextField
          label="Título"
          value={values.title}
          onChange={(e) => onChange({ title: e.target.value })}
          fullWidth
          margin="dense"
          slotProps={textSlots}
        />
        <TextField
          label={look.descriptionLabel}
          value={values.description}
          onChange={(e) => onChange({ description: e.target.value })}
          fullWidth
          margin="dense"
          multiline
          maxRows={3}
          slotProps={textSlots}
        />
        {/* A stored section or type not among the choices shows as none and is kept unless changed. */}
        {(!look.sectionsOnlyWhenLoaded || sections.length > 0) && (
          <SelectField
            id={look.sectionFieldId}
            label="Categoría"
            value={values.categoryId}
            options={sectionOptions(sections)}
            onChange={(v) => onChange({ categoryId: v === '' ? null : v })}
            dense
          />
        )}
        {look.typeFieldId !== undefined && (
          <SelectField
            id={look.typeFieldId}
            label="Tipo"
            value={values.contentType ?? null}
            options={CONTENT_TYPES}
            onChange={(v) => onChange({ contentType: v === '' ? 'video' : v })}
            dense
          />
        )}
        <TextField
          label={look.addressLabel}
          value={values.address}
          onChange={(e) => onChange({ address: e.target.value })}
          fullWidth
          margin="dense"
          error={addressError !== null}
          helperText={addressError ?? undefined}
          slotProps={{ htmlInput: addressInputProps }}
        />
        {afterAddress}
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch checked={values.published} onChange={(e) => onChange({ published: e.target.checked })} />
          }
          label="Publicado"
        />
      </DialogContent>
      <EditDialogActions onClose={onClose} onSave={onSave} />
    </Dialog>
  );
}
