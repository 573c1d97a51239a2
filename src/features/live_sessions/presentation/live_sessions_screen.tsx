/*
 * Draws the live sessions of one type as a column of cards, each ending in at most one action. The
 * screen picks either a single list or two swipeable pages; a page reads its shared provider,
 * shows an error, loader or empty view when there is nothing to list, and otherwise filters the
 * rows by type and hands them to the cards. A card passes its row, the page it sits on and its own
 * build time to `chooseAction`, then turns the resulting kind into a button, a waiting box or a
 * place box. Rules about time, price and addresses stay in `session_rules`; the code here maps
 * their answers to views and texts. Both lists are shared state, so a retry reloads them for other
 * screens too.
 */
import CreditCard from '@mui/icons-material/CreditCard';
import Event from '@mui/icons-material/Event';
import Groups from '@mui/icons-material/Groups';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Place from '@mui/icons-material/Place';
import PlayArrow from '@mui/icons-material/PlayArrow';
import School from '@mui/icons-material/School';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { Box, Button, Card, Link, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ComponentType, type ReactNode } from 'react';
import type { Tables } from '../../../core/backend/database_types';
import { launchUrl } from '../../../core/platform/url_launcher';
import { useAsyncValue, useInvalidate } from '../../../core/state';
import { errorText } from '../../../core/backend/error_text';
import { AppColors } from '../../../core/theme/app_colors';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { SwipeableTabs } from '../../../core/widgets/swipeable_tabs';
import { ThreeCardLoader } from '../../../core/widgets/shimmer_loading';
import { pastSessionsProvider, upcomingSessionsProvider } from './live_sessions_providers';
import {
  chooseAction,
  formatSessionDate,
  hasRecordingsTab,
  isOnline,
  priceText,
  rowsOfType,
  sessionsTitle,
  sessionStart,
  sessionTypeOf,
  waitingText,
} from './session_rules';

/** Opens an address without waiting: an address that does not open changes nothing. */
function open(url: string) {
  void launchUrl(url);
}

/**
 * Returns the component itself, not an element, so the card can set its colour and size. A type
 * outside the three, such as "taller", gets the calendar icon.
 */
function _typeIcon(type: string): ComponentType<SvgIconProps> {
  switch (type) {
    case 'hoguera':
      return LocalFireDepartment;
    case 'masterclass':
      return School;
    case 'quedada':
      return Groups;
    default:
      return Event;
  }
}

/**
 * An unlisted type is shown as stored: "taller" reads "taller". A new type therefore needs a case
 * here, in `_typeIcon` and in `sessionsTitle` to get its own wording.
 */
function _typeLabel(type: string): string {
  switch (type) {
    case 'hoguera':
      return 'Hoguera';
    case 'masterclass':
      return 'Masterclass';
    case 'quedada':
      return 'Quedada';
    default:
      return type;
  }
}

/**
 * An h2, one level above the h3 that each card gives its session title.
 */
const _Heading = function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="heading" component="h2" sx={{ fontSize: '1.05rem', color: AppColors.ink, mt: 1 }}>
      {children}
    </Typography>
  );
};

type LiveSession = Tables<'live_sessions'>;

/**
 * Serves both kinds a free online session can have, "join" and "waiting". It is called as a plain
 * function and not rendered as a component, so it must not use hooks.
 */
function _buildJoinSection(
  session: LiveSession,
  start: Date | null,
  action: ReturnType<typeof chooseAction>,
) {
  // `chooseAction` gives "join" only with a non-blank meeting address and inside the window, so
  // the button needs no check of its own.
  if (action.kind === 'join') {
    const url = action.url;
    return (
      <Button
        variant="contained"
        startIcon={<Videocam />}
        onClick={() => open(url)}
        sx={{ alignSelf: 'flex-start' }}
      >
        Unirme
      </Button>
    );
  }
  // Only a hoguera gets the fire and the bonfire text. Other types share the class wording, as the
  // `else` branch of `waitingText` does.
  const type = sessionTypeOf(session);
  // `waitingText` puts a line break between its two sentences, and `pre-line` keeps it; without
  // that they would run together. The "10 min" below is fixed text that matches
  // `JOIN_WINDOW_SECONDS` (600 / 60 = 10), so the two must change together.
  return (
    <Box
      data-testid="join-waiting"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 2,
        backgroundColor: alpha(AppColors.gold, 0.12),
      }}
    >
      <Typography aria-hidden sx={{ fontSize: 28 }}>
        {type === 'hoguera' ? '🔥' : '🎓'}
      </Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.grey, fontSize: '0.875rem', whiteSpace: 'pre-line' }}>
          {waitingText(type, start ? formatSessionDate(start) : null)}
        </Typography>
        <Typography sx={{ color: AppColors.gold, fontSize: '0.8125rem', fontWeight: 700, mt: 0.5 }}>
          Podrás unirte 10 min antes de que empiece.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Reached for a coming session with price 0 whose `is_online` is false. The wording says "Quedada"
 * whatever the type is, and a missing start reads "próximamente" in place of the date.
 */
function _buildInPersonSection(session: LiveSession, start: Date | null) {
  const location = session.location ?? '';
  // The address is not shown as text: it is what the map link opens, so the column has to hold
  // something `launchUrl` can open. Null, empty and blank values all leave the link out.
  const address = session.address ?? '';
  return (
    <Box
      data-testid="in-person"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 2,
        backgroundColor: alpha(AppColors.teal, 0.08),
      }}
    >
      <Typography aria-hidden sx={{ fontSize: 24 }}>
        📍
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.grey, fontSize: '0.875rem' }}>
          {`Quedada presencial el ${start ? formatSessionDate(start) : 'próximamente'}.`}
        </Typography>
        {location !== '' && (
          <Typography sx={{ color: AppColors.teal, fontWeight: 600, fontSize: '0.875rem' }}>
            {location}
          </Typography>
        )}
        <Typography sx={{ color: AppColors.gold, fontSize: '0.8125rem', fontWeight: 700 }}>
          Actividad gratuita incluida en tu membresía.
        </Typography>
        {address.trim() !== '' && (
          <Link
            component="button"
            type="button"
            onClick={() => open(address)}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.teal, textAlign: 'left' }}
          >
            <MapOutlined fontSize="small" />
            Ver en Google Maps
          </Link>
        )}
      </Box>
    </Box>
  );
}

const _SessionCard = function SessionCard({
  session,
  isUpcoming,
}: {
  session: LiveSession;
  /**
   * Comes from the page that shows the card, not from comparing dates. A session that starts while
   * the list is open stays "upcoming" until the list is loaded again, which is why its join button
   * can outlast the start.
   */
  isUpcoming: boolean;
}) {
  // The join window is decided when the card is built; no timer rebuilds it.
  const [builtAt] = useState(() => new Date());
  // Feeds the icon, the label and the `data-icon` attribute from one value, so the three agree.
  const type = sessionTypeOf(session);
  const TypeIcon = _typeIcon(type);
  // A null `is_online` counts as online, so the "Presencial" mark and the location line appear
  // only when the column is false.
  const online = isOnline(session);
  // In cents: 1550 shows "15.50 EUR" and 1500 shows "15 EUR". The badge needs at least 1, so a
  // free session has none; a past priced session still shows it.
  const price = session.price_cents;
  // Null when the column is missing or does not parse. The header then leaves the date out, and
  // the boxes below fall back to "próximamente".
  const start = sessionStart(session);
  const description = session.description ?? '';
  const location = session.location;
  // `builtAt` is set once per mounted card, so a re-render does not move a card from waiting to
  // join. For a start at 18:30, a card built at 18:19 keeps the waiting box, while one built at
  // 18:21 offers "Unirme" if it has a meeting address.
  const action = chooseAction(session, isUpcoming, builtAt);

  // Stays null for the kind "none", and React draws nothing for null. That is the case of a priced
  // coming session without a payment link, or a past one without a recording.
  let actionView: ReactNode = null;
  // `chooseAction` tests payment first, so a priced session with a payment link shows this button
  // even inside the join window.
  if (action.kind === 'pay') {
    const url = action.url;
    actionView = (
      <Button variant="contained" fullWidth startIcon={<CreditCard />} onClick={() => open(url)}>
        {action.label}
      </Button>
    );
  } else if (action.kind === 'join' || action.kind === 'waiting') {
    // The helper receives the whole action because it still has to tell "join", which carries an
    // address, from "waiting", which has none.
    actionView = _buildJoinSection(session, start, action);
  } else if (action.kind === 'inPerson') {
    actionView = _buildInPersonSection(session, start);
  } else if (action.kind === 'recording') {
    // Past cards only. The price plays no part here: a recording of a priced session gets the same
    // button as a free one.
    const url = action.url;
    actionView = (
      <Button
        variant="outlined"
        startIcon={<PlayArrow />}
        onClick={() => open(url)}
        sx={{ alignSelf: 'flex-start' }}
      >
        Ver grabacion
      </Button>
    );
  }

  // The header row wraps on narrow screens, and its empty `flex: 1` box pushes the date to the far
  // end. The description is cut to three lines by the line clamp, which works only together with
  // the `-webkit-box` display and the hidden overflow.
  return (
    <Card data-testid="session-card" elevation={2} sx={{ borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <TypeIcon
            data-testid="session-type-icon"
            data-icon={type}
            sx={{ color: AppColors.gold, fontSize: 20 }}
          />
          <Typography sx={{ color: AppColors.gold, fontWeight: 700, fontSize: '0.8125rem' }}>
            {_typeLabel(type)}
          </Typography>
          {!online && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
              <Place sx={{ color: AppColors.teal, fontSize: 18 }} />
              <Typography sx={{ color: AppColors.teal, fontWeight: 600, fontSize: '0.8125rem' }}>
                Presencial
              </Typography>
            </Box>
          )}
          {price >= 1 && (
            <Box
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 2,
                backgroundColor: alpha(AppColors.green, 0.12),
                color: AppColors.green,
                fontWeight: 700,
                fontSize: '0.75rem',
              }}
            >
              {`${priceText(price)} EUR`}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {start && (
            <Typography sx={{ color: AppColors.grey, fontSize: '0.8125rem' }}>
              {formatSessionDate(start)}
            </Typography>
          )}
        </Box>
        <Typography variant="heading" component="h3" sx={{ fontSize: '1.05rem' }}>
          {session.title}
        </Typography>
        {description !== '' && (
          <Typography
            sx={{
              color: AppColors.grey,
              fontSize: '0.875rem',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </Typography>
        )}
        {!online && location !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Place sx={{ color: AppColors.teal, fontSize: 18 }} />
            <Typography sx={{ color: AppColors.teal, fontSize: '0.875rem' }}>{location}</Typography>
          </Box>
        )}
        {actionView}
      </Box>
    </Card>
  );
};

/**
 * `as const` keeps "flex" and "column" as literal types; widened to `string` they would not fit
 * `sx` when passed through a variable.
 */
const listSx = { display: 'flex', flexDirection: 'column', gap: 2, p: 2 } as const;

const _UpcomingTab = function UpcomingTab({ sessionType }: { sessionType: string }) {
  const sessions = useAsyncValue(upcomingSessionsProvider);
  const invalidate = useInvalidate();
  // Tested before `hasValue`, so an error shows its view whether or not a value is still held.
  if (sessions.state === 'error') {
    return (
      <AppErrorState
        title="No se pudieron cargar las sesiones"
        message={errorText(sessions.error)}
        onRetry={() => invalidate(upcomingSessionsProvider)}
      />
    );
  }
  if (!sessions.hasValue) return <ThreeCardLoader />;
  // The filter runs on the list shared by all types, after its limit was applied, so one type can
  // show fewer rows than the provider loaded.
  const rows = rowsOfType(sessions.value ?? [], sessionType);
  if (rows.length === 0) {
    // Hogueras, masterclasses and unlisted types share the second message; only quedadas have
    // their own.
    return sessionType === 'quedada' ? (
      <AppEmptyState
        title="Sin quedadas programadas"
        message="Cuando haya una quedada presencial, aparecera aqui."
        icon={Groups}
      />
    ) : (
      <AppEmptyState
        title="Sin sesiones programadas"
        message="Cuando haya una hoguera o masterclass, aparecera aqui."
        icon={LocalFireDepartment}
      />
    );
  }
  // `rows` is not empty here, so `first` exists. It is the nearest session only because the
  // provider lists the nearest first and `rowsOfType` keeps that order.
  const [first, ...rest] = rows;
  // With a single row the second heading is left out along with its list. The introduction belongs
  // to hogueras and appears only when at least one is listed, since the empty view has already
  // returned.
  return (
    <Box sx={listSx}>
      {sessionType === 'hoguera' && (
        <Box
          data-testid="hogueras-intro"
          sx={{
            p: 2,
            borderRadius: 3,
            border: `1px solid ${alpha(AppColors.gold, 0.5)}`,
            backgroundColor: alpha(AppColors.gold, 0.08),
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <LocalFireDepartment sx={{ color: AppColors.gold }} />
            {/* Not a heading of its own: the page's heading stays the one "Hogueras". */}
            <Typography variant="heading">Nuestras Hogueras</Typography>
          </Box>
          <Typography sx={{ color: AppColors.grey, fontSize: '0.875rem' }}>
            Las hogueras son nuestro momento sagrado para reunirnos en directo, cara a cara, y crear un
            espacio seguro donde compartir dudas, logros y experiencias. Nos reunimos una vez al mes,
            normalmente la ultima semana.
          </Typography>
        </Box>
      )}
      <_Heading>Proxima sesion</_Heading>
      <_SessionCard session={first} isUpcoming />
      {rest.length > 0 && (
        <>
          <_Heading>Proximas</_Heading>
          {rest.map((row) => (
            <_SessionCard key={row.id} session={row} isUpcoming />
          ))}
        </>
      )}
    </Box>
  );
};

/**
 * Follows the steps of `_UpcomingTab` on the other provider. Each page handles its own state, so
 * failed recordings do not hide the coming sessions.
 */
const _PastTab = function PastTab({ sessionType }: { sessionType: string }) {
  const sessions = useAsyncValue(pastSessionsProvider);
  const invalidate = useInvalidate();
  if (sessions.state === 'error') {
    return (
      <AppErrorState
        title="No se pudieron cargar las grabaciones"
        message={errorText(sessions.error)}
        onRetry={() => invalidate(pastSessionsProvider)}
      />
    );
  }
  if (!sessions.hasValue) return <ThreeCardLoader />;
  const rows = rowsOfType(sessions.value ?? [], sessionType);
  if (rows.length === 0) {
    return (
      <AppEmptyState
        title="Sin grabaciones todavia"
        message="Las grabaciones de sesiones pasadas apareceran aqui."
        icon={VideocamOff}
      />
    );
  }
  // Passing `isUpcoming={false}` limits the action to "recording" or "none", so a past card never
  // offers payment or joining.
  return (
    <Box sx={listSx}>
      {rows.map((row) => (
        <_SessionCard key={row.id} session={row} isUpcoming={false} />
      ))}
    </Box>
  );
};

/** The two lists as pages side by side. */
const _SwipeableTabs = function SessionTabs({ sessionType }: { sessionType: string }) {
  return (
    <SwipeableTabs
      idPrefix="sessions"
      ariaLabel="Sesiones"
      testId="session-pages"
      tabs={[
        { label: 'Proximas', page: <_UpcomingTab sessionType={sessionType} /> },
        { label: 'Grabaciones', page: <_PastTab sessionType={sessionType} /> },
      ]}
    />
  );
};

/** The live sessions of one type: coming ones, and for hogueras and masterclasses the recordings. */
export function LiveSessionsScreen({ sessionType }: { sessionType: string }) {
  // Quedadas and unlisted types get the list without tabs, and the screen then does not read
  // `pastSessionsProvider` at all.
  return (
    <ScreenScaffold title={sessionsTitle(sessionType)}>
      {hasRecordingsTab(sessionType) ? (
        <_SwipeableTabs sessionType={sessionType} />
      ) : (
        <_UpcomingTab sessionType={sessionType} />
      )}
    </ScreenScaffold>
  );
}
