// The course page's top bars: the collapsing bar over the course's image, and the plain bar with the
// back arrow while the course loads, fails or is missing.
import Pets from '@mui/icons-material/Pets';
import School from '@mui/icons-material/School';
import { alpha, Box, Toolbar } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { CourseRow } from './course_rules';
import { AppColors } from '../../../core/theme/app_colors';
import { BackBar, BackButton } from '../../../core/widgets/screen_scaffold';

export function BarePage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <BackBar />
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

export function CourseAppBar({ course }: { course: CourseRow }) {
  const url = course.thumbnail_url ?? '';
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const professional = course.course_type === 'professional';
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
        <BackButton
          sx={{
            backgroundColor: alpha(AppColors.white, 0.85),
            '&:hover': { backgroundColor: AppColors.white },
          }}
        />
      </Toolbar>
    </Box>
  );
}
