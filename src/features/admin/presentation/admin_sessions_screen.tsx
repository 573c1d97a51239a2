// Live-session administration: the list of every session, the full-screen session dialog and
// the delete confirmation. A priced session gets its payment link through "create-event-payment".
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Euro from '@mui/icons-material/Euro';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import MapIcon from '@mui/icons-material/Map';
import Place from '@mui/icons-material/Place';
import School from '@mui/icons-material/School';
import Schedule from '@mui/icons-material/Schedule';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  FormControl,
  FormControlLabel,
  IconButton,
  InputAdornment,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import { addDays } from 'date-fns';
import { useId, useState, type ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { addressInputProps } from '../../../core/widgets/address_input';
import { formatDayMonthYear, formatDayMonthYearTime } from '../../../core/backend/date_format';
import { str, type Row } from '../../../core/backend/row';
import { parseInstant } from '../../../core/backend/time';
import { settings } from '../../../core/config/settings';
import {
  asyncProvider,
  invalidate,
  useAsyncValue,
  useStore,
  type AppStore,
  type AsyncProvider,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { SpanishDatePickers } from '../../../core/widgets/date_pickers';
import { showDialog, type DialogHandle } from '../../../core/widgets/dialog_host';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import { sessionAdminRepository } from '../data/session_admin_repository';
import {
  initialSessionForm,
  PRICE_FIELD_ERROR,
  priceCentsOf,
  saveSession,
  SESSION_TYPES,
  withType,
  type SessionForm,
  type SessionSaveSteps,
} from './admin_sessions_rules';
import { useStillShown } from '../../../core/widgets/still_shown';

/** Every live session, latest start first; reloaded after each save and delete here. */
export const adminSessionsProvider: AsyncProvider<Row[]> = asyncProvider(
  () => sessionAdminRepository.allSessions(),
  { label: 'adminSessionsProvider', memberScoped: true },
);

const pad2 = (n: number) => String(n).padStart(2, '0');

const FIRST_DAY = new Date(2025, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

const _SessionCard = function SessionCard({
  session,
  onTap,
  onDelete,
}: {
  session: Row;
  onTap: () => void;
  onDelete: () => void;
}) {
  const cancelled = session.is_cancelled === true;
  const start = parseInstant(session.scheduled_at);
  const TypeIcon = str(session, 'session_type') === 'hoguera' ? LocalFireDepartment : School;
  const title = str(session, 'title');
  return (
    <Paper
      variant="outlined"
      data-testid="session-card"
      sx={{ display: 'flex', alignItems: 'center', borderRadius: 3 }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={title}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <TypeIcon sx={{ color: cancelled ? AppColors.line : AppColors.gold }} />
        <Box component="span" sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            component="span"
            noWrap
            sx={{ display: 'block', fontWeight: 700, textDecoration: cancelled ? 'line-through' : 'none' }}
          >
            {title}
          </Typography>
          {start && (
            <Typography
              component="span"
              sx={{ display: 'block', fontSize: '0.8125rem', color: AppColors.grey }}
            >
              {formatDayMonthYearTime(start)}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Eliminar ${title}`}
        onClick={onDelete}
        sx={{ color: AppColors.errorRed, mr: 0.5 }}
      >
        <DeleteOutlined />
      </IconButton>
    </Paper>
  );
};

/** The picker's field: a button that opens it, with its label or the chosen value. */
const _PickerButton = function PickerButton(props: { text?: string; icon?: ReactNode }) {
  const picker = usePickerContext();
  return (
    <Button
      variant="outlined"
      fullWidth
      ref={picker.triggerRef as never}
      startIcon={props.icon}
      onClick={() => picker.setOpen((open) => !open)}
      sx={{ minHeight: 48 }}
    >
      {props.text}
    </Button>
  );
};

const _SessionDialog = function SessionDialog({
  session,
  onSave,
  onClose,
}: {
  session: Row | undefined;
  onSave: (form: SessionForm) => Promise<void>;
  onClose: () => void;
}) {
  const [form, setForm] = useState<SessionForm>(() =>
    initialSessionForm(session, settings().defaultMeetingUrl),
  );
  const [saving, setSaving] = useState(false);
  const titleId = useId();
  const set = (patch: Partial<SessionForm>) => setForm((f) => ({ ...f, ...patch }));
  const priceRefused = priceCentsOf(form.price) === null;
  const timeValue = form.time ? new Date(2025, 0, 1, form.time.hour, form.time.minute) : null;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await onSave(form);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby={titleId}>
      <SpanishDatePickers>
        <AppBar position="sticky" color="inherit" elevation={0}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton edge="start" aria-label="Cerrar" onClick={onClose}>
              <Close />
            </IconButton>
            <Typography id={titleId} component="h2" variant="h6" noWrap sx={{ flex: 1, fontWeight: 700 }}>
              {session ? 'Editar sesion' : 'Nueva sesion'}
            </Typography>
            <Button onClick={() => void save()} disabled={saving}>
              Guardar
            </Button>
          </Toolbar>
        </AppBar>
        <DialogContent
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}
        >
          <TextField
            label="Título"
            value={form.title}
            onChange={(e) => set({ title: e.target.value })}
            fullWidth
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label="Descripcion"
            value={form.description}
            onChange={(e) => set({ description: e.target.value })}
            fullWidth
            multiline
            rows={3}
          />
          <FormControl fullWidth>
            <InputLabel id="session-type-label">Tipo</InputLabel>
            <Select
              labelId="session-type-label"
              label="Tipo"
              value={form.sessionType}
              onChange={(e) => setForm((f) => withType(f, e.target.value))}
            >
              {SESSION_TYPES.map((t) => (
                <MenuItem key={t.value} value={t.value}>
                  {t.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <FormControlLabel
            control={<Switch checked={form.inPerson} onChange={(e) => set({ inPerson: e.target.checked })} />}
            label="Evento presencial"
          />
          {form.inPerson && (
            <>
              <TextField
                label="Lugar y direccion (ej. Parque del Retiro, Madrid)"
                value={form.location}
                onChange={(e) => set({ location: e.target.value })}
                fullWidth
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Place />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <TextField
                label="Enlace Google Maps"
                value={form.address}
                onChange={(e) => set({ address: e.target.value })}
                fullWidth
                placeholder="https://maps.google.com/?q=Parque+del+Retiro+Madrid"
                slotProps={{
                  htmlInput: addressInputProps,
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <MapIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </>
          )}
          <TextField
            label="Precio (EUR, 0 = gratis)"
            value={form.price}
            onChange={(e) => set({ price: e.target.value })}
            fullWidth
            error={priceRefused}
            helperText={priceRefused ? PRICE_FIELD_ERROR : undefined}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Euro />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ flex: 1 }}>
              <MobileDatePicker
                // The picker keeps its own draft; the form takes the accepted day only.
                defaultValue={form.date}
                referenceDate={addDays(new Date(), 7)}
                minDate={FIRST_DAY}
                maxDate={LAST_DAY}
                onAccept={(value) => value && set({ date: value })}
                slots={{ field: _PickerButton as never }}
                slotProps={{
                  field: {
                    text: form.date ? formatDayMonthYear(form.date) : 'Fecha',
                    icon: <CalendarMonth />,
                  } as never,
                }}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <MobileTimePicker
                defaultValue={timeValue}
                referenceDate={new Date(2025, 0, 1, 19, 0)}
                ampm={false}
                // Every minute can be chosen (the lists pass this on; the mobile type omits it).
                {...({ timeSteps: { minutes: 1 } } as object)}
                // Lists of hours and minutes to pick from, rather than the dial.
                viewRenderers={
                  {
                    hours: renderMultiSectionDigitalClockTimeView,
                    minutes: renderMultiSectionDigitalClockTimeView,
                  } as never
                }
                onAccept={(value) =>
                  value && set({ time: { hour: value.getHours(), minute: value.getMinutes() } })
                }
                slots={{ field: _PickerButton as never }}
                slotProps={{
                  field: {
                    text: form.time ? `${pad2(form.time.hour)}:${pad2(form.time.minute)}` : 'Hora',
                    icon: <Schedule />,
                  } as never,
                }}
              />
            </Box>
          </Box>
          <TextField
            label="Duracion (minutos)"
            value={form.duration}
            onChange={(e) => set({ duration: e.target.value })}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          {!form.inPerson && (
            <TextField
              label="URL de la reunion"
              value={form.meetingUrl}
              onChange={(e) => set({ meetingUrl: e.target.value })}
              fullWidth
              slotProps={{ htmlInput: addressInputProps }}
            />
          )}
          <TextField
            label="URL de grabacion (opcional)"
            value={form.recordingUrl}
            onChange={(e) => set({ recordingUrl: e.target.value })}
            fullWidth
            slotProps={{ htmlInput: addressInputProps }}
          />
        </DialogContent>
      </SpanishDatePickers>
    </Dialog>
  );
};

/** The backend calls and views of one dialog's save. */
function _saveSteps(store: AppStore, handle: DialogHandle, isShown: () => boolean): SessionSaveSteps {
  return {
    update: (id, row) => sessionAdminRepository.update(id, row),
    insert: (row) => sessionAdminRepository.insert(row),
    createEventPayment: (body) => sessionAdminRepository.createEventPayment(body),
    reload: () => invalidate(store, adminSessionsProvider),
    isShown,
    close: () => handle.close(),
    snack: (message) => showSnack(message),
  };
}

function _showSessionDialog(store: AppStore, { session }: { session?: Row } = {}) {
  showDialog((h) => (
    <_SessionDialog
      session={session}
      onClose={() => h.close()}
      onSave={async (form) => {
        await saveSession(
          form,
          session,
          _saveSteps(store, h, () => h.isOpen()),
        );
      }}
    />
  ));
}

const _DeleteSessionDialog = function DeleteSessionDialog({
  title,
  onDelete,
  onClose,
}: {
  title: string;
  onDelete: () => Promise<void>;
  onClose: () => void;
}) {
  const [running, setRunning] = useState(false);
  const stillShown = useStillShown();
  const confirm = async () => {
    if (running) return;
    setRunning(true);
    try {
      await onDelete();
    } catch {
      // A failed delete shows nothing; the confirmation stays open.
    } finally {
      if (stillShown()) setRunning(false);
    }
  };
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>Eliminar sesion</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Quieres eliminar "${title}"?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancelar</Button>
        <Button color="error" disabled={running} onClick={() => void confirm()}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  );
};

function _deleteSession(store: AppStore, session: Row) {
  showDialog((h) => (
    <_DeleteSessionDialog
      title={str(session, 'title')}
      onClose={() => h.close()}
      onDelete={async () => {
        await sessionAdminRepository.delete(str(session, 'id'));
        invalidate(store, adminSessionsProvider);
        h.close();
      }}
    />
  ));
}

function _centred(child: ReactNode) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
      }}
    >
      {child}
    </Box>
  );
}

/** The page at "/admin/sesiones". */
export function AdminSessionsScreen() {
  const store = useStore();
  const sessions = useAsyncValue(adminSessionsProvider);
  let body: ReactNode;
  if (sessions.state === 'error')
    body = _centred(<Typography>{`Error: ${errorText(sessions.error)}`}</Typography>);
  else if (!sessions.hasValue) body = _centred(<CircularProgress />);
  else if ((sessions.value ?? []).length === 0)
    body = _centred(<Typography sx={{ color: AppColors.grey }}>No hay sesiones</Typography>);
  else
    body = (
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {(sessions.value ?? []).map((s) => (
          <_SessionCard
            key={str(s, 'id')}
            session={s}
            onTap={() => _showSessionDialog(store, { session: s })}
            onDelete={() => _deleteSession(store, s)}
          />
        ))}
      </Box>
    );
  return (
    <ScreenScaffold title="Sesiones en directo">
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => _showSessionDialog(store)}
        sx={{ position: 'fixed', right: 16, bottom: { xs: 88, sm: 24 } }}
      >
        <Add sx={{ mr: 1 }} />
        Nueva sesion
      </Fab>
    </ScreenScaffold>
  );
}
