/*
 * Draws the member's journey as a vertical timeline. The screen supplies the titled scaffold, and
 * its body reads the events provider and picks one of four views: error, spinner, empty invitation
 * or list. Events arrive already built and sorted, so the list is drawn in the order given, and
 * each item takes its icon, colour and texts from its event.
 */
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { errorText } from '../../../core/backend/error_text';
import { useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { columnSx, StateFrame } from '../../../core/widgets/empty_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { JourneyEventType, journeyEventsProvider, type JourneyEvent } from './journey_events';

/**
 * Indexed by the zero-based month of a Date, so the order matters: 0 is "ene" and 11 is "dic".
 */
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "5 ene 2025", from the day the stamp states. */
export function formatJourneyDate(day: Date): string {
  // These getters read local time, so the date passed in must carry its day in local fields. A UTC
  // midnight would show the previous day on a device west of UTC.
  return `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/**
 * The row stretches its two columns to equal height, which lets the connecting line fill the space
 * below the dot down to the next item. The gap between items is bottom padding inside the text
 * column, so the line spans it too; the last item has neither line nor padding.
 */
const _TimelineItem = function TimelineItem({ event, last }: { event: JourneyEvent; last: boolean }) {
  const isBadge = event.type === JourneyEventType.badge;
  const Icon = event.icon;
  return (
    <Box
      data-testid="timeline-item"
      data-kind={event.type}
      sx={{ display: 'flex', alignItems: 'stretch', gap: 2 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(event.color, isBadge ? 0.2 : 0.1),
            border: `2px solid ${alpha(event.color, isBadge ? 0.8 : 0.4)}`,
          }}
        >
          <Icon sx={{ color: event.color, fontSize: 20 }} />
        </Box>
        {!last && (
          <Box
            data-testid="timeline-line"
            sx={{ flex: 1, width: 2, minHeight: 16, backgroundColor: AppColors.line }}
          />
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          pb: last ? 0 : 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 0.5,
        }}
      >
        <Typography sx={{ color: AppColors.grey, fontSize: '0.75rem' }}>
          {formatJourneyDate(event.calendarDay)}
        </Typography>
        <Typography
          variant="heading"
          component="h2"
          sx={{
            fontWeight: isBadge ? 700 : 600,
            fontSize: '1rem',
            color: AppColors.ink,
          }}
        >
          {event.title}
        </Typography>
        {event.subtitle !== null && (
          <Typography sx={{ color: AppColors.grey, fontSize: '0.875rem' }}>{event.subtitle}</Typography>
        )}
        {isBadge && (
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: '0.75rem',
              fontWeight: 700,
              color: event.color,
              backgroundColor: alpha(event.color, 0.12),
            }}
          >
            Nueva insignia
          </Box>
        )}
      </Box>
    </Box>
  );
};

/**
 * The order of the checks decides what is seen: an error comes first, even if a value is also
 * held, then the spinner, then the empty view, and the list last.
 */
const _Body = function Body() {
  const events = useAsyncValue(journeyEventsProvider);
  if (events.state === 'error') {
    const error = events.error;
    return (
      <StateFrame>
        <Typography sx={{ p: 3 }}>{`Error: ${errorText(error)}`}</Typography>
      </StateFrame>
    );
  }
  // This asks whether a value is held, not whether a load is running, so a reload that keeps its
  // earlier value leaves the list on screen instead of the spinner.
  if (!events.hasValue) {
    return (
      <StateFrame>
        <CircularProgress sx={{ m: 3 }} />
      </StateFrame>
    );
  }
  // An empty list means either that there is no member row or that no row made it into the
  // timeline; both show the same invitation.
  const list = events.value ?? [];
  if (list.length === 0) {
    return (
      <StateFrame>
        <Box sx={{ ...columnSx, gap: 1 }}>
          <ExploreOutlined sx={{ fontSize: 64, color: alpha(AppColors.grey, 0.35) }} />
          <Typography variant="heading" component="h2" sx={{ fontSize: '1.2rem' }}>
            Tu camino comienza aquí
          </Typography>
          <Typography sx={{ color: AppColors.grey, whiteSpace: 'pre-line' }}>
            {'Completa contenidos y gana insignias\npara ver tu historia.'}
          </Typography>
        </Box>
      </StateFrame>
    );
  }
  // Events carry no id, so the position serves as the key. Items keep no state of their own, so
  // when a new event shifts the others down they are simply redrawn from their new props.
  return (
    <Box sx={{ p: 2 }}>
      {list.map((event, i) => (
        <_TimelineItem key={i} event={event} last={i === list.length - 1} />
      ))}
    </Box>
  );
};

/** The member's milestones and badges as one timeline, newest first. */
export function JourneyScreen() {
  // The scaffold sits outside the body, so the title stays in place while the body moves between
  // its views.
  return (
    <ScreenScaffold title="Mi camino">
      <_Body />
    </ScreenScaffold>
  );
}
