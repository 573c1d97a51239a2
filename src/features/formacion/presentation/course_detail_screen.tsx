// The page of one course: header image, title, hours and price, the member's links into the
// course or the access gate with its checkout, and the module and lesson tree.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Badge from '@mui/icons-material/Badge';
import BarChart from '@mui/icons-material/BarChart';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Computer from '@mui/icons-material/Computer';
import Event from '@mui/icons-material/Event';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Link from '@mui/icons-material/Link';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Pets from '@mui/icons-material/Pets';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Place from '@mui/icons-material/Place';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import School from '@mui/icons-material/School';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  alpha,
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { BackendError, unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import { str, type Row } from '../../../core/backend/row';
import { canLaunchUrl, prepareLaunch } from '../../../core/platform/url_launcher';
import { useNav } from '../../../core/router/navigation';
import {
  asyncFamily,
  invalidate,
  useAsyncValue,
  useInvalidate,
  usePrefetch,
  valueOr,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont, headingFont } from '../../../core/theme/fonts';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import { currentMemberProvider, isFounderProvider } from '../../../shared/providers/member_provider';
import {
  courseAccessProvider,
  courseCompletedLessonsProvider,
  formacionRepositoryProvider,
} from '../data/formacion_providers';
import {
  AppException,
  checkoutFailureText,
  formatDuration,
  gateModel,
  hasMemberPricing,
  headerPrice,
  infoChipLabels,
  modulesWithLessons,
  moduleState,
  numberOrNull,
} from './course_rules';

const SUCCESS_GREEN = '#2E7D32';
const PDF_RED = '#D32F2F';
const EXERCISE_PURPLE = '#7B1FA2';
const NO_LESSONS: ReadonlySet<string> = new Set();

/** The course row, published or not (the backend hides unpublished ones from members). */
const _courseByIdProvider = asyncFamily(
  async (courseId): Promise<Row | null> => {
    try {
      const row = unwrap(
        await backend().from('courses').select('*').eq('id', courseId).maybeSingle(),
      ) as Row | null;
      // The header picture loads with the row, not once the page under it has rendered.
      const picture = row ? str(row, 'thumbnail_url') : '';
      if (picture !== '' && typeof Image !== 'undefined') new Image().src = picture;
      return row;
    } catch (e) {
      // An address whose id is not even an id names no course.
      if (e instanceof BackendError && e.code === '22P02') return null;
      throw e;
    }
  },
  { memberScoped: true, label: '_courseByIdProvider' },
);

/** The modules in order, each with its published lessons under "lessons"; one read for all lessons. */
const _modulesWithLessonsProvider = asyncFamily(
  async (courseId, get): Promise<Row[]> => {
    const repository = get(formacionRepositoryProvider);
    const modules = await repository.getModules(courseId);
    const lessons = await repository.getLessons(modules.map((m) => str(m, 'id')));
    return modulesWithLessons(modules, lessons);
  },
  { memberScoped: true, label: '_modulesWithLessonsProvider' },
);

function BarePage({ children }: { children: ReactNode }) {
  const nav = useNav();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          {nav.canGoBack && (
            <IconButton edge="start" aria-label="Atras" onClick={() => nav.back()}>
              <ArrowBack />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

const EXPANDED_BAR = 160;
const COLLAPSED_BAR = 56;

// While the bar collapses its image fades to the white of the pinned bar (where the browser
// drives animations by scrolling; elsewhere the image simply stays).
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;
const collapseFadeSx = {
  animation: `${fadeOut} linear both`,
  animationTimeline: 'scroll(nearest)',
  animationRange: `0 ${EXPANDED_BAR - COLLAPSED_BAR}px`,
} as const;

const _CourseAppBar = function CourseAppBar({ course }: { course: Row }) {
  const nav = useNav();
  const url = str(course, 'thumbnail_url');
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const professional = str(course, 'course_type') === 'professional';
  const Icon = professional ? School : Pets;
  const gradient = professional
    ? `linear-gradient(to bottom right, ${AppColors.grey}, ${alpha(AppColors.grey, 0.7)})`
    : `linear-gradient(to bottom right, ${AppColors.teal}, #33A0A0)`;
  return (
    // Sticky with a negative top: the bar scrolls away until only its last 56 pixels stay pinned.
    <Box
      component="header"
      data-testid="course-app-bar"
      sx={{
        position: 'sticky',
        top: COLLAPSED_BAR - EXPANDED_BAR,
        height: EXPANDED_BAR,
        flexShrink: 0,
        zIndex: 2,
        // No overflow clip here: it would make the bar the scroll container its fade follows.
        backgroundColor: AppColors.white,
      }}
    >
      {url !== '' && failedUrl !== url ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            ...collapseFadeSx,
          }}
        />
      ) : (
        <Box
          data-testid="course-app-bar-gradient"
          sx={{
            position: 'absolute',
            inset: 0,
            background: gradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...collapseFadeSx,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 56, color: alpha(AppColors.white, 0.5) }} />
        </Box>
      )}
      <Toolbar sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: COLLAPSED_BAR }}>
        {nav.canGoBack && (
          <IconButton
            edge="start"
            aria-label="Atras"
            onClick={() => nav.back()}
            sx={{
              backgroundColor: alpha(AppColors.white, 0.85),
              '&:hover': { backgroundColor: AppColors.white },
            }}
          >
            <ArrowBack />
          </IconButton>
        )}
      </Toolbar>
    </Box>
  );
};

const _InfoChip = function InfoChip({
  icon: Icon,
  label,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        backgroundColor: alpha(AppColors.teal, 0.08),
      }}
    >
      <Icon sx={{ fontSize: 14, color: AppColors.teal }} />
      <Typography sx={{ fontFamily: bodyFont, fontSize: '0.75rem', fontWeight: 600, color: AppColors.teal }}>
        {label}
      </Typography>
    </Box>
  );
};

const _CourseHeader = function CourseHeader({
  course,
  accessGranted,
}: {
  course: Row;
  accessGranted: boolean;
}) {
  const description = str(course, 'description');
  const chips = infoChipLabels(course);
  const price = headerPrice(course, accessGranted);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            fontFamily: headingFont,
            fontSize: '1.375rem',
            fontWeight: 700,
            color: AppColors.ink,
          }}
        >
          {str(course, 'title')}
        </Typography>
        {accessGranted && (
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.5,
              mt: 0.5,
              borderRadius: 999,
              flexShrink: 0,
              backgroundColor: alpha(SUCCESS_GREEN, 0.1),
            }}
          >
            <LockOpen sx={{ fontSize: 14, color: SUCCESS_GREEN }} />
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: SUCCESS_GREEN }}>
              Acceso activo
            </Typography>
          </Box>
        )}
      </Box>
      {description !== '' && (
        <Typography
          sx={{ fontFamily: bodyFont, fontSize: '0.875rem', lineHeight: 1.5, color: AppColors.grey }}
        >
          {description}
        </Typography>
      )}
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {chips.map((c) => (
            <_InfoChip key={c.kind} icon={c.kind === 'online' ? Computer : Place} label={c.label} />
          ))}
        </Box>
      )}
      {price && (
        <Box data-testid="course-price" sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            sx={{ fontFamily: headingFont, fontSize: '1.375rem', fontWeight: 700, color: AppColors.ink }}
          >
            {price.regular}
          </Typography>
          {price.member && (
            <Typography
              sx={{ fontFamily: bodyFont, fontSize: '0.875rem', fontWeight: 600, color: AppColors.gold }}
            >
              {price.member}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
};

const _GateBanner = function GateBanner(p: {
  icon: ComponentType<SvgIconProps>;
  color: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  busy: boolean;
}) {
  const Icon = p.icon;
  return (
    <Box
      data-testid="gate-banner"
      sx={{
        p: 2,
        borderRadius: 4,
        backgroundColor: alpha(p.color, 0.06),
        border: `1px solid ${alpha(p.color, 0.2)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Icon sx={{ fontSize: 18, color: p.color, mt: 0.25 }} />
        <Typography
          sx={{ fontFamily: bodyFont, fontSize: '0.875rem', lineHeight: 1.4, color: AppColors.ink }}
        >
          {p.message}
        </Typography>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={p.busy}
        aria-label={p.actionLabel}
        onClick={p.onAction}
        sx={{
          mt: 1.5,
          minHeight: 44,
          color: AppColors.white,
          backgroundColor: p.color,
          '&:hover': { backgroundColor: p.color },
          '&.Mui-disabled': { backgroundColor: alpha(p.color, 0.6) },
        }}
      >
        {p.busy ? (
          <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
        ) : (
          p.actionLabel
        )}
      </Button>
    </Box>
  );
};

const _AccessGate = function AccessGate({ course }: { course: Row }) {
  const nav = useNav();
  const store = useStore();
  const repository = useAtomValue(formacionRepositoryProvider);
  const member = valueOr(useAsyncValue(currentMemberProvider), null);
  const isFounder = useAtomValue(isFounderProvider);
  const [opening, setOpening] = useState(false);
  const shown = useRef(true);
  const courseId = str(course, 'id');

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A payment made in another tab or app counts once the member is back on this page.
  useEffect(() => {
    const recheck = () => {
      if (document.visibilityState === 'visible') invalidate(store, courseAccessProvider(courseId));
    };
    window.addEventListener('focus', recheck);
    document.addEventListener('visibilitychange', recheck);
    return () => {
      window.removeEventListener('focus', recheck);
      document.removeEventListener('visibilitychange', recheck);
    };
  }, [store, courseId]);

  const _openCheckout = async () => {
    // Taken during the tap: on the web a tab opened after the await would be blocked.
    const launch = prepareLaunch('external');
    setOpening(true);
    try {
      const url = await repository.createCourseCheckoutUrl(courseId);
      if (url === null) throw new AppException('No se pudo crear la sesion de pago.');
      if (await canLaunchUrl(url)) await launch.launch(url);
      else launch.cancel();
    } catch (e) {
      launch.cancel();
      // The function's details are for the log; the member reads a sentence.
      if (!(e instanceof AppException)) console.error('create-course-checkout failed', e);
      if (shown.current) showSnack(`Error al abrir el pago: ${checkoutFailureText(e)}`);
    } finally {
      if (shown.current) setOpening(false);
    }
  };

  const model = gateModel(course, hasMemberPricing(member, isFounder));
  if (model.kind === 'included') {
    return (
      <_GateBanner
        icon={Lock}
        color={AppColors.teal}
        message={model.message}
        actionLabel={model.actionLabel}
        onAction={() => nav.go('/subscription')}
        busy={false}
      />
    );
  }
  return (
    <_GateBanner
      icon={Lock}
      color={AppColors.gold}
      message={model.message}
      actionLabel={model.actionLabel}
      onAction={() => void _openCheckout()}
      busy={opening}
    />
  );
};

function CourseLinks({ course }: { course: Row }) {
  const nav = useNav();
  const id = str(course, 'id');
  const title = str(course, 'title');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<BarChart />}
        onClick={() => nav.go(`/formacion/${id}/progreso`, title)}
      >
        Ver mi progreso
      </Button>
      {str(course, 'course_type') === 'professional' && (
        <Button
          variant="outlined"
          startIcon={<Event />}
          onClick={() => nav.go(`/formacion/${id}/sesiones`, title)}
        >
          Sesiones presenciales
        </Button>
      )}
    </Box>
  );
}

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
  if (isCompleted)
    return <CheckCircle data-testid="lesson-completed" sx={{ fontSize: 18, color: SUCCESS_GREEN }} />;
  const entry = Object.hasOwn(LESSON_ICONS, lessonType)
    ? LESSON_ICONS[lessonType]
    : { icon: RadioButtonUnchecked, color: AppColors.line };
  const Icon = entry.icon;
  return <Icon sx={{ fontSize: 18, color: entry.color }} />;
};

const _LessonRow = function LessonRow(p: {
  lesson: Row;
  isCompleted: boolean;
  accessGranted: boolean;
  courseId: string;
}) {
  const nav = useNav();
  const id = str(p.lesson, 'id');
  const lessonType = typeof p.lesson.lesson_type === 'string' ? p.lesson.lesson_type : 'text';
  const duration = numberOrNull(p.lesson, 'video_duration_seconds');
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
        {str(p.lesson, 'title')}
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

const _ModuleExpansionTile = function ModuleExpansionTile(p: {
  module: Row;
  completedLessonIds: ReadonlySet<string>;
  accessGranted: boolean;
  courseId: string;
}) {
  const s = moduleState(p.module, p.completedLessonIds);
  const statusColour =
    s.status?.tone === 'success'
      ? SUCCESS_GREEN
      : s.status?.tone === 'line'
        ? AppColors.line
        : AppColors.grey;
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
            component="span"
            sx={{
              flex: 1,
              fontFamily: headingFont,
              fontSize: '0.875rem',
              fontWeight: 700,
              color: s.locked ? AppColors.grey : AppColors.ink,
            }}
          >
            {str(p.module, 'title')}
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
                key={str(lesson, 'id')}
                lesson={lesson}
                isCompleted={p.completedLessonIds.has(str(lesson, 'id'))}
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

function ModuleTree(p: { courseId: string; completed: ReadonlySet<string>; accessGranted: boolean }) {
  const invalidateProvider = useInvalidate();
  const tree = useAsyncValue(_modulesWithLessonsProvider(p.courseId));
  const modules = valueOr(tree, null);
  if (tree.state === 'error' && modules === null) {
    return (
      <AppErrorState
        title="Error al cargar los modulos"
        message="Intentalo de nuevo."
        onRetry={() => invalidateProvider(_modulesWithLessonsProvider(p.courseId))}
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
  if (modules.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: AppColors.grey, p: 3 }}>
        Contenido proximamente disponible.
      </Typography>
    );
  }
  return (
    <Box sx={{ px: 2 }}>
      {modules.map((m) => (
        <_ModuleExpansionTile
          key={str(m, 'id')}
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

function CoursePage({ course, courseId }: { course: Row; courseId: string }) {
  const access = useAsyncValue(courseAccessProvider(courseId));
  const completed = useAsyncValue(courseCompletedLessonsProvider(courseId));
  // A failed or pending access read counts as no access; a failed progress read as nothing done.
  const accessGranted = access.state !== 'error' && valueOr(access, false) === true;
  const completedIds = completed.state === 'error' ? NO_LESSONS : valueOr(completed, NO_LESSONS);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <_CourseAppBar key={str(course, 'thumbnail_url')} course={course} />
      <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto' }}>
        <Box sx={{ px: 2, pt: 2, pb: 3 }}>
          <Breadcrumbs
            items={[
              { label: 'Inicio', route: '/' },
              { label: 'Formacion', route: '/formacion' },
              { label: str(course, 'title') },
            ]}
          />
          <_CourseHeader course={course} accessGranted={accessGranted} />
          {accessGranted ? <CourseLinks course={course} /> : <_AccessGate course={course} />}
        </Box>
        <ModuleTree courseId={courseId} completed={completedIds} accessGranted={accessGranted} />
      </Box>
    </Box>
  );
}

// The page's reads go out together: access, progress and the modules need only the id.
const _readsById = (courseId: string) => [
  courseAccessProvider(courseId),
  courseCompletedLessonsProvider(courseId),
  _modulesWithLessonsProvider(courseId),
];

export function CourseDetailScreen({ courseId }: { courseId: string }) {
  const invalidateProvider = useInvalidate();
  const course = useAsyncValue(_courseByIdProvider(courseId));
  usePrefetch(courseId, _readsById);
  const row = valueOr(course, undefined);
  if (row === undefined && course.state === 'error') {
    return (
      <BarePage>
        <AppErrorState
          title="No se pudo cargar el curso"
          message="Comprueba tu conexion e intentalo de nuevo."
          onRetry={() => invalidateProvider(_courseByIdProvider(courseId))}
        />
      </BarePage>
    );
  }
  if (row === undefined) {
    return (
      <BarePage>
        <ContentListSkeleton />
      </BarePage>
    );
  }
  if (row === null) {
    return (
      <BarePage>
        <AppErrorState title="Curso no encontrado" message="Este curso no existe o ha sido eliminado." />
      </BarePage>
    );
  }
  return <CoursePage course={row} courseId={courseId} />;
}

// What the router starts as the location changes, before the page renders.
CourseDetailScreen.reads = ({ courseId }: { courseId: string }) => [
  _courseByIdProvider(courseId),
  ..._readsById(courseId),
];
