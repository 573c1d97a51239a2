// The course's modules as expandable tiles, each with its lessons (open or locked) or the reason
// the module is locked.
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Badge from '@mui/icons-material/Badge';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Link from '@mui/icons-material/Link';
import Lock from '@mui/icons-material/Lock';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  ButtonBase,
  Divider,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import type { ComponentType } from 'react';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue, useInvalidate, valueOr } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { modulesWithLessonsProvider } from '../data/formacion_providers';
import { formatDuration, moduleState, type ModuleWithLessons, type TreeLesson } from './course_rules';

/**
 * Reads the modules of a course and draws one of four things: a retry, a skeleton, a note that
 * there is no content yet, or the list of tiles. Two separate locks meet here. moduleState decides
 * from the module and the completed lessons whether a tile shows lessons or a reason, while
 * accessGranted, passed down from the page, decides whether the lessons shown can be opened. The
 * set of completed lesson ids also comes from the page and is only read.
 */
const PDF_RED = '#D32F2F';
const EXERCISE_PURPLE = '#7B1FA2';

/**
 * Keyed by the lesson_type stored with the lesson. A new type needs an entry here, or it is drawn
 * with the neutral circle used for unknown types.
 */
const LESSON_ICONS: Readonly<Record<string, { icon: ComponentType<SvgIconProps>; color: string }>> = {
  video: { icon: PlayCircleOutlined, color: AppColors.teal },
  pdf: { icon: PictureAsPdfOutlined, color: PDF_RED },
  text: { icon: ArticleOutlined, color: AppColors.grey },
  url: { icon: Link, color: AppColors.grey },
  assignment: { icon: AssignmentOutlined, color: AppColors.gold },
  exercise: { icon: PsychologyOutlined, color: EXERCISE_PURPLE },
  quiz: { icon: QuizOutlined, color: AppColors.gold },
};

const _LessonTypeIcon = function LessonTypeIcon({
  lessonType,
  isCompleted,
}: {
  lessonType: string;
  isCompleted: boolean;
}) {
  // Completion wins over the type, so a finished video shows the green check and no longer the
  // play icon.
  if (isCompleted)
    return <CheckCircle data-testid="lesson-completed" sx={{ fontSize: 18, color: AppColors.green }} />;
  // An own-property test, because the type comes from data: a plain lookup of a word such as
  // 'constructor' would find an inherited member that has no icon, and rendering would fail.
  const entry = Object.hasOwn(LESSON_ICONS, lessonType)
    ? LESSON_ICONS[lessonType]
    : { icon: RadioButtonUnchecked, color: AppColors.line };
  // The capital letter matters: JSX reads a lower-case name as an HTML tag.
  const Icon = entry.icon;
  return <Icon sx={{ fontSize: 18, color: entry.color }} />;
};

/**
 * Builds the row's content once and then wraps it according to access, so open and locked lessons
 * keep the same layout. The right edge shows a lock without access, otherwise the duration if
 * there is one, otherwise nothing.
 */
const _LessonRow = function LessonRow(p: {
  lesson: TreeLesson;
  isCompleted: boolean;
  accessGranted: boolean;
  courseId: string;
}) {
  const nav = useNav();
  const id = p.lesson.id ?? '';
  // A lesson with no type counts as text and gets the article icon; only a type that is present
  // but unknown falls through to the circle.
  const lessonType = p.lesson.lesson_type ?? 'text';
  // Folds undefined into null so that one comparison covers both. A duration of 0 is still a value
  // and is shown; fractions are cut off before formatting, so 125.9 seconds is formatted as 125.
  const duration = p.lesson.video_duration_seconds ?? null;
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, width: '100%' }}>
      <_LessonTypeIcon lessonType={lessonType} isCompleted={p.isCompleted} />
      <Typography
        sx={{
          flex: 1,
          fontFamily: bodyFont,
          fontSize: '0.875rem',
          fontWeight: p.isCompleted ? 600 : 400,
          color: p.accessGranted ? AppColors.ink : AppColors.grey,
        }}
      >
        {p.lesson.title ?? ''}
      </Typography>
      {!p.accessGranted ? (
        <Lock aria-label="Bloqueada" sx={{ fontSize: 14, color: AppColors.line }} />
      ) : duration !== null ? (
        <Typography sx={{ fontSize: '0.6875rem', color: AppColors.grey }}>
          {formatDuration(Math.trunc(duration))}
        </Typography>
      ) : null}
    </Box>
  );
  // Without access the row is a plain box: there is nothing to click or to reach with the
  // keyboard, so the lesson's route cannot be opened from here.
  if (!p.accessGranted) return <Box data-testid="lesson-row">{row}</Box>;
  return (
    <ButtonBase
      data-testid="lesson-row"
      onClick={() => nav.go(`/formacion/leccion/${id}`, p.courseId)}
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      {row}
    </ButtonBase>
  );
};

/**
 * Shows the module's title and status in the summary, and its lessons or the reason for the lock
 * in the details. A locked module can still be expanded, since that is how the member gets to read
 * the reason. The tile keeps no state of its own: whether it is open is left to the Accordion.
 */
const _ModuleExpansionTile = function ModuleExpansionTile(p: {
  module: ModuleWithLessons;
  /**
   * Holds the ids of finished lessons, used twice: by moduleState for the module as a whole, and
   * by each row for its check mark.
   */
  completedLessonIds: ReadonlySet<string>;
  accessGranted: boolean;
  courseId: string;
}) {
  // Everything the tile varies by comes from this one result: the lock, its icon, the status text,
  // the body and the lessons. Changes to the locking rules belong there and not in the markup.
  const s = moduleState(p.module, p.completedLessonIds);
  // Any tone other than 'success' and 'line' ends up grey, and so does a missing status, though in
  // that case no text is drawn.
  const statusColour =
    s.status?.tone === 'success'
      ? AppColors.green
      : s.status?.tone === 'line'
        ? AppColors.line
        : AppColors.grey;
  // With unmountOnExit a closed tile keeps its details out of the DOM, so lesson rows and lock
  // reasons exist only while the tile is open. Tests have to click the tile before looking for
  // them.
  return (
    <Accordion
      data-testid="module-tile"
      disableGutters
      elevation={0}
      // The module titles are the page's second-level headings.
      slotProps={{ transition: { unmountOnExit: true }, heading: { component: 'h2' } }}
      sx={{
        mb: 1.5,
        borderRadius: '16px',
        overflow: 'hidden',
        border: `1px solid ${AppColors.line}`,
        backgroundColor: s.locked ? AppColors.white : 'background.paper',
        '&::before': { display: 'none' },
        '&:first-of-type, &:last-of-type': { borderRadius: '16px' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', minWidth: 0 }}>
          {s.locked &&
            (s.specialEnrolment ? (
              <Badge sx={{ fontSize: 16, color: AppColors.line }} />
            ) : (
              <Lock sx={{ fontSize: 16, color: AppColors.line }} />
            ))}
          <Typography
            variant="heading"
            component="span"
            sx={{
              flex: 1,
              fontSize: '0.875rem',
              color: s.locked ? AppColors.grey : AppColors.ink,
            }}
          >
            {p.module.title ?? ''}
          </Typography>
          {s.status && (
            <Typography
              sx={{
                fontFamily: bodyFont,
                fontSize: '0.6875rem',
                fontWeight: 600,
                color: statusColour,
                mr: 1,
              }}
            >
              {s.status.text}
            </Typography>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {s.body === 'lessons' ? (
          <>
            <Divider />
            {s.lessons.map((lesson) => (
              <_LessonRow
                key={lesson.id ?? ''}
                lesson={lesson}
                isCompleted={p.completedLessonIds.has(lesson.id ?? '')}
                accessGranted={p.accessGranted}
                courseId={p.courseId}
              />
            ))}
          </>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 2 }}>
            {s.body === 'exam' ? (
              <InfoOutlined sx={{ fontSize: 16, color: AppColors.grey }} />
            ) : (
              <Badge sx={{ fontSize: 16, color: AppColors.grey }} />
            )}
            <Typography sx={{ fontFamily: bodyFont, fontSize: '0.75rem', color: AppColors.grey }}>
              {s.body === 'exam'
                ? 'Completa el examen del módulo anterior para desbloquear.'
                : 'Este módulo requiere una matrícula específica. Contacta con el equipo.'}
            </Typography>
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
};

/**
 * The checks run in a fixed order, each relying on the ones before it: by the time the length is
 * read, modules is known not to be null.
 */
export function ModuleTree(p: { courseId: string; completed: ReadonlySet<string>; accessGranted: boolean }) {
  const invalidateProvider = useInvalidate();
  const tree = useAsyncValue(modulesWithLessonsProvider(p.courseId));
  // Null stands for having no modules to show, whether the read is pending or has failed; an empty
  // array means the course was read and has none.
  const modules = valueOr(tree, null);
  // Has to come before the skeleton check, since modules is null in both cases and a failed read
  // would otherwise look like endless loading. An error that still comes with modules does not
  // hide them.
  if (tree.state === 'error' && modules === null) {
    return (
      <AppErrorState
        title="Error al cargar los modulos"
        message="Intentalo de nuevo."
        onRetry={() => invalidateProvider(modulesWithLessonsProvider(p.courseId))}
      />
    );
  }
  if (modules === null) {
    return (
      <Box sx={{ p: 2 }}>
        <ContentListSkeleton />
      </Box>
    );
  }
  // Without this case an empty course would render just the spacer at the bottom, with no word to
  // the member.
  if (modules.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: AppColors.grey, p: 3 }}>
        Contenido proximamente disponible.
      </Typography>
    );
  }
  // Tiles are keyed by module id, so an open tile stays open when progress or access changes and
  // the list is drawn again.
  return (
    <Box sx={{ px: 2 }}>
      {modules.map((m) => (
        <_ModuleExpansionTile
          key={m.id}
          module={m}
          completedLessonIds={p.completed}
          accessGranted={p.accessGranted}
          courseId={p.courseId}
        />
      ))}
      <Box sx={{ height: 32 }} />
    </Box>
  );
}
