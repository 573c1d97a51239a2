/*
 * Edits one item in a dialog and saves the result as a patch. The opener takes a snapshot of the
 * sections and supplies the save callback; the dialog component holds the typed values and checks
 * the address before calling it. A successful save writes the patch, signals the change to the
 * content lists and then closes, in that order. A failure at the write stops the chain, so the
 * dialog stays open.
 */
import { useState } from 'react';
import type { Tables } from '../../../core/backend/database_types';
import { localIsoNow } from '../../../core/backend/time';
import type { AppStore } from '../../../core/state';
import { showDialog } from '../../../core/widgets/dialog_host';
import { contentAdminRepository } from '../../../shared/data/content_admin_repository';
import { currentCategories, type Category } from '../../../shared/providers/categories_provider';
import { afterContentsWrite } from '../../../shared/providers/contents_revision';
import { ContentFormDialog, type ContentFormLook } from '../../../shared/widgets/content_form_dialog';
import { buildContentPatch, type ContentEditValues } from './content_detail_rules';
import { addressError } from './edit_fields_dialog';

/** The item columns the dialog starts from and saves against. */
type EditedContent = Pick<
  Tables<'contents'>,
  'id' | 'title' | 'description' | 'video_url' | 'published_at' | 'category_id' | 'content_type'
>;

const look: ContentFormLook = {
  descriptionLabel: 'Descripción',
  addressLabel: 'URL',
  sectionFieldId: 'content-edit-section',
  sectionsOnlyWhenLoaded: true,
};

function ContentEditDialog({
  row,
  sections,
  onSave,
  onClose,
}: {
  row: EditedContent;
  sections: readonly Category[];
  /**
   * Resolves once the write is done and the dialog closed; rejects when the write fails.
   */
  onSave: (values: ContentEditValues) => Promise<void>;
  onClose: () => void;
}) {
  // The initializer runs on the first render only, so a later row would not overwrite what has
  // been typed. Nullable texts become '' for the fields, and the publication time is reduced to a
  // yes or no.
  const [values, setValues] = useState<ContentEditValues>(() => ({
    title: row.title,
    description: row.description ?? '',
    address: row.video_url ?? '',
    published: row.published_at !== null,
    categoryId: row.category_id,
  }));
  const [refused, setRefused] = useState<string | null>(null);

  const save = () => {
    const error = addressError(values.address);
    // Set even when null, so a corrected address clears the earlier message.
    setRefused(error);
    if (error) return;
    // A failed save reports nothing: the dialog stays open with its values.
    onSave(values).catch(() => {});
  };

  return (
    <ContentFormDialog
      title="Editar contenido"
      look={look}
      values={values}
      onChange={(patch) => setValues((v) => ({ ...v, ...patch }))}
      sections={sections}
      addressError={refused}
      onClose={onClose}
      onSave={save}
    />
  );
}

/**
 * The administrators' in-place edit of an item: title, description, section, address and
 * publication. The sections are the library's list as it stands when the dialog opens.
 */
export function showContentEditDialog(store: AppStore, row: EditedContent): void {
  // Read once and not subscribed to: sections that arrive later do not appear in an open dialog,
  // and a list with no value yet gives an empty choice.
  const loaded = currentCategories(store);
  const sections = loaded.hasValue ? (loaded.value ?? []) : [];
  showDialog((h) => (
    <ContentEditDialog
      row={row}
      sections={sections}
      onClose={() => h.close()}
      onSave={async (values) => {
        // The patch is built from both the original row and the typed values, with the local time
        // of the save. A rejection here skips the two steps below.
        await contentAdminRepository().updateContent(
          row.id,
          buildContentPatch(row, values, localIsoNow()),
        );
        afterContentsWrite(store);
        h.close();
      }}
    />
  ));
}
