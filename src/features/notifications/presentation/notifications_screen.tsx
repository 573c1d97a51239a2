/*
 * Shows the signed-in member's notifications and lets her mark them all as read. The list comes
 * from a shared provider, and the body picks an error, loading, empty or list view from that
 * provider's state. Marking as read goes the other way: the button hands the store to a plain
 * function, which finds the member row, writes through the repository and then invalidates the
 * provider. The tiles change only through that reload, as no read flag is altered locally.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Campaign from '@mui/icons-material/Campaign';
import CreditCard from '@mui/icons-material/CreditCard';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import LibraryAdd from '@mui/icons-material/LibraryAdd';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Reply from '@mui/icons-material/Reply';
import Timer from '@mui/icons-material/Timer';
import Videocam from '@mui/icons-material/Videocam';
import {
  alpha,
  Avatar,
  Box,
  Button,
  Divider,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useStore } from 'jotai';
import { Fragment, type ComponentType } from 'react';
import { errorText } from '../../../core/backend/error_text';
import type { Tables } from '../../../core/backend/database_types';
import { formatRelative, parseInstant } from '../../../core/backend/time';
import { invalidate, useAsyncValue, useInvalidate, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ThreeCardLoader } from '../../../core/widgets/shimmer_loading';
import { currentMemberProvider, memberRowId } from '../../../shared/providers/member_provider';
import { notificationsProvider } from '../../../shared/providers/notification_provider';
import { notificationsRepository } from '../data/notifications_repository';

/**
 * The keys must match the backend's notification_type values letter for letter. A type that is not
 * listed is no error: it gets the bell.
 */
const TYPE_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  new_content: LibraryAdd,
  live_session_reminder: Videocam,
  forum_reply: Reply,
  forum_mention: AlternateEmail,
  challenge_new: EmojiEvents,
  challenge_ending: Timer,
  subscription_expiring: CreditCard,
  admin_message: Campaign,
};

/** The icon of a notification type; the bell for any other or a missing type. */
export function notificationIcon(type: unknown): ComponentType<SvgIconProps> {
  // The own-property check matters because the type is arbitrary text: a plain lookup of
  // "constructor" would find a function inherited from Object.prototype and hand it to React as an
  // icon.
  return typeof type === 'string' && Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : Notifications;
}

// Notifications are stamped by the backend's clock: one that is ahead of the device's by this
// much or less has just arrived, not yet to come.
const CLOCK_SKEW_MS = 2 * 60_000;

/** The time line of a notification, or null when `created_at` is not a date and time. */
export function notificationAge(createdAt: unknown, now: Date = new Date()): string | null {
  const date = parseInstant(createdAt);
  if (!date) return null;
  const ahead = date.getTime() - now.getTime();
  // Inside the allowance, now stands in for the date, so the difference is zero. A stamp 90
  // seconds ahead gives 90,000, within 120,000, and reads as just arrived; one 10 minutes ahead
  // gives 600,000 and is worded as still to come. Past dates have a negative difference and pass
  // unchanged.
  return formatRelative(ahead > 0 && ahead <= CLOCK_SKEW_MS ? now : date, now);
}

/**
 * Marks the signed-in member's unread notifications as read and reloads the list. Without a
 * member row it does nothing; a failed write leaves the list as it was and reports nothing.
 */
export async function markAllRead(store: AppStore): Promise<void> {
  // A one-time read that neither subscribes nor waits: if the member has not loaded by the time of
  // the press, there is no value and the function ends. The screen therefore keeps this provider
  // in use while it is open.
  const member = store.get(currentMemberProvider).value;
  if (!member) return;
  try {
    await notificationsRepository().markAllRead(memberRowId(member));
  } catch {
    // Leaves before the invalidation, so a failed write causes no reload. The caller drops the
    // promise, so an error let through here would become an unhandled rejection.
    return;
  }
  // Must follow the awaited write; a reload started earlier could fetch the rows while they are
  // still unread.
  invalidate(store, notificationsProvider);
}

const _NotificationTile = function NotificationTile({
  notification,
}: {
  notification: Tables<'notifications'>;
}) {
  const read = notification.is_read;
  const Icon = notificationIcon(notification.notification_type);
  const tone = read ? AppColors.grey : AppColors.teal;
  // Worked out against the clock at each render. No timer refreshes it, so the wording stands
  // still until the tile renders again.
  const age = notificationAge(notification.created_at);
  // An undefined data-unread makes React leave the attribute out, so it is present on unread rows
  // alone. The secondary slot is switched to a div because its default is a paragraph, which may
  // not contain the Box and the paragraphs placed inside it.
  return (
    <ListItem
      alignItems="flex-start"
      data-testid="notification-tile"
      data-unread={read ? undefined : 'true'}
      sx={{ backgroundColor: read ? 'transparent' : alpha(AppColors.teal, 0.03) }}
    >
      <ListItemAvatar>
        <Avatar sx={{ backgroundColor: alpha(tone, 0.12), color: tone }}>
          <Icon sx={{ color: tone }} />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={notification.title}
        slotProps={{
          primary: { sx: { fontWeight: read ? 400 : 700, color: AppColors.ink } },
          secondary: { component: 'div' },
        }}
        secondary={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Typography
              variant="body2"
              sx={{
                color: AppColors.grey,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {notification.body}
            </Typography>
            {age !== null && (
              <Typography variant="caption" sx={{ color: AppColors.grey, mt: 0.5 }}>
                {age}
              </Typography>
            )}
          </Box>
        }
      />
    </ListItem>
  );
};

/**
 * The order of the checks decides what is seen: an error comes first and replaces the list even if
 * a value is also at hand, then the loader while there is no value, then the empty view. Retrying
 * invalidates the provider, which brings the component back through the same checks.
 */
const _Body = function Body() {
  const notifications = useAsyncValue(notificationsProvider);
  const refresh = useInvalidate();
  if (notifications.state === 'error') {
    return (
      <AppErrorState
        title="No se pudieron cargar las notificaciones"
        message={errorText(notifications.error)}
        onRetry={() => refresh(notificationsProvider)}
      />
    );
  }
  if (!notifications.hasValue) return <ThreeCardLoader />;
  // hasValue does not rule out a null value as far as the types go, so null is treated as an empty
  // list.
  const rows = notifications.value ?? [];
  if (rows.length === 0) {
    return (
      <AppEmptyState
        title="Sin notificaciones"
        message="Cuando haya novedades, te avisaremos aquí."
        icon={NotificationsOutlined}
      />
    );
  }
  // The divider is drawn before each row except the first, so none trails after the last. It is
  // rendered as an li because a ul may have only list items as children, and is hidden from
  // assistive technology so it is not counted as a notification.
  return (
    <List disablePadding sx={{ overflowY: 'auto' }}>
      {rows.map((row, i) => (
        <Fragment key={row.id}>
          {i > 0 && <Divider component="li" aria-hidden />}
          <_NotificationTile notification={row} />
        </Fragment>
      ))}
    </List>
  );
};

/** The member's latest notifications, newest first, with "Marcar todo leido". */
export function NotificationsScreen() {
  // markAllRead is an ordinary function and cannot call hooks, so the store is picked up here and
  // passed to it. It must be the store this tree uses, or the invalidation would not reach the
  // list shown.
  const store = useStore();
  // Watched so that "Marcar todo leido" finds the member row's current value.
  useAsyncValue(currentMemberProvider);
  return (
    <ScreenScaffold
      title="Notificaciones"
      actions={<Button onClick={() => void markAllRead(store)}>Marcar todo leido</Button>}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <_Body />
      </Box>
    </ScreenScaffold>
  );
}
