// The live-session dialog: every control of the session form, with the Spanish date and time pickers.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Euro from '@mui/icons-material/Euro';
import MapIcon from '@mui/icons-material/Map';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogContent,
  FormControlLabel,
  IconButton,
  InputAdornment,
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
import { addressInputProps } from '../../../core/widgets/address_input';
import { formatDayMonthYear } from '../../../core/backend/date_format';
import type { Tables } from '../../../core/backend/database_types';
import { settings } from '../../../core/config/settings';
import { SpanishDatePickers } from '../../../core/widgets/date_pickers';
import { useLayerOpen } from '../../../core/widgets/dialog_host';
import { SelectField } from '../../../core/widgets/select_field';
import {
  initialSessionForm,
  PRICE_FIELD_ERROR,
  priceCentsOf,
  SESSION_TYPES,
  withType,
  type SessionForm,
} from './admin_sessions_rules';

/**
 * Two digits for the time button: 9 becomes "09" and 19 stays "19". A longer number would not be
 * cut.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Months count from 0 in this constructor, so this is 1 January 2025 at local midnight. Together
 * with the next constant it bounds the days the date picker offers.
 */
const FIRST_DAY = new Date(2025, 0, 1);
/**
 * The bound itself can still be chosen: 1 January 2030 is accepted, 2 January is not.
 */
const LAST_DAY = new Date(2030, 0, 1);

/** The picker's field: a button that opens it, with its label or the chosen value. */
const _PickerButton = function PickerButton(props: { text?: string; icon?: ReactNode }) {
  // Works only inside a picker, which supplies this context; that is why the button is passed as
  // the picker's field slot and not rendered on its own. Its text comes from the dialog's form
  // through slotProps, so it shows the accepted value and not the picker's draft.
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

/** The full-screen session dialog: the form of a row, or of a new session; "Guardar" runs `onSave`. */
export const SessionDialog = function SessionDialog({
  session,
  onSave,
  onClose,
}: {
  /**
   * Undefined means a new session. It decides the title and the starting values; the form passed
   * to onSave does not carry it, so the caller must remember which row is being edited.
   */
  session: Tables<'live_sessions'> | undefined;
  /**
   * Receives the form as typed, with price and duration still as text, so reading and checking
   * them is the caller's part. The promise should settle when the write is over, because "Guardar"
   * stays disabled until then.
   */
  onSave: (form: SessionForm) => Promise<void>;
  /**
   * Runs for the "Cerrar" button and for the dialog's own close request. A finished save does not
   * call it, so closing after a successful save is up to the owner of onSave.
   */
  onClose: () => void;
}) {
  // Computed once, on the first render, from the row and the configured default meeting address.
  // Later renders keep what has been typed even if the session prop changes.
  const [form, setForm] = useState<SessionForm>(() =>
    initialSessionForm(session, settings().defaultMeetingUrl),
  );
  const [saving, setSaving] = useState(false);
  const titleId = useId();
  // The date and the time picker each get a result of their own, spread into them as props, so
  // opening one does not open the other.
  const dateLayer = useLayerOpen();
  const timeLayer = useLayerOpen();
  // Patches the latest form through the updater. The type field does not use it, because withType
  // derives the whole next form from the current one.
  const set = (patch: Partial<SessionForm>) => setForm((f) => ({ ...f, ...patch }));
  // Recomputed on each render, so the message under the price appears and disappears while typing.
  // Null is the sign of a text that gives no price; a result of 0 is a valid, free session and
  // shows no error.
  const priceRefused = priceCentsOf(form.price) === null;
  // The form keeps only hour and minute, but the picker needs a full Date, so a fixed day is
  // borrowed: 19:30 becomes 1 January 2025, 19:30. That day never reaches the form, because
  // onAccept reads back just the hours and minutes. The test is on the object, so midnight, hour 0
  // and minute 0, still counts as a chosen time.
  const timeValue = form.time ? new Date(2025, 0, 1, form.time.hour, form.time.minute) : null;

  // There is no catch, so a failure has to be reported inside onSave. The finally enables the
  // button again after either outcome, and the form is left untouched for another try.
  const save = async () => {
    // Backs up the disabled button for a call made from a render in which saving is already true.
    if (saving) return;
    setSaving(true);
    try {
      await onSave(form);
    } finally {
      setSaving(false);
    }
  };

  // The "Evento presencial" switch swaps fields: place and map link when on, meeting address when
  // off. Hidden fields are only not drawn, and flipping the switch patches inPerson alone, so
  // their text stays in the form and still reaches onSave. Both pickers start from defaultValue
  // and report through onAccept, where the "value &&" test ignores an empty result and keeps the
  // earlier choice. With nothing chosen yet, the date picker opens around a week from today and
  // the time picker around 19:00; these reference values are not written to the form unless
  // accepted.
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
          <SelectField
            id="session-type-label"
            label="Tipo"
            value={form.sessionType}
            options={SESSION_TYPES}
            onChange={(v) => setForm((f) => withType(f, v))}
          />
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
                {...dateLayer}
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
                {...timeLayer}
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
