// Content administration: every item of the library, drafts included, with its create, edit,
// publish and delete dialogs and the video upload of a new item.
import Add from '@mui/icons-material/Add';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Delete from '@mui/icons-material/Delete';
import { Box, Button, CircularProgress, Fab, LinearProgress, Typography } from '@mui/material';
import { amber } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { invokeFunction } from '../../../core/backend/functions';
import { localIsoNow } from '../../../core/backend/time';
import { pickImageOrVideo } from '../../../core/platform/image_picker';
import {
  asyncProvider,
  useAsyncValue,
  useStore,
  type AppStore,
  type AsyncProvider,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog, type DialogHandle } from '../../../core/widgets/dialog_host';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import { useStillShown } from '../../../core/widgets/still_shown';
import { ContentFormDialog, type ContentFormLook } from '../../../shared/widgets/content_form_dialog';
import { contentTypeIcon } from '../../../shared/content/content_types';
import { contentAdminRepository, type AdminContentItem } from '../../../shared/data/content_admin_repository';
import { currentCategories, type Category } from '../../../shared/providers/categories_provider';
import { afterContentsWrite, watchContents } from '../../../shared/providers/contents_revision';
import { buildContentRow, initialDialogValues, type ContentDialogValues } from './admin_content_rules';
import { DeletableCard, showDeleteConfirmation } from './admin_widgets';
import { idleUpload, runVideoUpload, uploadStage, type UploadState } from './upload_video';

/** Every item, drafts included, newest first, read whole however many there are. */
export const adminContentProvider: AsyncProvider<AdminContentItem[]> = asyncProvider(
  (get, { signal }) => {
    // Ties the list to content writes: `save` and `_deleteContent` call `afterContentsWrite`, and
    // the list is read again without either of them naming this provider.
    watchContents(get);
    return contentAdminRepository().allContent(signal);
  },
  { label: 'adminContentProvider', memberScoped: true },
);

/**
 * Colours of a card's type icon; `_ContentCard` picks between them by the publication date alone.
 */
const PUBLISHED = '#008080';
const DRAFT = '#E0E0E0';

/**
 * Shared by saving and deleting, so both failures read alike. The dialog's test finds a refused
 * save by the "Error: " prefix.
 */
function _failed(e: unknown): void {
  showSnack(`Error: ${errorText(e)}`);
}

/**
 * Keeps the state of one upload and leaves the work to `runVideoUpload`, which reports back
 * through the callbacks it is given. The form values are those of the render in which the button
 * was tapped: a title changed while the upload runs does not reach that run.
 */
const _UploadVideoButton = function UploadVideoButton({
  title,
  categoryId,
  description,
  contentType,
  publish,
  onUploaded,
}: {
  title: string;
  categoryId: string | null;
  description: string;
  contentType: string;
  publish: boolean;
  onUploaded: (embedUrl: string, contentId: string) => void;
}) {
  const [state, setState] = useState<UploadState>(idleUpload);
  // Closing the dialog unmounts this button while an upload may still be running; the run gets
  // this check so that it can ask before it touches the screen.
  const isShown = useStillShown();

  const _pickAndUpload = () =>
    runVideoUpload(
      { title, categoryId, description, contentType, publish },
      {
        pick: () => pickImageOrVideo('video'),
        invoke: invokeFunction,
        isShown,
        // Merges into the latest state, not the one captured at the tap, so a patch may carry a
        // single field, such as the progress, and patches sent in quick succession do not undo
        // each other.
        update: (patch) => setState((s) => ({ ...s, ...patch })),
        onUploaded,
        snack: (message) => showSnack(message),
      },
    );

  // The progress is a fraction and the bar wants a percentage: 0.25 is drawn as 25. The bar takes
  // the place of the button, so a second upload cannot be started from here meanwhile.
  if (state.uploading) {
    return (
      <Box sx={{ my: 1 }}>
        <LinearProgress variant="determinate" value={state.progress * 100} aria-label="Subida del video" />
        <Typography sx={{ mt: 0.5, fontSize: 12, color: AppColors.grey }}>
          {uploadStage(state.progress)}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ my: 1 }}>
      <Button variant="outlined" startIcon={<CloudUpload />} onClick={() => void _pickAndUpload()}>
        Subir video
      </Button>
      {state.error !== null && (
        <Typography role="alert" sx={{ mt: 0.5, fontSize: 12, color: AppColors.errorRed }}>
          {state.error}
        </Typography>
      )}
    </Box>
  );
};

/**
 * What this screen sets on the shared form. It stands outside the component so that each render
 * passes the same object.
 */
const look: ContentFormLook = {
  descriptionLabel: 'Descripcion',
  addressLabel: 'URL del video (opcional)',
  sectionFieldId: 'admin-content-section',
  typeFieldId: 'admin-content-type',
  capitalize: true,
};

/**
 * Serves both creating and editing: whether `content` is given decides the title, the repository
 * call and whether the upload button is offered. The values live here from opening to closing, and
 * nothing reaches the backend before `save`. The shared form calls the video's address `address`,
 * while the values call it `videoUrl`; the render translates in both directions.
 */
const _ContentDialog = function ContentDialog({
  content,
  sections,
  handle,
  store,
}: {
  content: AdminContentItem | undefined;
  sections: readonly Category[];
  handle: DialogHandle;
  store: AppStore;
}) {
  // The initializer runs on the first render only, so a list read again behind the open dialog
  // does not overwrite what was typed.
  const [values, setValues] = useState<ContentDialogValues>(() => initialDialogValues(content));
  // A ref and not state, because it changes at once: a second tap handled before the next render
  // already sees true, where a state variable would still read false.
  const saving = useRef(false);
  const set = (patch: Partial<ContentDialogValues>) => setValues((v) => ({ ...v, ...patch }));
  const editing = content !== undefined;

  const save = async () => {
    // A second tap while the write runs would write the item twice.
    if (saving.current) return;
    // `content` brings the stored publication date that the row is built against. Leaving on null
    // has to come before `saving` is set, since the `finally` that clears it belongs to the `try`
    // below; set earlier, it would block later taps.
    const row = buildContentRow(values, content, localIsoNow());
    if (!row) return;
    saving.current = true;
    try {
      if (editing) await contentAdminRepository().updateContent(content.id, row);
      else await contentAdminRepository().createContent(row);
      // Reached only when the write went through. A rejected write skips both steps, so the list
      // is not read again and the dialog stays.
      afterContentsWrite(store);
      handle.close();
    } catch (e) {
      // The dialog stays open with what was typed; the message says why.
      _failed(e);
    } finally {
      // Cleared after a failure too, otherwise "Guardar" would do nothing once a save had been
      // refused.
      saving.current = false;
    }
  };

  // The form reports changes as patches. One without `address` must go in as it is: typing a title
  // sends only the title, and adding `videoUrl: undefined` to it would wipe the address already
  // entered.
  return (
    <ContentFormDialog
      title={editing ? 'Editar contenido' : 'Nuevo contenido'}
      look={look}
      values={{ ...values, address: values.videoUrl }}
      onChange={({ address, ...patch }) =>
        set(address === undefined ? patch : { ...patch, videoUrl: address })
      }
      sections={sections}
      afterAddress={
        !editing && (
          <_UploadVideoButton
            title={values.title}
            categoryId={values.categoryId}
            description={values.description}
            contentType={values.contentType}
            publish={values.published}
            onUploaded={(embedUrl) => set({ videoUrl: embedUrl })}
          />
        )
      }
      onClose={() => handle.close()}
      onSave={() => void save()}
    />
  );
};

/** Opens the dialog for a new item, or for `content` when given; the sections as they stand now. */
function _showContentDialog(store: AppStore, { content }: { content?: AdminContentItem } = {}): void {
  // Read once, at the tap, without subscribing: sections that finish loading later do not appear
  // in a dialog already open. With nothing loaded the dialog still opens, with an empty list to
  // choose from.
  const loaded = currentCategories(store);
  const sections = loaded.hasValue ? (loaded.value ?? []) : [];
  showDialog((h) => <_ContentDialog content={content} sections={sections} handle={h} store={store} />);
}

/**
 * Only asks; the deletion is in `remove`, which is handed to the confirmation.
 */
function _deleteContent(store: AppStore, content: AdminContentItem): void {
  showDeleteConfirmation({
    title: 'Eliminar contenido',
    text: `Quieres eliminar "${content.title}"?`,
    remove: async () => {
      // The order matters: the list may be read again only once the item is gone. A rejected
      // deletion never gets to the refresh.
      await contentAdminRepository().deleteContent(content.id);
      afterContentsWrite(store);
    },
    onFailed: _failed,
  });
}

const _ContentCard = function ContentCard({
  content,
  onTap,
  onDelete,
}: {
  content: AdminContentItem;
  onTap: () => void;
  onDelete: () => void;
}) {
  const Icon = contentTypeIcon(content.content_type, 'admin');
  // The missing date alone makes a draft, so an item dated in the future is shown as published.
  // The same flag picks the icon's colour and the "Borrador" badge.
  const draft = content.published_at === null;
  return (
    <DeletableCard
      testId="admin-content-card"
      onTap={onTap}
      deleteLabel="Eliminar"
      onDelete={onDelete}
      deleteIcon={Delete}
      bodySx={{ p: 1.5, borderRadius: 3 }}
    >
      <Icon sx={{ color: draft ? DRAFT : PUBLISHED, fontSize: 32, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {content.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.grey, minWidth: 0 }}>
            {content.category?.name ?? ''}
          </Typography>
          {draft && (
            <Box
              component="span"
              sx={{
                px: 0.75,
                borderRadius: 1,
                fontSize: 11,
                fontWeight: 700,
                // Dark enough to read on the amber tint.
                color: '#A84A00',
                backgroundColor: alpha(amber[500], 0.25),
                flexShrink: 0,
              }}
            >
              Borrador
            </Box>
          )}
        </Box>
      </Box>
    </DeletableCard>
  );
};

const _ContentList = function ContentList() {
  const store = useStore();
  const contents = useAsyncValue(adminContentProvider);
  // An error takes over the screen only when there are no rows to show. If a later read fails
  // while earlier rows are still held, those rows stay in view.
  if (contents.state === 'error' && !contents.hasValue) {
    return (
      <Typography sx={{ textAlign: 'center', p: 2 }}>{`Error: ${errorText(contents.error)}`}</Typography>
    );
  }
  // For the same reason the spinner depends on having no value and not on the loading state: a
  // re-read that still holds its rows does not blank the list.
  if (!contents.hasValue) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Cargando contenido" />
      </Box>
    );
  }
  const rows = contents.value ?? [];
  if (rows.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', p: 4, color: AppColors.grey }}>No hay contenido</Typography>
    );
  }
  return (
    // Room under the last card for the floating button.
    <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((row) => (
        <_ContentCard
          key={row.id}
          content={row}
          onTap={() => _showContentDialog(store, { content: row })}
          onDelete={() => _deleteContent(store, row)}
        />
      ))}
    </Box>
  );
};

/**
 * The button stands beside the list and not inside it, so a new item can be created while the list
 * is loading, has failed or is empty.
 */
export function AdminContentScreen() {
  const store = useStore();
  return (
    <ScreenScaffold title="Contenido">
      <_ContentList />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => _showContentDialog(store)}
        sx={{ position: 'fixed', right: 16, bottom: 24 }}
      >
        <Add sx={{ mr: 1 }} />
        Nuevo
      </Fab>
    </ScreenScaffold>
  );
}
