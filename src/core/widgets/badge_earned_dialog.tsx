/*
 * Shows a member a newly earned badge in a dialog that closes by itself after a few seconds.
 * `BadgeEarnedDialog.show` hands the component to the dialog host and returns a promise that
 * settles when the host's handle is closed. The timer, the backdrop, the card and its button all
 * go through that one handle, so whichever comes first closes the dialog and a later call has no
 * effect. The badge row supplies the texts, the icon name and the colour that tints the card.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import WhatshotRounded from '@mui/icons-material/WhatshotRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Box, Button, Dialog, Typography, type SvgIconProps } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useEffect, useEffectEvent, useId, type ComponentType } from 'react';
import type { Tables } from '../backend/database_types';
import { AppColors } from '../theme/app_colors';
import { rowColor } from '../theme/hex_color';
import { showDialog } from './dialog_host';
import { easeOut, elasticOut, sampledKeyframes, useReducedMotion } from './motion';

export type BadgeIcon = ComponentType<SvgIconProps>;

/** The badge icons by `icon_name`; any other name shows the star. */
export const badgeIconTable: Readonly<Record<string, BadgeIcon>> = {
  waving_hand: WavingHandRounded,
  chat_bubble: ChatBubbleRounded,
  check_circle: CheckCircleRounded,
  whatshot: WhatshotRounded,
  explore: ExploreRounded,
  forum: ForumRounded,
  emoji_events: EmojiEventsRounded,
  military_tech: MilitaryTechRounded,
  local_fire_department: LocalFireDepartmentRounded,
  auto_awesome: AutoAwesomeRounded,
  campfire: LocalFireDepartmentRounded,
  star: StarRounded,
  handyman: HandymanRounded,
  timeline: TimelineRounded,
  park: ParkRounded,
  favorite: FavoriteRounded,
  school: SchoolRounded,
  verified: VerifiedRounded,
  workspace_premium: WorkspacePremiumRounded,
  home: HomeRounded,
  pets: PetsRounded,
  visibility: VisibilityRounded,
  groups: GroupsRounded,
};

/** The icon of a badge's `icon_name`; unknown or missing names give the star. */
export function badgeIcon(iconName: string | null | undefined): BadgeIcon {
  // Object.hasOwn keeps out names every object inherits: 'toString' would otherwise return a
  // function that is no icon. Null, undefined and the empty string stop at the first test, and all
  // of these fall through to the star.
  return (iconName && Object.hasOwn(badgeIconTable, iconName) && badgeIconTable[iconName]) || StarRounded;
}

/** The dialog closes itself this long after it opened. */
export const badgeDialogAutoCloseMs = 5000;

/**
 * Bakes the elastic curve into keyframes, since a single cubic-bezier cannot swing back and forth
 * around its end value. Each sample is a pair of percentage and scale: 50 and 1.02 would become
 * "50% { transform: scale(1.0200); }". The animation is played with linear timing because the
 * easing is already in the samples.
 */
const popIn = keyframes`${sampledKeyframes(elasticOut, 0.75, 1)
  .map(([p, s]) => `${p}% { transform: scale(${s.toFixed(4)}); }`)
  .join('\n')}`;

/**
 * Kept apart from the scaling so that the card is fully opaque after 200 ms while the bounce goes
 * on to 500 ms.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The columns of a catalogue badge the dialog shows; the colour may be left out. */
export type ShownBadge = Pick<Tables<'badges'>, 'name' | 'description' | 'icon_name'> &
  Partial<Pick<Tables<'badges'>, 'color'>>;

export interface BadgeEarnedDialogProps {
  /** The row of the badge catalogue to show. */
  badge: ShownBadge;
  /**
   * Called from several places, so it must put up with repeated calls; the host's handle ignores
   * all but the first.
   */
  onClose: () => void;
}

/** Congratulates the member on a badge just earned. Open it with `BadgeEarnedDialog.show`. */
export function BadgeEarnedDialog({ badge, onClose }: BadgeEarnedDialogProps) {
  const reduced = useReducedMotion();
  // One colour tints the glow, the circle, the icon and the button. A missing or unreadable value
  // must not break the drawing, as the dialog still has to show the badge.
  const color = rowColor(badge);
  const Icon = badgeIcon(badge.icon_name);
  const name = badge.name;
  // A missing description becomes an empty text, and the minimum height below keeps its line in
  // the layout.
  const description = badge.description ?? '';

  // Ties the dialog's accessible name to the heading with the badge's name; a generated id stays
  // unique when two badge dialogs are open at once.
  const nameId = useId();
  // Closes this dialog only (its own handle); once the member has closed it, the call does nothing.
  const autoClose = useEffectEvent(() => onClose());
  // Runs once per mount, so the 5 s count from the opening. The host passes a new onClose arrow
  // whenever it renders; as a dependency it would restart the wait each time. With the effect
  // event, a dialog opened above this one at 1 s leaves the closing at 5 s.
  useEffect(() => {
    const timer = setTimeout(autoClose, badgeDialogAutoCloseMs);
    // Closing early unmounts the dialog, and its pending timer goes with it.
    return () => clearTimeout(timer);
  }, []);

  // `open` is constantly true: the dialog disappears when the host drops its entry and unmounts
  // it, so no closing transition plays.
  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby={nameId}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.55)' } },
        paper: { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible', m: 3 } },
      }}
    >
      <Box
        data-testid="badge-earned-card"
        onClick={() => onClose()}
        sx={{
          width: 320,
          maxWidth: '100%',
          boxSizing: 'border-box',
          p: 3.5,
          borderRadius: '24px',
          backgroundColor: AppColors.white,
          boxShadow: `0 8px 32px ${alpha(color, 0.35)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          cursor: 'pointer',
          animation: reduced ? 'none' : `${popIn} 500ms linear both, ${fadeIn} 200ms ${easeOut} both`,
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(color, 0.12),
            border: `2px solid ${alpha(color, 0.45)}`,
            boxShadow: `0 0 24px ${alpha(color, 0.35)}`,
          }}
        >
          <Icon data-testid="badge-earned-icon" sx={{ fontSize: 48, color }} />
        </Box>
        <Typography
          sx={{
            mt: 2.5,
            color: AppColors.grey,
            fontSize: '0.8125rem',
            fontWeight: 700,
            letterSpacing: '0.12em',
          }}
        >
          ¡Nueva insignia!
        </Typography>
        <Typography
          variant="heading"
          id={nameId}
          component="h2"
          sx={{
            mt: 1,
            fontSize: '1.375rem',
            lineHeight: 1.3,
            minHeight: '1.3em',
            color: AppColors.ink,
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
        <Typography
          sx={{
            mt: 1,
            color: AppColors.grey,
            fontSize: '0.9375rem',
            lineHeight: 1.5,
            minHeight: '1.5em',
            overflowWrap: 'anywhere',
          }}
        >
          {description}
        </Typography>
        <Button
          variant="text"
          onClick={(e) => {
            // The button lies inside the card, whose own click handler also closes; without this,
            // one click would call onClose twice.
            e.stopPropagation();
            onClose();
          }}
          sx={{ mt: 2, fontWeight: 700, color, '&:hover': { backgroundColor: alpha(color, 0.08) } }}
        >
          Ver mis insignias
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Opens the dialog above the current screen; resolves when it closes. The caller need not wait.
 */
BadgeEarnedDialog.show = function show(badge: ShownBadge): Promise<void> {
  // The render function gets the handle of this very dialog, so closing it leaves alone any dialog
  // opened above it.
  const handle = showDialog<void>((h) => <BadgeEarnedDialog badge={badge} onClose={() => h.close()} />);
  // Drops the close result so that callers only learn that the dialog has closed, not how.
  return handle.closed.then(() => undefined);
};
