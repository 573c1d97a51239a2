// The member's progress through one course: her share of its lessons, the online hours the
// backend registered for her, each module's progress and, from 80 %, the way to her certificate.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Computer from '@mui/icons-material/Computer';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { alpha, Box, Button, Card, Typography } from '@mui/material';
import { useNav } from '../../../core/router/navigation';
import { asyncFamily, useAsyncValue, useInvalidate, valueOr } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import {
  courseCompletedLessonsProvider,
  formacionRepositoryProvider,
  memberCourseFamily,
} from '../data/formacion_providers';
import {
  CERTIFICATE_MIN_PCT,
  fraction,
  oneDecimal,
  progressPct,
  progressSummary,
  type ModuleProgress,
  type ProgressSummary,
} from './course_records_rules';
import { CoursePageColumn, FigureCard, KnownCourse, LoadedList, ProgressBar } from './record_widgets';

/**
 * One shared empty set serves both fallbacks below, a failed set and a set without a value yet,
 * and its type keeps anyone from adding to it.
 */
const NO_LESSONS: ReadonlySet<string> = new Set();

/**
 * Modules, their published lessons and the member's completions among them. It watches the
 * course's completed set, so a lesson completed elsewhere reruns it; a set still loading or
 * failed counts as nothing completed.
 */
const _courseProgressSummaryProvider = asyncFamily(
  async (courseId, get): Promise<ProgressSummary> => {
    // Both reads through get come before the first await. The completed set is taken as a state
    // instead of being awaited, so modules and lessons are fetched without waiting for it, and the
    // summary is built again when it changes.
    const repository = get(formacionRepositoryProvider);
    const set = get(courseCompletedLessonsProvider(courseId));
    // The error state is answered here, so valueOr only sees the other states. A failed set gives
    // "0 de n" with every module still listed, instead of failing the whole summary.
    const completed = set.state === 'error' ? NO_LESSONS : valueOr(set, NO_LESSONS);
    const modules = await repository.getModules(courseId);
    // Without modules there are no ids to ask lessons for, so the second request is skipped. The
    // result has 0 lessons, which progressPct turns into 0 and which leaves out the "Por modulo"
    // block.
    if (modules.length === 0) return progressSummary([], [], completed);
    // The outline is asked for by module ids, so it cannot start before the modules have arrived.
    const lessons = await repository.getLessonOutline(modules.map((m) => m.id));
    return progressSummary(modules, lessons, completed);
  },
  { memberScoped: true, label: '_courseProgressSummaryProvider' },
);

/** The member's online hours in the course; 0 without a member row. */
const _onlineHoursProvider = memberCourseFamily('_onlineHoursProvider', 0, (repository, memberId, courseId) =>
  repository.getOnlineHours(memberId, courseId),
);

/**
 * The percentage comes in ready made, while the bar takes the exact share from the two counts.
 * With 159 of 200 the bar fills to 0.795 and the figure reads 80%. The hours line needs more than
 * 0 hours, so 0 from a member without hours and 0 from a failed load look the same.
 */
const _OverallProgressCard = function OverallProgressCard(p: {
  courseTitle: string;
  completed: number;
  totalLessons: number;
  pct: number;
  onlineHours: number;
}) {
  return (
    <FigureCard
      title={p.courseTitle}
      share={fraction(p.completed, p.totalLessons)}
      figure={`${p.pct}%`}
      count={`${p.completed} de ${p.totalLessons} lecciones completadas`}
      hours={
        p.onlineHours > 0
          ? { icon: Computer, text: `${oneDecimal(p.onlineHours)} horas de formacion online registradas` }
          : null
      }
    >
      {p.pct === 100 && (
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 1,
            mt: 2,
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            backgroundColor: alpha(AppColors.green, 0.1),
          }}
        >
          <EmojiEvents sx={{ fontSize: 18, color: AppColors.green }} />
          <Typography
            sx={{ fontFamily: bodyFont, fontSize: '0.875rem', fontWeight: 700, color: AppColors.green }}
          >
            ¡Curso completado!
          </Typography>
        </Box>
      )}
    </FigureCard>
  );
};

const _ModuleProgressRow = function ModuleProgressRow({ module }: { module: ModuleProgress }) {
  // The test for a total above 0 matters for a module without published lessons: 0 of 0 would
  // otherwise be equal counts and show the green check. Such a module keeps the open circle, an
  // empty bar and "0/0".
  const done = module.total > 0 && module.completed === module.total;
  const colour = done ? AppColors.green : AppColors.teal;
  return (
    <Box data-testid="module-progress" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      {done ? (
        <CheckCircle aria-label="Completado" sx={{ fontSize: 22, color: AppColors.green }} />
      ) : (
        <RadioButtonUnchecked sx={{ fontSize: 22, color: AppColors.line }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontFamily: bodyFont, fontSize: '0.875rem', fontWeight: 600, color: AppColors.ink }}
        >
          {module.title}
        </Typography>
        <Box sx={{ mt: 0.75 }}>
          <ProgressBar
            value={fraction(module.completed, module.total)}
            color={colour}
            height={4}
            label={module.title}
          />
        </Box>
      </Box>
      <Typography
        sx={{
          fontFamily: bodyFont,
          fontSize: '0.8125rem',
          fontWeight: 600,
          color: done ? AppColors.green : AppColors.grey,
        }}
      >
        {`${module.completed}/${module.total}`}
      </Typography>
    </Box>
  );
};

/**
 * Works from a finished summary and number of hours, so it has no loading or error state of its
 * own. Modules appear in the order progressSummary gave them, which is the order of the
 * repository's answer.
 */
function ProgressList(p: {
  courseId: string;
  courseTitle: string;
  summary: ProgressSummary;
  onlineHours: number;
}) {
  const nav = useNav();
  // This one rounded value feeds both the card and the certificate button, so the figure shown and
  // the offer cannot disagree: 159 of 200 gives 79.5, reads 80% and shows the button, while 79 of
  // 100 stays at 79 and does not.
  const pct = progressPct(p.summary.completed, p.summary.totalLessons);
  return (
    <CoursePageColumn courseId={p.courseId} courseTitle={p.courseTitle} here="Mi progreso">
      <_OverallProgressCard
        courseTitle={p.courseTitle}
        completed={p.summary.completed}
        totalLessons={p.summary.totalLessons}
        pct={pct}
        onlineHours={p.onlineHours}
      />
      {pct >= CERTIFICATE_MIN_PCT && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<WorkspacePremium />}
          onClick={() => nav.go(`/formacion/${p.courseId}/certificado`, p.courseTitle)}
          sx={{
            mt: 2,
            minHeight: 48,
            color: AppColors.gold,
            borderColor: AppColors.gold,
            '&:hover': { borderColor: AppColors.gold, backgroundColor: alpha(AppColors.gold, 0.08) },
          }}
        >
          Ver mi certificado
        </Button>
      )}
      {p.summary.modules.length > 0 && (
        <>
          <Typography
            variant="heading"
            component="h2"
            sx={{
              fontSize: '1rem',
              color: AppColors.ink,
              mt: 3,
              mb: 1,
            }}
          >
            Por modulo
          </Typography>
          <Card variant="outlined" sx={{ px: 2, borderRadius: 4 }}>
            {p.summary.modules.map((m, i) => (
              // Modules may share a title; their place in the course tells them apart.
              <_ModuleProgressRow key={i} module={m} />
            ))}
          </Card>
        </>
      )}
    </CoursePageColumn>
  );
}

/**
 * Joins two independent loads. Only the summary goes to LoadedList and decides what the page
 * shows; the hours are reduced to a plain number beforehand, so slow or failed hours never hold
 * back the progress. A retry invalidates the summary alone.
 */
function CourseProgressBody({ courseId, courseTitle }: { courseId: string; courseTitle: string }) {
  const invalidateProvider = useInvalidate();
  // The provider is a family keyed by course id, so the retry below must pass the same courseId to
  // reach the entry that is being watched here.
  const summary = useAsyncValue(_courseProgressSummaryProvider(courseId));
  const hours = useAsyncValue(_onlineHoursProvider(courseId));
  // Failed or still loading hours show no hours line.
  const onlineHours = hours.state === 'error' ? 0 : valueOr(hours, 0);
  return (
    <ScreenScaffold title="Mi progreso">
      <LoadedList
        value={summary}
        errorTitle="Error al cargar el progreso"
        onRetry={() => invalidateProvider(_courseProgressSummaryProvider(courseId))}
      >
        {(value) => (
          <ProgressList
            courseId={courseId}
            courseTitle={courseTitle}
            summary={value}
            onlineHours={onlineHours}
          />
        )}
      </LoadedList>
    </ScreenScaffold>
  );
}

/**
 * The hooks that start the requests live in the child component, not here, so they run only once
 * KnownCourse renders its children. Moving them up into this function would ask the backend even
 * for an id such as "abc", which the screen is expected to answer with "Curso no encontrado"
 * without a query.
 */
export function CourseProgressScreen(p: { courseId: string; courseTitle: string }) {
  return (
    <KnownCourse courseId={p.courseId} title="Mi progreso">
      <CourseProgressBody courseId={p.courseId} courseTitle={p.courseTitle} />
    </KnownCourse>
  );
}
