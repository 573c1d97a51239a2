// The in-person sessions of a professional programme: the member's attendance and in-person
// hours, then the calendar with each session's status. Administrators keep the rows; this reads.
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Event from '@mui/icons-material/Event';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import { alpha, Box, Card, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { CourseSession } from '../../../shared/data/formacion_repository';
import { asyncFamily, useAsyncValue, useInvalidate, valueOr } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { formacionRepositoryProvider, memberCourseFamily } from '../data/formacion_providers';
import {
  attendedCount,
  fraction,
  oneDecimal,
  sessionDateText,
  sessionMetaChips,
  sessionStatus,
  type MetaKind,
  type SessionStatus,
} from './course_records_rules';
import { CoursePageColumn, FigureCard, KnownCourse, LoadedList } from './record_widgets';

/**
 * One shared empty map stands in wherever attendance is not available: with no member row, while
 * the read is pending and after it fails. Cards then look up every session id and get undefined.
 * The ReadonlyMap type matters because a write to this instance would show up in every course that
 * falls back to it.
 */
const NO_ATTENDANCE: ReadonlyMap<string, boolean> = new Map();

/**
 * Keyed by course id alone, since the rows are the same whoever looks at them; what the member did
 * in each session comes from the two member reads below and is joined by session id in
 * SessionsList.
 */
const _courseSessionsProvider = asyncFamily(
  (courseId, get): Promise<CourseSession[]> => get(formacionRepositoryProvider).getCourseSessions(courseId),
  { memberScoped: true, label: '_courseSessionsProvider' },
);

/** Session id to whether the member attended; empty without a member row. */
const _myAttendanceProvider = memberCourseFamily(
  '_myAttendanceProvider',
  NO_ATTENDANCE,
  (repository, memberId, courseId): Promise<ReadonlyMap<string, boolean>> =>
    repository.getSessionAttendance(memberId, courseId),
);

/**
 * Falls back to 0, the value that makes _SummaryCard leave out its hours line, so a member without
 * a row sees no "0 horas" text.
 */
const _presencialHoursProvider = memberCourseFamily(
  '_presencialHoursProvider',
  0,
  (repository, memberId, courseId) => repository.getPresencialHours(memberId, courseId),
);

/**
 * Turns two counts into a bar and two texts: 3 attended of 4 gives "3/4" and "3 de 4 sesiones
 * asistidas". A course without sessions still gets this card, so fraction is called with a total
 * of 0 and has to return a usable share for it.
 */
const _SummaryCard = function SummaryCard(p: { sessions: number; attended: number; hours: number }) {
  return (
    <FigureCard
      title="Tu asistencia"
      share={fraction(p.attended, p.sessions)}
      figure={`${p.attended}/${p.sessions}`}
      count={`${p.attended} de ${p.sessions} sesiones asistidas`}
      hours={
        p.hours > 0
          ? { icon: LocationOn, text: `${oneDecimal(p.hours)} horas presenciales registradas` }
          : null
      }
    />
  );
};

/**
 * Keyed by the whole SessionStatus union, so a status added there fails to compile until it has a
 * word, icon and colour here. The colour is used twice, solid for the icon and word and at 10%
 * behind them, so it must be in a format that alpha can parse.
 */
const STATUS: Readonly<
  Record<SessionStatus, { word: string; icon: ComponentType<SvgIconProps>; color: string }>
> = {
  scheduled: { word: 'Programada', icon: Event, color: AppColors.grey },
  attended: { word: 'Asistida', icon: CheckCircle, color: AppColors.green },
  missed: { word: 'No asistida', icon: Cancel, color: AppColors.errorRed },
};

/**
 * Complete over MetaKind in the same way: a new kind of chip needs its icon here before the code
 * compiles.
 */
const META_ICONS: Readonly<Record<MetaKind, ComponentType<SvgIconProps>>> = {
  duration: Schedule,
  location: Place,
  instructor: Person,
};

const _MetaChip = function MetaChip(p: { icon: ComponentType<SvgIconProps>; text: string }) {
  // The capital letter is needed: JSX reads a lower-case tag as an HTML element, not as a
  // component held in a variable.
  const Icon = p.icon;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ fontSize: 14, color: AppColors.grey }} />
      <Typography sx={{ fontFamily: bodyFont, fontSize: '0.75rem', color: AppColors.grey }}>
        {p.text}
      </Typography>
    </Box>
  );
};

const _SessionCard = function SessionCard(p: {
  session: CourseSession;
  /**
   * Three cases, not two: true and false are recorded answers, while undefined means the map has
   * no entry for this session. Defaulting it to false would erase that difference before
   * sessionStatus sees it.
   */
  attended: boolean | undefined;
  now: Date;
}) {
  // The rule picks a key from the date, the attendance entry and the current time; the table
  // supplies everything shown for it.
  const status = STATUS[sessionStatus(p.session.session_date, p.attended, p.now)];
  const StatusIcon = status.icon;
  // Null means there is no date to show, and the line is left out rather than drawn empty.
  const dateText = sessionDateText(p.session.session_date);
  // The chips are keyed by their kind when rendered, so the list must hold at most one of each
  // kind.
  const chips = sessionMetaChips(p.session);
  // Null and empty notes are treated alike: neither draws a paragraph.
  const notes = p.session.notes ?? '';
  return (
    <Card data-testid="session-card" variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="heading" component="h3" sx={{ fontSize: '0.9375rem', color: AppColors.ink }}>
            {p.session.title ?? ''}
          </Typography>
          {dateText !== null && (
            <Typography sx={{ fontFamily: bodyFont, fontSize: '0.8125rem', color: AppColors.grey, mt: 0.25 }}>
              {dateText}
            </Typography>
          )}
        </Box>
        <Box
          data-testid="session-status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            flexShrink: 0,
            px: 1,
            py: 0.5,
            borderRadius: 999,
            backgroundColor: alpha(status.color, 0.1),
          }}
        >
          <StatusIcon sx={{ fontSize: 16, color: status.color }} />
          <Typography
            sx={{ fontFamily: bodyFont, fontSize: '0.75rem', fontWeight: 700, color: status.color }}
          >
            {status.word}
          </Typography>
        </Box>
      </Box>
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 1.5 }}>
          {chips.map((c) => (
            <_MetaChip key={c.kind} icon={META_ICONS[c.kind]} text={c.text} />
          ))}
        </Box>
      )}
      {notes !== '' && (
        <Typography
          sx={{
            fontFamily: bodyFont,
            fontSize: '0.75rem',
            fontStyle: 'italic',
            color: AppColors.grey,
            mt: 1,
          }}
        >
          {notes}
        </Typography>
      )}
    </Card>
  );
};

/**
 * Lays out rows that are already loaded, in the order received; nothing is sorted here. The
 * summary stays above the empty state too, showing 0/0 when there is no attendance either.
 */
function SessionsList(p: {
  courseId: string;
  courseTitle: string;
  sessions: CourseSession[];
  attended: ReadonlyMap<string, boolean>;
  presencialHours: number;
}) {
  const { attended, presencialHours } = p;
  // Taken once per render and handed to every card, so all sessions are judged against the same
  // instant. No timer refreshes it: a status that depends on the time changes only at the next
  // render.
  const now = new Date();
  return (
    <CoursePageColumn courseId={p.courseId} courseTitle={p.courseTitle} here="Sesiones presenciales">
      <_SummaryCard sessions={p.sessions.length} attended={attendedCount(attended)} hours={presencialHours} />
      {p.sessions.length === 0 ? (
        <AppEmptyState
          title="Sin sesiones programadas"
          message="Todavia no hay sesiones presenciales registradas para este programa."
          icon={EventNoteOutlined}
        />
      ) : (
        <>
          <Typography
            variant="heading"
            component="h2"
            sx={{
              fontSize: '1rem',
              color: AppColors.ink,
              mt: 3,
              mb: 1.5,
            }}
          >
            Calendario de sesiones
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {p.sessions.map((s) => (
              <_SessionCard key={s.id} session={s} attended={attended.get(s.id)} now={now} />
            ))}
          </Box>
        </>
      )}
    </CoursePageColumn>
  );
}

/**
 * Only the session list decides between skeleton, error and content. Attendance and hours may
 * arrive later or fail, and the calendar is drawn meanwhile with their fallbacks, then again with
 * the real values.
 */
function SessionsBody({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  const invalidateProvider = useInvalidate();
  const sessions = useAsyncValue(_courseSessionsProvider(courseId));
  // Read here, so all three loads start together.
  const attendance = useAsyncValue(_myAttendanceProvider(courseId));
  // The error state is tested before valueOr when this is passed down, so a failed read gives 0
  // whatever value the state may still carry. The retry button reloads the sessions only, not this
  // or the attendance.
  const hours = useAsyncValue(_presencialHoursProvider(courseId));
  return (
    <ScreenScaffold title="Sesiones presenciales">
      <LoadedList
        value={sessions}
        errorTitle="Error al cargar las sesiones"
        onRetry={() => invalidateProvider(_courseSessionsProvider(courseId))}
      >
        {(rows) => (
          <SessionsList
            courseId={courseId}
            courseTitle={courseTitle}
            sessions={rows}
            // A failed attendance read counts as none attended; failed hours show no hours line.
            attended={attendance.state === 'error' ? NO_ATTENDANCE : valueOr(attendance, NO_ATTENDANCE)}
            presencialHours={hours.state === 'error' ? 0 : valueOr(hours, 0)}
          />
        )}
      </LoadedList>
    </ScreenScaffold>
  );
}

/**
 * The reads sit in SessionsBody rather than here because a child's hooks run only once it is
 * mounted, and KnownCourse mounts it only for a valid id. Moving them up would send requests for a
 * malformed course id.
 */
export function SessionsScreen(p: { courseId: string; courseTitle: string }) {
  return (
    <KnownCourse courseId={p.courseId} title="Sesiones presenciales">
      <SessionsBody courseId={p.courseId} courseTitle={p.courseTitle} />
    </KnownCourse>
  );
}
