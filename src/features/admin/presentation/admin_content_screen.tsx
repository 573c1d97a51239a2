// Content administration: every item of the library, drafts included, with its create, edit,
// publish and delete dialogs and the video upload of a new item.
import Add from '@mui/icons-material/Add';
import Article from '@mui/icons-material/Article';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import MenuBook from '@mui/icons-material/MenuBook';
import PlayCircle from '@mui/icons-material/PlayCircle';
import School from '@mui/icons-material/School';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControlLabel,
  LinearProgress,
  Switch,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { amber } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type ComponentType } from 'react';
import { orderDesc, unwrap } from '../../../core/backend/call';
import { readAllRows } from '../../../core/backend/read_all_rows';
import { errorText } from '../../../core/backend/error_text';
import { backend } from '../../../core/backend/client';
import { invokeFunction } from '../../../core/backend/functions';
import type { Tables } from '../../../core/backend/database_types';
import { str, strOrNull, type Row } from '../../../core/backend/row';
import { localIsoNow } from '../../../core/backend/time';
import { writtenRows } from '../../../core/backend/written';
import { pickImageOrVideo } from '../../../core/platform/image_picker';
import {
  asyncProvider,
  invalidate,
  useAsyncValue,
  useStore,
  type AppStore,
  type AsyncProvider,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { addressInputProps } from '../../../core/widgets/address_input';
import { showDialog, type DialogHandle } from '../../../core/widgets/dialog_host';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import { useStillShown } from '../../../core/widgets/still_shown';
import { SelectField } from '../../../core/widgets/select_field';
import { currentAdminCategories, sectionOptions } from '../../../shared/providers/admin_categories_provider';
import {
  buildContentRow,
  CONTENT_TYPES,
  initialDialogValues,
  type ContentDialogValues,
} from './admin_content_rules';
import { DeletableCard, showDeleteConfirmation } from './admin_widgets';
import { idleUpload, runVideoUpload, uploadStage, type UploadState } from './upload_video';

/**
 * Every item, drafts included, newest first (items without a creation time last, then by id so
 * pages never overlap), read whole however many there are.
 */
export const adminContentProvider: AsyncProvider<Row[]> = asyncProvider(
  (_get, { signal }) =>
    readAllRows((from, to) =>
      orderDesc(
        backend().from('contents').select('*, category:categories(name)', { count: 'exact' }),
        'created_at',
      )
        .order('id', { ascending: true })
        .range(from, to)
        .abortSignal(signal),
    ),
  { label: 'adminContentProvider', memberScoped: true },
);

const PUBLISHED = '#008080';
const DRAFT = '#E0E0E0';

const _typeIcons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  video: PlayCircle,
  masterclass: School,
  guide: MenuBook,
  article: Article,
  resource: Description,
};

function _typeIcon(contentType: string): ComponentType<SvgIconProps> {
  return Object.hasOwn(_typeIcons, contentType) ? _typeIcons[contentType] : Description;
}

function _failed(e: unknown): void {
  showSnack(`Error: ${errorText(e)}`);
}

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
  const isShown = useStillShown();

  const _pickAndUpload = () =>
    runVideoUpload(
      { title, categoryId, description, contentType, publish },
      {
        pick: () => pickImageOrVideo('video'),
        invoke: invokeFunction,
        isShown,
        update: (patch) => setState((s) => ({ ...s, ...patch })),
        onUploaded,
        snack: (message) => showSnack(message),
      },
    );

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

const _ContentDialog = function ContentDialog({
  content,
  sections,
  handle,
  store,
}: {
  content: Row | undefined;
  sections: readonly Tables<'categories'>[];
  handle: DialogHandle;
  store: AppStore;
}) {
  const [values, setValues] = useState<ContentDialogValues>(() => initialDialogValues(content));
  const saving = useRef(false);
  const set = (patch: Partial<ContentDialogValues>) => setValues((v) => ({ ...v, ...patch }));
  const editing = content !== undefined;

  const save = async () => {
    // A second tap while the write runs would write the item twice.
    if (saving.current) return;
    const row = buildContentRow(values, content, localIsoNow());
    if (!row) return;
    saving.current = true;
    try {
      if (editing) {
        writtenRows(await backend().from('contents').update(row).eq('id', str(content, 'id')).select('id'));
      } else {
        unwrap(await backend().from('contents').insert(row));
      }
      invalidate(store, adminContentProvider);
      handle.close();
    } catch (e) {
      // The dialog stays open with what was typed; the message says why.
      _failed(e);
    } finally {
      saving.current = false;
    }
  };

  return (
    <Dialog open onClose={() => handle.close()} fullWidth maxWidth="sm" scroll="paper">
      <DialogTitle>{editing ? 'Editar contenido' : 'Nuevo contenido'}</DialogTitle>
      <DialogContent dividers>
        <TextField
          label="Título"
          value={values.title}
          onChange={(e) => set({ title: e.target.value })}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Descripcion"
          value={values.description}
          onChange={(e) => set({ description: e.target.value })}
          fullWidth
          margin="dense"
          multiline
          maxRows={3}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        {/* A stored section or type not among the choices shows as none and is kept unless changed. */}
        <SelectField
          id="admin-content-section"
          label="Categoría"
          value={values.categoryId}
          options={sectionOptions(sections)}
          onChange={(v) => set({ categoryId: v === '' ? null : v })}
          dense
        />
        <SelectField
          id="admin-content-type"
          label="Tipo"
          value={values.contentType}
          options={CONTENT_TYPES}
          onChange={(v) => set({ contentType: v === '' ? 'video' : v })}
          dense
        />
        <TextField
          label="URL del video (opcional)"
          value={values.videoUrl}
          onChange={(e) => set({ videoUrl: e.target.value })}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: addressInputProps }}
        />
        {!editing && (
          <_UploadVideoButton
            title={values.title}
            categoryId={values.categoryId}
            description={values.description}
            contentType={values.contentType}
            publish={values.published}
            onUploaded={(embedUrl) => set({ videoUrl: embedUrl })}
          />
        )}
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch checked={values.published} onChange={(e) => set({ published: e.target.checked })} />
          }
          label="Publicado"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>Cancelar</Button>
        <Button variant="contained" onClick={() => void save()}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/** Opens the dialog for a new item, or for `content` when given; the sections as they stand now. */
function _showContentDialog(store: AppStore, { content }: { content?: Row } = {}): void {
  const loaded = currentAdminCategories(store);
  const sections = loaded.hasValue ? (loaded.value ?? []) : [];
  showDialog((h) => <_ContentDialog content={content} sections={sections} handle={h} store={store} />);
}

function _deleteContent(store: AppStore, content: Row): void {
  showDeleteConfirmation({
    title: 'Eliminar contenido',
    text: `Quieres eliminar "${str(content, 'title')}"?`,
    remove: async () => {
      writtenRows(await backend().from('contents').delete().eq('id', str(content, 'id')).select('id'));
      invalidate(store, adminContentProvider);
    },
    onFailed: _failed,
  });
}

const _ContentCard = function ContentCard({
  content,
  onTap,
  onDelete,
}: {
  content: Row;
  onTap: () => void;
  onDelete: () => void;
}) {
  const Icon = _typeIcon(str(content, 'content_type'));
  const draft = strOrNull(content, 'published_at') === null;
  const category =
    content.category !== null && typeof content.category === 'object' ? (content.category as Row) : null;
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
          {str(content, 'title')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.grey, minWidth: 0 }}>
            {str(category, 'name')}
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
  if (contents.state === 'error' && !contents.hasValue) {
    return (
      <Typography sx={{ textAlign: 'center', p: 2 }}>{`Error: ${errorText(contents.error)}`}</Typography>
    );
  }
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
          key={str(row, 'id')}
          content={row}
          onTap={() => _showContentDialog(store, { content: row })}
          onDelete={() => _deleteContent(store, row)}
        />
      ))}
    </Box>
  );
};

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
