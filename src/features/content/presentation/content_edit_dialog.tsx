import { Dialog, DialogContent, DialogTitle, FormControlLabel, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import { backend } from '../../../core/backend/client';
import type { Tables } from '../../../core/backend/database_types';
import { str, strOrNull, type Row } from '../../../core/backend/row';
import { localIsoNow } from '../../../core/backend/time';
import { writtenRows } from '../../../core/backend/written';
import { invalidate, type AppStore } from '../../../core/state';
import { showDialog } from '../../../core/widgets/dialog_host';
import { SelectField } from '../../../core/widgets/select_field';
import { currentAdminCategories, sectionOptions } from '../../../shared/providers/admin_categories_provider';
import { contentDetailProvider } from './content_detail_providers';
import { buildContentPatch, type ContentEditValues } from './content_detail_rules';
import { addressError, addressInputProps, EditDialogActions } from './edit_fields_dialog';

function ContentEditDialog({
  row,
  sections,
  onSave,
  onClose,
}: {
  row: Row;
  sections: readonly Tables<'categories'>[];
  onSave: (values: ContentEditValues) => Promise<void>;
  onClose: () => void;
}) {
  const [values, setValues] = useState<ContentEditValues>(() => ({
    title: str(row, 'title'),
    description: str(row, 'description'),
    address: str(row, 'video_url'),
    published: strOrNull(row, 'published_at') !== null,
    categoryId: strOrNull(row, 'category_id'),
  }));
  const [refused, setRefused] = useState<string | null>(null);
  const set = (patch: Partial<ContentEditValues>) => setValues((v) => ({ ...v, ...patch }));

  const save = () => {
    const error = addressError(values.address);
    setRefused(error);
    if (error) return;
    // A failed save reports nothing: the dialog stays open with its values.
    onSave(values).catch(() => {});
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" scroll="paper">
      <DialogTitle>Editar contenido</DialogTitle>
      <DialogContent dividers>
        <TextField
          label="Título"
          value={values.title}
          onChange={(e) => set({ title: e.target.value })}
          fullWidth
          margin="dense"
        />
        <TextField
          label="Descripción"
          value={values.description}
          onChange={(e) => set({ description: e.target.value })}
          fullWidth
          margin="dense"
          multiline
          maxRows={3}
        />
        {sections.length > 0 && (
          <SelectField
            id="content-edit-section"
            label="Categoría"
            value={values.categoryId}
            options={sectionOptions(sections)}
            onChange={(v) => set({ categoryId: v === '' ? null : v })}
            dense
          />
        )}
        <TextField
          label="URL"
          value={values.address}
          onChange={(e) => set({ address: e.target.value })}
          fullWidth
          margin="dense"
          error={refused !== null}
          helperText={refused}
          slotProps={{ htmlInput: addressInputProps }}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch checked={values.published} onChange={(e) => set({ published: e.target.checked })} />
          }
          label="Publicado"
        />
      </DialogContent>
      <EditDialogActions onClose={onClose} onSave={save} />
    </Dialog>
  );
}

/**
 * The administrators' in-place edit of an item: title, description, section, address and
 * publication. The sections are the administration's list as it stands when the dialog opens.
 */
export function showContentEditDialog(store: AppStore, contentId: string, row: Row): void {
  const loaded = currentAdminCategories(store);
  const sections = loaded.hasValue ? (loaded.value ?? []) : [];
  showDialog((h) => (
    <ContentEditDialog
      row={row}
      sections={sections}
      onClose={() => h.close()}
      onSave={async (values) => {
        writtenRows(
          await backend()
            .from('contents')
            .update(buildContentPatch(row, values, localIsoNow()))
            .eq('id', str(row, 'id'))
            .select('id'),
        );
        invalidate(store, contentDetailProvider(contentId));
        h.close();
      }}
    />
  ));
}
