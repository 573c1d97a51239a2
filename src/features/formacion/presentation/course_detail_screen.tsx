// The page of one course: header image, title, hours and price, the member's links into the
// course or the access gate with its checkout, and the module and lesson tree.
import { Box } from '@mui/material';
import { useAsyncValue, useInvalidate, usePrefetch, valueOr } from '../../../core/state';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import {
  courseAccessProvider,
  courseByIdProvider,
  courseCompletedLessonsProvider,
  modulesWithLessonsProvider,
} from '../data/formacion_providers';
import { AccessGate } from './course_access_gate';
import { BarePage, CourseAppBar } from './course_app_bar';
import { CourseHeader, CourseLinks } from './course_header';
import { ModuleTree } from './course_module_tree';
import type { CourseRow } from './course_rules';

const NO_LESSONS: ReadonlySet<string> = new Set();

function CoursePage({ course, courseId }: { course: CourseRow; courseId: string }) {
  const access = useAsyncValue(courseAccessProvider(courseId));
  const completed = useAsyncValue(courseCompletedLessonsProvider(courseId));
  // A failed or pending access read counts as no access; a failed progress read as nothing done.
  const accessGranted = access.state !== 'error' && valueOr(access, false) === true;
  const completedIds = completed.state === 'error' ? NO_LESSONS : valueOr(completed, NO_LESSONS);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <CourseAppBar key={course.thumbnail_url ?? ''} course={course} />
      <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto' }}>
        <Box sx={{ px: 2, pt: 2, pb: 3 }}>
          <Breadcrumbs
            items={[
              { label: 'Inicio', route: '/' },
              { label: 'Formacion', route: '/formacion' },
              { label: course.title ?? '' },
            ]}
          />
          <CourseHeader course={course} accessGranted={accessGranted} />
          {accessGranted ? <CourseLinks course={course} /> : <AccessGate course={course} />}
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
  modulesWithLessonsProvider(courseId),
];

export function CourseDetailScreen({ courseId }: { courseId: string }) {
  const invalidateProvider = useInvalidate();
  const course = useAsyncValue(courseByIdProvider(courseId));
  usePrefetch(courseId, _readsById);
  const row = valueOr(course, undefined);
  if (row === undefined && course.state === 'error') {
    return (
      <BarePage>
        <AppErrorState
          title="No se pudo cargar el curso"
          message="Comprueba tu conexion e intentalo de nuevo."
          onRetry={() => invalidateProvider(courseByIdProvider(courseId))}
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
  courseByIdProvider(courseId),
  ..._readsById(courseId),
];
