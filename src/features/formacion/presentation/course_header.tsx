// The course's title block (title, access mark, description, hours and price) and, once the member
// has access, her links into the course's progress and in-person sessions.
import BarChart from '@mui/icons-material/BarChart';
import Computer from '@mui/icons-material/Computer';
import Event from '@mui/icons-material/Event';
import LockOpen from '@mui/icons-material/LockOpen';
import Place from '@mui/icons-material/Place';
import { alpha, Box, Button, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { useNav } from '../../../core/router/navigation';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { headerPrice, infoChipLabels, type CourseRow } from './course_rules';

/**
 * Draws the descriptive part of the course page from the course row, leaving out whatever has no
 * content, and supplies the buttons to the course's inner pages. Which chips and prices appear is
 * decided by infoChipLabels and headerPrice in course_rules; the components here only lay out the
 * answer. Access is passed in rather than read, so the header agrees with the page's choice
 * between links and gate.
 */
const _InfoChip = function InfoChip({
  icon: Icon,
  label,
}: {
  /**
   * Takes the component itself, not an element, so the chip can set the icon's size and colour to
   * match its label.
   */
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

/**
 * Each block below the title is optional, and the column's gap spaces only those that are
 * rendered, so a course with just a title leaves no holes.
 */
export function CourseHeader({ course, accessGranted }: { course: CourseRow; accessGranted: boolean }) {
  // A null description and an empty one are treated alike: no paragraph is drawn.
  const description = course.description ?? '';
  // Each chip's kind serves as its React key, so the list must not hold the same kind twice. The
  // kind also picks the icon: 'online' gets the computer, anything else the place marker.
  const chips = infoChipLabels(course);
  // Depends on access as well as on the course. A falsy result removes the whole price row, while
  // a result without a member part shows the regular price alone.
  const price = headerPrice(course, accessGranted);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          variant="heading"
          component="h1"
          sx={{
            flex: 1,
            fontSize: '1.375rem',
            color: AppColors.ink,
          }}
        >
          {course.title ?? ''}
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
              backgroundColor: alpha(AppColors.green, 0.1),
            }}
          >
            <LockOpen sx={{ fontSize: 14, color: AppColors.green }} />
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 700, color: AppColors.green }}>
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
          <Typography variant="heading" sx={{ fontSize: '1.375rem', color: AppColors.ink }}>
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
}

/**
 * Rendered by the page only when access is granted; it makes no check of its own, so any other
 * caller has to make that check first. The progress link is there for every course, the sessions
 * link only when course_type is exactly 'professional', so a null or different type gets a single
 * button.
 */
export function CourseLinks({ course }: { course: CourseRow }) {
  const nav = useNav();
  const id = course.id;
  // Handed to nav.go along with the path, so that the target page can be given the course's title;
  // a missing title travels as an empty string.
  const title = course.title ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<BarChart />}
        onClick={() => nav.go(`/formacion/${id}/progreso`, title)}
      >
        Ver mi progreso
      </Button>
      {course.course_type === 'professional' && (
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
