// The course catalogue at "/formacion": family courses and professional programmes as cards.
import ChevronRight from '@mui/icons-material/ChevronRight';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Pets from '@mui/icons-material/Pets';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import {
  alpha,
  AppBar,
  Box,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import type { ComponentType } from 'react';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue, useInvalidate, valueOr } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { InteractiveCard } from '../../../core/widgets/interactive_card';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { StaggeredItem } from '../../../core/widgets/staggered_list';
import { courseCompletedLessonsProvider, coursesProvider } from '../data/formacion_providers';
import {
  accessBadgeChips,
  cardTrailing,
  catalogueSections,
  hoursText,
  type CatalogueEntry,
  type ChipTone,
  type CourseRow,
} from './course_rules';

/**
 * The rules name a tone and the colour is chosen here. Record makes a tone added to ChipTone
 * without a colour a type error.
 */
const TONE: Record<ChipTone, string> = { teal: AppColors.teal, grey: AppColors.grey, gold: AppColors.gold };

const _SectionHeader = function SectionHeader({
  title,
  icon: Icon,
}: {
  title: string;
  icon: ComponentType<SvgIconProps>;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icon sx={{ color: AppColors.teal }} />
      <Typography variant="heading" component="h2" sx={{ fontSize: '1.125rem', color: AppColors.ink }}>
        {title}
      </Typography>
    </Box>
  );
};

/**
 * Called as a plain function inside a map, so the key is set here. The key is the text, which
 * means the chips of one row must differ in text; "50€" and "50€ socias" do.
 */
function _chip(text: string, color: string) {
  return (
    <Box
      component="span"
      key={text}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontFamily: bodyFont,
        fontWeight: 700,
        fontSize: '0.6875rem',
        color,
        backgroundColor: alpha(color, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws what accessBadgeChips decides. A course that is not included, priced 49.99 with a member
 * price of 39.99, gives a grey "50€" followed by a gold "40€ socias"; an included one gives a
 * single teal chip whatever its prices.
 */
const _AccessBadge = function AccessBadge({
  accessType,
  regularPrice,
  memberPrice,
}: {
  accessType: string;
  regularPrice: number | null;
  memberPrice: number | null;
}) {
  const chips = accessBadgeChips(accessType, regularPrice, memberPrice);
  // The empty box remains a flex child of the card's bottom row, so the spacer after it still
  // pushes the hours or the count to the right end.
  if (chips.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  return <Box sx={{ display: 'flex', gap: 0.75 }}>{chips.map((c) => _chip(c.text, TONE[c.tone]))}</Box>;
};

/**
 * The card mounts this only when cardTrailing answers 'hours', which requires at least one of the
 * two values. With both null, hoursText gives null and the line would be empty.
 */
const _HoursBadge = function HoursBadge({
  online,
  presencial,
}: {
  online: number | null;
  presencial: number | null;
}) {
  return (
    <Typography sx={{ fontSize: '0.75rem', color: AppColors.grey }}>
      {hoursText(online, presencial)}
    </Typography>
  );
};

/**
 * One catalogue card, opening the course page when tapped. Everything but the progress comes from
 * the course row; the count arrives separately, so the card renders at once and its bottom row
 * fills in later.
 */
const _CourseCard = function CourseCard({ course }: { course: CourseRow }) {
  const nav = useNav();
  const id = course.id;
  // The card asks only for its own course id. The screen test expects one progress request for the
  // whole list, started before any card exists, so a fetch per card must not be added here.
  const completed = useAsyncValue(courseCompletedLessonsProvider(id));
  // Before the first load and after a failed one, nothing counts as completed; a lesson withdrawn
  // since it was completed does not count, as on the progress screen.
  const n = completed.state === 'error' ? 0 : (valueOr(completed, null)?.publishedCount ?? 0);
  // This one flag picks both colour and icon. The sections pass in only family and professional
  // courses, so the other branch means a family course.
  const professional = course.course_type === 'professional';
  const tone = professional ? AppColors.grey : AppColors.teal;
  const TileIcon = professional ? School : Pets;
  // Hours win over progress for a professional programme: 40 online and 20 on site show "40h
  // online · 20h presencial" even with 3 lessons completed. A family course with 3 shows "3
  // lecciones completadas", and with 0 trailing is null and the right end stays empty.
  const trailing = cardTrailing(course, n);
  // Null and an empty text become the same value, so the single check below leaves out the
  // paragraph for both.
  const description = course.description ?? '';
  return (
    <InteractiveCard borderRadius={16} onTap={() => nav.go(`/formacion/${id}`)}>
      <Box data-testid="course-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              flexShrink: 0,
              borderRadius: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: alpha(tone, 0.08),
            }}
          >
            <TileIcon sx={{ color: tone, fontSize: 28 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="heading" component="h3" sx={{ fontSize: '1rem', color: AppColors.ink }}>
              {course.title ?? ''}
            </Typography>
            {description !== '' && (
              <Typography
                sx={{
                  fontSize: '0.8125rem',
                  color: AppColors.grey,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {description}
              </Typography>
            )}
          </Box>
          <ChevronRight sx={{ color: AppColors.grey }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <_AccessBadge
            accessType={course.access_type ?? ''}
            regularPrice={course.regular_price ?? null}
            memberPrice={course.member_price ?? null}
          />
          <Box sx={{ flex: 1 }} />
          {trailing?.kind === 'hours' && (
            <_HoursBadge
              online={course.total_hours_online ?? null}
              presencial={course.total_hours_presencial ?? null}
            />
          )}
          {trailing?.kind === 'count' && (
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, color: AppColors.green }}>
              {trailing.text}
            </Typography>
          )}
        </Box>
      </Box>
    </InteractiveCard>
  );
};

/**
 * Lays out one group of cards in the order given. The key is the course id, which ties a card to
 * its course when the list changes, while the animation position comes from the entry and not from
 * the place within this section.
 */
function CourseSection({
  title,
  icon,
  entries,
}: {
  title: string;
  icon: ComponentType<SvgIconProps>;
  entries: CatalogueEntry[];
}) {
  // Without entries the heading goes too, so a catalogue with only family courses shows no title
  // for professional programmes.
  if (entries.length === 0) return null;
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <_SectionHeader title={title} icon={icon} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {entries.map((e) => (
          <StaggeredItem key={e.course.id} index={e.staggerIndex}>
            <_CourseCard course={e.course} />
          </StaggeredItem>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Splits the list once and renders families first. That order matches the stagger indexes: with
 * two family courses they take 0 and 1 and the first professional card takes 2, so swapping the
 * sections would make the lower cards enter before the upper ones.
 */
function Catalogue({ courses }: { courses: CourseRow[] }) {
  const { families, professionals } = catalogueSections(courses);
  return (
    <Box sx={{ p: 2, width: '100%', maxWidth: 760, mx: 'auto' }}>
      <Breadcrumbs items={[{ label: 'Inicio', route: '/' }, { label: 'Formacion' }]} />
      <CourseSection title="Para familias" icon={Pets} entries={families} />
      <CourseSection title="Programas profesionales" icon={School} entries={professionals} />
    </Box>
  );
}

/**
 * Picks one of four bodies from the state of the course list: error with retry, skeleton, empty
 * notice or catalogue. The list is read here and handed down, so the parts below never deal with
 * its loading or failure.
 */
export function FormacionScreen() {
  const nav = useNav();
  const invalidate = useInvalidate();
  const courses = useAsyncValue(coursesProvider);
  // Null stands for "no list yet", which is different from an empty list: the first leads to the
  // skeleton or the error, the second to the empty notice.
  const list = valueOr(courses, null);

  // The order of the branches matters. Both null cases come first, so list.length is read only on
  // a real list.
  let body;
  // The error replaces the page only when there is no list to show; if one is at hand despite the
  // error, it stays on screen. Retrying invalidates the provider so that the courses are read
  // again.
  if (courses.state === 'error' && list === null) {
    body = (
      <AppErrorState
        title="No se pudieron cargar los cursos"
        message="Comprueba tu conexion e intentalo de nuevo."
        onRetry={() => invalidate(coursesProvider)}
      />
    );
  } else if (list === null) {
    // No list and no error: the courses are still loading.
    body = <ContentListSkeleton />;
  } else if (list.length === 0) {
    body = (
      <AppEmptyState
        title="Proximamente"
        message="Estamos preparando los cursos. Vuelve pronto."
        icon={SchoolOutlined}
      />
    );
  } else {
    body = <Catalogue courses={list} />;
  }

  // The app bar sits outside the chosen body, so the way home is there while loading and after a
  // failure too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Tooltip title="Inicio">
            <IconButton edge="start" aria-label="Inicio" onClick={() => nav.go('/')} sx={{ mr: 1 }}>
              <HomeOutlined />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" noWrap>
            Formacion
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
