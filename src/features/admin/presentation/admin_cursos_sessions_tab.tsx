// The "Sesiones" tab: the course's in-person sessions, a new session through its dialog, and each
// session's attendance, ticked per enrolled member.
import Add from '@mui/icons-material/Add';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { formatDdMmYyyy } from '../../../core/backend/date_format';
import { errorText } from '../../../core/backend/error_text';
import { asyncFamily, useAsyncValue, useInvalidate } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { SpanishDatePickers } from '../../../core/widgets/date_pickers';
import { showDialog, useBackLayer, type DialogHandle } from '../../../core/widgets/dialog_host';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import type { Attendance, CourseAdminRepository } from '../data/course_admin_repository';
import type { CourseSession } from '../../../shared/data/formacion_repository';
import { _courseEnrollmentsProvider, courseAdminRepositoryProvider } from './admin_cursos_providers';
import { attendanceRows, buildSessionRow, sesionesCount, sessionDateLine } from './admin_cursos_rules';
import { TabColumn, TabHeader } from './admin_cursos_widgets';

/** The course's sessions through the members' course sessions query, in a cell of their own. */
const _courseSessionsAdminProvider = asyncFamily(
  (courseId, get): Promise<CourseSession[]> => get(courseAdminRepositoryProvider).getCourseSessions(courseId),
  { memberScoped: true, label: '_courseSessionsAdminProvider' },
);

/**
 * One cell per session id, so a saved tick reloads the attendance of that session alone. The cell
 * is first read when a session card is opened, because the list that uses it is not mounted
 * before.
 */
const _sessionAttendanceProvider = asyncFamily(
  (sessionId, get): Promise<Attendance[]> =>
    get(courseAdminRepositoryProvider).getSessionAttendance(sessionId),
  { memberScoped: true, label: '_sessionAttendanceProvider' },
);

/**
 * Taken from the hook itself, so the function can be handed to the dialog as a prop and its type
 * follows any change of the hook.
 */
type Invalidate = ReturnType<typeof useInvalidate>;

/**
 * Months count from 0 in this constructor, so this is 1 January 2024 and the next one 1 January
 * 2030. The picker accepts both end days.
 */
const FIRST_DAY = new Date(2024, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

/**
 * The calendar of "Fecha", opening at the chosen day or today. "OK" takes the day shown as chosen,
 * whichever it is: the picker's own accept skips a day equal to the one it opened with.
 */
const _DayPicker = function DayPicker(p: {
  /**
   * Read once, as the starting value of the state below; a later change of this prop does not move
   * an open picker.
   */
  initial: Date;
  onPicked: (day: Date) => void;
  onCancel: () => void;
}) {
  // The tapped day stays in here until "OK" hands it to onPicked. Cancelling drops it, and the
  // form keeps the date it had before.
  const [day, setDay] = useState<Date>(p.initial);
  // Above the session dialog: the device's back cancels the pick, the typing below stays.
  useBackLayer(true, p.onCancel);
  // The picker's own action bar is emptied so that the two buttons below are the only way to
  // finish. A null from onChange is ignored, which keeps day a real date for "OK" at all times.
  return (
    <Dialog open onClose={p.onCancel}>
      <SpanishDatePickers>
        <StaticDatePicker
          value={day}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          onChange={(picked) => picked && setDay(picked)}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </SpanishDatePickers>
      <DialogActions>
        <Button onClick={p.onCancel}>Cancelar</Button>
        <Button onClick={() => p.onPicked(day)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * The form of a new session. It holds the typed texts as they are and leaves trimming and number
 * parsing to buildSessionRow, so a refused form shows exactly what was typed. Closing goes through
 * the handle, which also ends the wait in _showCreateSessionDialog.
 */
const _CreateSessionDialog = function CreateSessionDialog(p: {
  handle: DialogHandle;
  courseId: string;
  repository: CourseAdminRepository;
  invalidate: Invalidate;
}) {
  const [title, setTitle] = useState('');
  // Null means no day chosen yet: the field then shows its prompt and buildSessionRow refuses the
  // form.
  const [date, setDate] = useState<Date | null>(null);
  const [duration, setDuration] = useState('');
  // Set by a refused "Crear" and cleared by the next edit of the duration, so the field is not
  // marked wrong while it is being corrected.
  const [durationRefused, setDurationRefused] = useState(false);
  const [location, setLocation] = useState('');
  const [instructor, setInstructor] = useState('');
  const [picking, setPicking] = useState(false);
  // A second tap while the insert runs would add a second session, which nobody can delete.
  const inserting = useRef(false);

  // Checks the form, inserts the row, then reloads the session list and closes, in that order. Any
  // refusal or failed insert leaves early, so the dialog closes only after a session was written.
  const create = async () => {
    // A ref and not state: it changes at once, whereas two taps within one render would both still
    // read the old state value and both insert.
    if (inserting.current) return;
    const built = buildSessionRow(p.courseId, { title, date, duration, location, instructor });
    if (!built.ok) {
      // The missing title or date is reported first. With no title and "3,5" as duration only this
      // message appears; the duration is marked on the next attempt, once the title is there.
      if (built.reason === 'required') showSnack('Titulo y fecha son obligatorios');
      else setDurationRefused(true);
      return;
    }
    // Must be set before the await below, as that is where control returns to the browser and a
    // second tap can arrive.
    inserting.current = true;
    try {
      await p.repository.insertSession(built.row);
    } catch {
      // The dialog stays open with what was typed.
      return;
    } finally {
      // Runs after a failure too, before the return above takes effect; otherwise one failed
      // insert would leave "Crear" dead until the dialog was opened anew.
      inserting.current = false;
    }
    // Only reached after a successful insert. The list is held in its own cell and would not show
    // the new session by itself.
    p.invalidate(_courseSessionsAdminProvider(p.courseId));
    p.handle.close();
  };

  return (
    <Dialog open onClose={() => p.handle.close()} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>Nueva sesion presencial</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Titulo *"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Fecha *"
          value={date ? formatDdMmYyyy(date) : 'Seleccionar fecha'}
          onClick={() => setPicking(true)}
          slotProps={{
            htmlInput: {
              readOnly: true,
              style: { cursor: 'pointer' },
              // The field is read-only, so typing has no effect in it; Enter and the space bar
              // give keyboard users the same way to the calendar as a click.
              onKeyDown: (e: React.KeyboardEvent) => {
                if (e.key === 'Enter' || e.key === ' ') setPicking(true);
              },
            },
          }}
        />
        <TextField
          label="Duracion (horas)"
          placeholder="Ej: 3.5"
          value={duration}
          error={durationRefused}
          helperText={durationRefused ? 'Ej: 3.5' : undefined}
          onChange={(e) => {
            // Kept as raw text, not as a number, so half-typed values such as "3." can stand;
            // "3.5" becomes 3.5 only when the row is built.
            setDuration(e.target.value);
            setDurationRefused(false);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }}
        />
        <TextField
          label="Lugar / ubicacion"
          value={location}
          onChange={(e) => setLocation(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Instructor/a"
          value={instructor}
          onChange={(e) => setInstructor(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.handle.close()}>Cancelar</Button>
        <Button onClick={() => void create()}>Crear</Button>
      </DialogActions>
      {picking && (
        <_DayPicker
          initial={date ?? new Date()}
          onPicked={(picked) => {
            // The date is stored and the picker unmounted together. Opening it again starts from
            // this date, because initial is read anew on each mount.
            setDate(picked);
            setPicking(false);
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </Dialog>
  );
};

/** Opens the creation dialog; completes when it closes. */
async function _showCreateSessionDialog(
  repository: CourseAdminRepository,
  invalidate: Invalidate,
  courseId: string,
): Promise<void> {
  // The dialog receives its handle from the host and closes itself with it. Repository and
  // invalidate are passed along from the tab that opened it.
  const handle = showDialog((h) => (
    <_CreateSessionDialog handle={h} courseId={courseId} repository={repository} invalidate={invalidate} />
  ));
  // Settles on a cancel as well as after a creation, so its completion does not tell whether a
  // session was written.
  await handle.closed;
}

/** Writes whether the member attended; completes when the write has finished. */
function _toggleAttendance(
  repository: CourseAdminRepository,
  attended: boolean,
  memberId: string,
  sessionId: string,
): Promise<void> {
  // Ticking and unticking take the same path: an untick sends attended as false and does not
  // remove anything here. Mind the argument order, the flag first and then two ids of the same
  // type, which the compiler cannot tell apart.
  return repository.upsertAttendance(attended, memberId, sessionId);
}

/**
 * The check boxes of one session. The rows come from the course's enrolments and the ticks from
 * the session's attendance, so a member nobody has marked yet still gets a box, unticked.
 */
const _AttendanceList = function AttendanceList(p: { sessionId: string; courseId: string }) {
  const invalidate = useInvalidate();
  const repository = useAtomValue(courseAdminRepositoryProvider);
  const enrollments = useAsyncValue(_courseEnrollmentsProvider(p.courseId));
  const attendance = useAsyncValue(_sessionAttendanceProvider(p.sessionId));
  // Waits for both reads. Drawing the boxes from the enrolments alone would show members who
  // attended as absent until the attendance arrived.
  if (enrollments.state === 'loading' || attendance.state === 'loading') {
    return (
      <Box sx={{ p: 2 }}>
        <LinearProgress aria-label="Cargando asistencia" />
      </Box>
    );
  }
  // A failed read counts as an empty list.
  const rows = attendanceRows(
    enrollments.state === 'data' ? enrollments.value : [],
    attendance.state === 'data' ? attendance.value : [],
  );
  // Depends on the enrolments only, as there is one row for each of them; a session without any
  // attendance still lists its members.
  if (rows.length === 0) {
    return (
      <Typography sx={{ p: 2, fontFamily: bodyFont, color: AppColors.grey }}>
        Sin alumnas matriculadas.
      </Typography>
    );
  }
  // Writes first and shows later: the box is bound to the loaded attendance, so it changes only
  // when the reload after the write brings the new value.
  const change = async (value: boolean, memberId: string) => {
    try {
      await _toggleAttendance(repository, value, memberId, p.sessionId);
    } catch {
      // The box keeps its state; nothing is reloaded.
      return;
    }
    // Reloads this session's attendance only; the enrolments and the other sessions are untouched
    // by a tick.
    invalidate(_sessionAttendanceProvider(p.sessionId));
  };
  // Keyed by enrolment and not by name, so two members who share a name, or both show "—", remain
  // separate boxes.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 1, py: 0.5 }}>
      {rows.map((r) => (
        <FormControlLabel
          key={r.key}
          label={r.label}
          control={
            <Checkbox
              size="small"
              checked={r.ticked}
              onChange={(_, value) => void change(value, r.memberId)}
              sx={{ '&.Mui-checked': { color: AppColors.green } }}
            />
          }
        />
      ))}
    </Box>
  );
};

/**
 * One session as a folding card. Its details are unmounted while folded, so a course with many
 * sessions does not read the attendance of each at once, only that of the cards someone opens.
 */
const _SessionCard = function SessionCard(p: { session: CourseSession; courseId: string }) {
  // A null place leaves its line out altogether. The creation form fits this, since a blank place
  // is never put into the row it sends.
  const location = p.session.location;
  return (
    <Accordion
      variant="outlined"
      disableGutters
      data-testid="admin-session-card"
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: 3, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="heading" component="h3" sx={{ color: AppColors.ink }}>
            {p.session.title ?? ''}
          </Typography>
          <Typography sx={{ fontFamily: bodyFont, fontSize: '0.8125rem', color: AppColors.teal }}>
            {sessionDateLine(p.session)}
          </Typography>
          {location !== null && (
            <Typography sx={{ fontFamily: bodyFont, fontSize: '0.8125rem', color: AppColors.grey }}>
              {location}
            </Typography>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <Divider />
        <_AttendanceList sessionId={p.session.id} courseId={p.courseId} />
      </AccordionDetails>
    </Accordion>
  );
};

/**
 * Lists a course's sessions and opens the creation dialog. The dialog invalidates the same
 * sessions cell this tab reads, which is how a new session appears without the dialog handing
 * anything back.
 */
export const _SessionsTab = function SessionsTab({ courseId }: { courseId: string }) {
  const invalidate = useInvalidate();
  const repository = useAtomValue(courseAdminRepositoryProvider);
  const sessions = useAsyncValue(_courseSessionsAdminProvider(courseId));
  // As long as a list is held it stays visible; the error view with its retry and the skeleton are
  // for the case where none has been loaded.
  if (!sessions.hasValue) {
    if (sessions.state === 'error') {
      return (
        <AppErrorState
          title="Error al cargar sesiones"
          message={errorText(sessions.error)}
          icon={CloudOffRounded}
          onRetry={() => invalidate(_courseSessionsAdminProvider(courseId))}
        />
      );
    }
    return <ContentListSkeleton />;
  }
  const rows = sessions.value ?? [];
  // The header is drawn for an empty list too, reading "0 sesiones", because its button is the way
  // to create the first session.
  return (
    <TabColumn>
      <TabHeader
        text={sesionesCount(rows.length)}
        action={
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => void _showCreateSessionDialog(repository, invalidate, courseId)}
          >
            Nueva sesion
          </Button>
        }
      />
      {rows.length === 0 ? (
        <AppEmptyState
          title="Sin sesiones registradas"
          message="Crea la primera sesion presencial del curso."
          icon={EventNoteOutlined}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {rows.map((s) => (
            <_SessionCard key={s.id} session={s} courseId={courseId} />
          ))}
        </Box>
      )}
    </TabColumn>
  );
};
