// Pieces the course record screens (progress, certificate, sessions) share.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { Box, Card, Divider, LinearProgress, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { isBackendId } from '../../../core/backend/path_id';
import type { AsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';

/** A rounded bar of a colour on the line colour; `value` is a share from 0 to 1, more shows full. */
export function ProgressBar(p: { value: number; color: string; height: number; label: string }) {
  const percent = Math.min(Math.max(p.value, 0), 1) * 100;
  return (
    <LinearProgress
      variant="determinate"
      value={percent}
      aria-label={p.label}
      sx={{
        flex: 1,
        height: p.height,
        borderRadius: p.height,
        backgroundColor: AppColors.line,
        '& .MuiLinearProgress-bar': { backgroundColor: p.color, borderRadius: p.height },
      }}
    />
  );
}

/**
 * A summary card: its title, a teal bar with its figure beside it, a grey count line, then, when
 * there is one, a line of registered hours under a divider, and whatever `children` add.
 */
export function FigureCard(p: {
  title: string;
  share: number;
  figure: string;
  count: string;
  hours: { icon: ComponentType<SvgIconProps>; text: string } | null;
  children?: ReactNode;
}) {
  const HoursIcon = p.hours?.icon;
  return (
    <Card variant="outlined" sx={{ p: 2.5, borderRadius: 4 }}>
      <Typography variant="heading" component="h2" sx={{ fontSize: '1.125rem', color: AppColors.ink }}>
        {p.title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
        <ProgressBar value={p.share} color={AppColors.teal} height={10} label={p.title} />
        <Typography variant="heading" sx={{ color: AppColors.teal }}>
          {p.figure}
        </Typography>
      </Box>
      <Typography sx={{ fontFamily: bodyFont, fontSize: '0.875rem', color: AppColors.grey, mt: 1 }}>
        {p.count}
      </Typography>
      {p.hours && HoursIcon && (
        <>
          <Divider sx={{ my: 2 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <HoursIcon sx={{ fontSize: 18, color: AppColors.teal }} />
            <Typography sx={{ fontFamily: bodyFont, fontSize: '0.875rem', color: AppColors.ink }}>
              {p.hours.text}
            </Typography>
          </Box>
        </>
      )}
      {p.children}
    </Card>
  );
}

/**
 * A screen body by its list provider's state: the current value when there is one, else the
 * error (with a retry) or the list skeleton.
 */
export function LoadedList<T>(p: {
  value: AsyncValue<T>;
  errorTitle: string;
  onRetry: () => void;
  children: (value: T) => ReactNode;
}) {
  if (p.value.hasValue) return p.children(p.value.value as T);
  if (p.value.state === 'error') {
    return (
      <AppErrorState
        title={p.errorTitle}
        message="Intentalo de nuevo."
        icon={CloudOffRounded}
        onRetry={p.onRetry}
      />
    );
  }
  return <ContentListSkeleton />;
}

/** The column of a page under a course, headed by its breadcrumbs from home to `here`. */
export function CoursePageColumn(p: {
  courseId: string;
  courseTitle: string;
  here: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
      <Breadcrumbs
        items={[
          { label: 'Inicio', route: '/' },
          { label: 'Formacion', route: '/formacion' },
          { label: p.courseTitle, route: `/formacion/${p.courseId}` },
          { label: p.here },
        ]}
      />
      {p.children}
    </Box>
  );
}

/**
 * A course screen whose address cannot name a course (its id is not an id) shows the course as
 * not found under its own title, and asks the backend nothing; any other shows `children`.
 */
export function KnownCourse(p: { courseId: string; title: string; children: ReactNode }) {
  if (isBackendId(p.courseId)) return p.children;
  return (
    <ScreenScaffold title={p.title}>
      <AppErrorState
        title="Curso no encontrado"
        message="Este curso no existe o ha sido eliminado."
        icon={CloudOffRounded}
      />
    </ScreenScaffold>
  );
}
