// The administrators' course screen: a course chosen in the picker, then its enrolments, its
// in-person sessions with their attendance, and its student records with the export.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ContentCopy from '@mui/icons-material/ContentCopy';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { Box, Button, Card, MenuItem, Tab, Tabs, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import type { Tables } from '../../../core/backend/database_types';
import type { Enrollment } from '../data/course_admin_repository';
import { copyText } from '../../../core/platform/clipboard';
import { asyncProvider, useAsyncValue, useInvalidate } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import { _ExpedienteTab } from './admin_cursos_expediente_tab';
import { _courseEnrollmentsProvider, courseAdminRepositoryProvider } from './admin_cursos_providers';
import { alumnasCount, enrolledDay, enrolledMember, joinEmails, orDash } from './admin_cursos_rules';
import { _SessionsTab } from './admin_cursos_sessions_tab';
import { MemberLetter, TabColumn, TabHeader } from './admin_cursos_widgets';

/**
 * Holds the picker's course list in one cell, read through the repository provider. The screen's
 * retry button invalidates this same cell to make it load again.
 */
const _allCoursesAdminProvider = asyncProvider(
  (get): Promise<Tables<'courses'>[]> => get(courseAdminRepositoryProvider).getAllCourses(),
  { memberScoped: true, label: '_allCoursesAdminProvider' },
);

/**
 * Controlled by the screen: it keeps no choice of its own and reports a pick through onSelected. A
 * null selection is passed to the field as "", because a select given null or undefined would not
 * count as properly controlled.
 */
const _CoursePicker = function CoursePicker(p: {
  courseRows: Tables<'courses'>[];
  selectedCourseId: string | null;
  onSelected: (id: string) => void;
}) {
  // An id that is not in the loaded rows, or a course without a title, reads as empty text instead
  // of failing.
  const titleOf = (id: string) => p.courseRows.find((c) => c.id === id)?.title ?? '';
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="Curso"
      value={p.selectedCourseId ?? ''}
      onChange={(e) => {
        // "" stands for "nothing chosen" and is no course id; passing it on would make the screen
        // leave its null state and ask for the data of a course "".
        if (e.target.value !== '') p.onSelected(e.target.value);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // Runs for the empty value too because displayEmpty is set; without that flag the grey
          // prompt would never be drawn.
          renderValue: (v) =>
            v === '' ? (
              <Box component="span" sx={{ color: AppColors.grey }}>
                Seleccionar curso
              </Box>
            ) : (
              titleOf(v as string)
            ),
        },
      }}
    >
      {p.courseRows.map((c) => (
        <MenuItem key={c.id} value={c.id} sx={{ minHeight: 40 }}>
          {c.title ?? ''}
        </MenuItem>
      ))}
    </TextField>
  );
};

/** Copies the members' addresses; the message follows a copy that went through, a refused one says nothing. */
async function _copyEmailList(rows: readonly Enrollment[]): Promise<void> {
  // The count is of addresses, not of enrolments: three enrolments of which one has no e-mail give
  // two addresses and the message says 2.
  const { text, count } = joinEmails(rows);
  try {
    // Awaited before the message, since the outcome of a clipboard write is known only when its
    // promise settles.
    await copyText(text);
  } catch {
    return;
  }
  showSnack(`${count} emails copiados al portapapeles`);
}

/**
 * Lists the members enrolled in one course. It reads the same enrolments cell as the attendance
 * lists of the "Sesiones" tab, so invalidating that cell affects both places.
 */
const _EnrolledTab = function EnrolledTab({ courseId }: { courseId: string }) {
  const invalidate = useInvalidate();
  const enrollments = useAsyncValue(_courseEnrollmentsProvider(courseId));
  // The value is tested before the error: the error view appears only when there is nothing to
  // show, and a list already held is kept on screen.
  if (!enrollments.hasValue) {
    if (enrollments.state === 'error') {
      return (
        <AppErrorState
          title="Error al cargar alumnas"
          message={errorText(enrollments.error)}
          icon={CloudOffRounded}
          onRetry={() => invalidate(_courseEnrollmentsProvider(courseId))}
        />
      );
    }
    return <ContentListSkeleton />;
  }
  const rows = enrollments.value ?? [];
  // Returns before the header is built, so "Copiar emails" is never offered for a course without
  // enrolments.
  if (rows.length === 0) {
    return (
      <AppEmptyState
        title="Sin alumnas matriculadas"
        message="Nadie esta matriculada en este curso todavia."
        icon={PersonOutlined}
      />
    );
  }
  return (
    <TabColumn>
      <TabHeader
        text={alumnasCount(rows.length)}
        action={
          <Button startIcon={<ContentCopy />} onClick={() => void _copyEmailList(rows)}>
            Copiar emails
          </Button>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((e) => {
          // An enrolment may come without its member; enrolledMember then gives an object without
          // fields, and name and e-mail both show "—" while the card itself stays in the list and
          // in the count.
          const m = enrolledMember(e);
          const name = orDash(m.name ?? '');
          return (
            <Card
              key={e.id}
              variant="outlined"
              data-testid="enrolled-card"
              sx={{ p: 1.5, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}
            >
              <MemberLetter shownName={name} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontFamily: bodyFont, fontWeight: 600, color: AppColors.ink }}>
                  {name}
                </Typography>
                <Typography
                  noWrap
                  sx={{ fontFamily: bodyFont, fontSize: '0.8125rem', color: AppColors.grey }}
                >
                  {orDash(m.email ?? '')}
                </Typography>
              </Box>
              <Typography
                sx={{ fontFamily: bodyFont, fontSize: '0.8125rem', color: AppColors.grey, flexShrink: 0 }}
              >
                {enrolledDay(e.enrolled_at) ?? '—'}
              </Typography>
            </Card>
          );
        })}
      </Box>
    </TabColumn>
  );
};

/**
 * The order is tied to the body below, which compares the tab's index: 0 shows the enrolments, 1
 * the sessions, and any other index the student records. Reordering these labels means reordering
 * those branches.
 */
const TABS = ['Alumnas', 'Sesiones', 'Expediente'] as const;

/**
 * Keeps two pieces of state, the chosen course and the tab index, and derives everything else from
 * them and the course list. The body goes through loading or error, then the picker with a prompt,
 * then the picker with the active tab's content.
 */
export function AdminCursosScreen() {
  const invalidate = useInvalidate();
  const courses = useAsyncValue(_allCoursesAdminProvider);
  // Null until the administrator picks a course; nothing is preselected, and no per-course data is
  // requested before that.
  const [selectedCourseId, setSelectedCourseId] = useState<string | null>(null);
  // Lives here and not in the tabs, so switching to another course keeps the same tab open.
  const [tab, setTab] = useState(0);

  let body: ReactNode;
  if (!courses.hasValue) {
    body =
      courses.state === 'error' ? (
        <AppErrorState
          title="Error al cargar los cursos"
          message={errorText(courses.error)}
          icon={CloudOffRounded}
          onRetry={() => invalidate(_allCoursesAdminProvider)}
        />
      ) : (
        <ContentListSkeleton />
      );
  } else {
    // The picker stays above whichever content is shown. Each tab is keyed by the course id, so
    // choosing another course mounts a fresh tab and no local state of the previous course carries
    // over.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <Box sx={{ bgcolor: '#FFFFFF', px: 2, py: 1.5, borderBottom: `1px solid ${AppColors.line}` }}>
          <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto' }}>
            <_CoursePicker
              courseRows={courses.value ?? []}
              selectedCourseId={selectedCourseId}
              onSelected={setSelectedCourseId}
            />
          </Box>
        </Box>
        <Box role={selectedCourseId === null ? undefined : 'tabpanel'} sx={{ flex: 1 }}>
          {selectedCourseId === null ? (
            <AppEmptyState
              title="Selecciona un curso"
              message="Elige un curso arriba para gestionar sus datos."
              icon={SchoolOutlined}
            />
          ) : tab === 0 ? (
            <_EnrolledTab key={selectedCourseId} courseId={selectedCourseId} />
          ) : tab === 1 ? (
            <_SessionsTab key={selectedCourseId} courseId={selectedCourseId} />
          ) : (
            <_ExpedienteTab key={selectedCourseId} courseId={selectedCourseId} />
          )}
        </Box>
      </Box>
    );
  }

  // The tab bar follows the same condition as the tab content: it needs loaded courses and a
  // chosen one. Before that there is no tab panel it could switch, and the panel role is left off
  // as well.
  return (
    <ScreenScaffold
      title="Cursos"
      bottom={
        courses.hasValue && selectedCourseId !== null ? (
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
            {TABS.map((t) => (
              <Tab key={t} label={t} />
            ))}
          </Tabs>
        ) : undefined
      }
    >
      {body}
    </ScreenScaffold>
  );
}
