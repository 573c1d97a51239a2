/*
 * Draws the signed-in member's profile page. The member's row decides the whole body: an error
 * with a retry, a skeleton, a "not found" text or the profile itself, which hands the row down to
 * the header. Tier, points, badges and the administrator flag are read from their own providers by
 * the parts that show them, so trouble with the badges does not take the page down. The rules for
 * tiles and menu rows live in `profile_rules`; the components here only draw them and turn a tap
 * into navigation or the sign-out dialog.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import {
  AppBar,
  Box,
  ButtonBase,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { logoUrl } from '../../../assets/brand';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue, useInvalidate, valueOr } from '../../../core/state';
import { useScrolledUnder } from '../../../core/theme/app_bar_scroll';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ProfileSkeleton } from '../../../core/widgets/shimmer_loading';
import { allBadgesProvider, earnedBadgesProvider } from '../../../shared/providers/badges_provider';
import {
  currentTierSlugProvider,
  huellasProvider,
  tierDisplayInfo,
} from '../../../shared/providers/gamification_provider';
import {
  currentMemberProvider,
  isAdminProvider,
  type MemberRow,
} from '../../../shared/providers/member_provider';
import { AuthRepository } from '../../../shared/data/auth_repository';
import { badgeTile, profileMenu, type BadgeTileRow, type ProfileMenuEntry } from './profile_rules';
import { errorText } from '../../../core/backend/error_text';
import { PhotoCircle } from './profile_parts';
import { avatarInitial } from '../../../core/widgets/member_avatar';

const GOLD = AppColors.gold;
/**
 * Stands in for the earned slugs while they load or after they fail. One shared set for every
 * render, hence read-only.
 */
const NO_BADGES: ReadonlySet<string> = new Set();

/** The member's card, her badges and the menu of her own pages. */
export function ProfileScreen() {
  const member = useAsyncValue(currentMemberProvider);
  const invalidate = useInvalidate();

  let body;
  // The order of the branches matters. An error comes first and replaces the page even if a value
  // is held. A missing value then means still loading, and an empty value means the load finished
  // without finding a member. A reload that keeps its value falls through to the last branch, so
  // the page does not flash back to the skeleton.
  if (member.state === 'error') {
    body = (
      <AppErrorState
        title="No se pudo cargar tu perfil"
        message={errorText(member.error)}
        icon={CloudOff}
        onRetry={() => invalidate(currentMemberProvider)}
      />
    );
  } else if (!member.hasValue) {
    body = <ProfileSkeleton />;
  } else if (!member.value) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography>No se encontro el perfil</Typography>
      </Box>
    );
  } else {
    body = <_ProfileBody member={member.value} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <_TopBar />
      {body}
    </Box>
  );
}

const _TopBar = function TopBar() {
  // The bar is flat at the top of the page and gets a shadow once content has scrolled beneath it.
  const scrolledUnder = useScrolledUnder();
  return (
    <AppBar position="sticky" color="inherit" elevation={scrolledUnder ? 1 : 0}>
      <Toolbar sx={{ justifyContent: 'center' }}>
        <Box component="img" src={logoUrl} alt="La Velmo" sx={{ height: 36, display: 'block' }} />
      </Toolbar>
    </AppBar>
  );
};

const _ProfileBody = function ProfileBody({ member }: { member: MemberRow }) {
  // The flag decides whether `profileMenu` includes the administration row. The rows are keyed by
  // label, so two entries must not share one.
  const isAdmin = useAtomValue(isAdminProvider);
  return (
    <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto', px: 2, pt: 2, pb: 4, boxSizing: 'border-box' }}>
      <_Header member={member} />
      <_BadgesSection />
      <Box component="ul" aria-label="Menu del perfil" sx={{ listStyle: 'none', m: 0, p: 0, mt: 2 }}>
        {profileMenu(isAdmin).map((entry) => (
          <_MenuRow key={entry.label} entry={entry} />
        ))}
      </Box>
    </Box>
  );
};

/**
 * A null photo address becomes '' and shows the initial. A photo that fails to load leaves the
 * pale circle instead, because no `failed` is passed to `PhotoCircle`. A null or empty city drops
 * its line, while a null e-mail leaves an empty one. `is_founder` is compared with true, so null
 * counts as not a founder.
 */
const _Header = function Header({ member }: { member: MemberRow }) {
  const name = member.name;
  const city = member.city ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <PhotoCircle
        size={96}
        src={member.avatar_url ?? ''}
        alt="Foto de perfil"
        fallback={
          <Typography variant="heading" aria-hidden sx={{ fontSize: 40, color: AppColors.teal }}>
            {avatarInitial(name)}
          </Typography>
        }
      />
      <Typography
        variant="heading"
        component="h1"
        sx={{
          mt: 1.5,
          fontSize: '1.5rem',
          color: AppColors.ink,
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </Typography>
      <Box sx={{ mt: 1 }}>
        <_ProfileTierRow isFounder={member.is_founder === true} />
      </Box>
      <Typography sx={{ mt: 1, color: AppColors.grey, overflowWrap: 'anywhere' }}>
        {member.email ?? ''}
      </Typography>
      {city !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: '0.875rem', color: AppColors.grey }}>{city}</Typography>
      )}
    </Box>
  );
};

/**
 * Shape and text size common to the three chips; a chip spreads this first and then adds its own
 * colours and weight. `as const` keeps values such as 'inline-flex' as literal types, which `sx`
 * needs once the object is spread.
 */
const chipSx = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1.25,
  py: 0.5,
  borderRadius: '12px',
  fontSize: 12,
  lineHeight: 1.4,
} as const;

const _ProfileTierRow = function ProfileTierRow({ isFounder }: { isFounder: boolean }) {
  // The tier's slug is turned into a label, an icon and a colour. That one colour paints the text
  // and the icon and, thinned to 0.12 and 0.35, the fill and the border, so a new tier needs no
  // styling here.
  const tier = tierDisplayInfo(useAtomValue(currentTierSlugProvider));
  const points = useAtomValue(huellasProvider);
  const TierIcon = tier.icon;
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '6px', rowGap: '4px' }}
    >
      <Box
        data-testid="tier-chip"
        sx={{
          ...chipSx,
          color: tier.color,
          fontWeight: 700,
          backgroundColor: alpha(tier.color, 0.12),
          border: `1px solid ${alpha(tier.color, 0.35)}`,
        }}
      >
        <TierIcon sx={{ fontSize: 12, color: tier.color }} />
        {tier.label}
      </Box>
      <Box
        sx={{
          ...chipSx,
          color: AppColors.teal,
          fontWeight: 600,
          backgroundColor: alpha(AppColors.teal, 0.07),
        }}
      >
        {`${points} huellas`}
      </Box>
      {isFounder && (
        <Box sx={{ ...chipSx, color: GOLD, fontWeight: 700, backgroundColor: alpha(GOLD, 0.15) }}>
          Fundadora
        </Box>
      )}
    </Box>
  );
};

const _BadgesSection = function BadgesSection() {
  const all = useAsyncValue(allBadgesProvider);
  const earned = useAsyncValue(earnedBadgesProvider);
  // The two lists fail separately. Without the list of badges the section disappears; without the
  // earned ones the badges still show, all as not earned. The error state is tested before
  // `valueOr`, so an older value plays no part after a failure.
  const badges = all.state === 'error' ? [] : valueOr(all, []);
  // Returns before the heading is drawn, so no title stands over an empty grid. It has to stay
  // below both hooks, since React needs them called in the same order on every render.
  if (badges.length === 0) return null;
  const earnedSlugs = earned.state === 'error' ? NO_BADGES : valueOr(earned, NO_BADGES);
  // A tile is keyed by its slug; a badge with an empty or null slug falls back to its position,
  // such as `badge-3` for the fourth, which keeps several of them apart.
  return (
    <Box component="section" aria-labelledby="profile-badges" sx={{ mt: 3 }}>
      <Typography
        variant="heading"
        id="profile-badges"
        component="h2"
        sx={{ fontSize: '1.125rem', color: AppColors.ink, mb: 1.5 }}
      >
        Insignias
      </Typography>
      <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {badges.map((badge, i) => (
          <_BadgeTile key={badge.slug || `badge-${i}`} badge={badge} earnedSlugs={earnedSlugs} />
        ))}
      </Box>
    </Box>
  );
};

const _BadgeTile = function BadgeTile({
  badge,
  earnedSlugs,
}: {
  badge: BadgeTileRow;
  earnedSlugs: ReadonlySet<string>;
}) {
  // An unearned tile ignores the badge's own colour and uses the line grey for both icon and fill.
  // The tooltip is the sole place where name and description appear, so it doubles as the
  // accessible name, the tile takes keyboard focus to open it, and a zero touch delay shows it on
  // a tap instead of a long press.
  const tile = badgeTile(badge, earnedSlugs);
  const Icon = tile.icon;
  return (
    <Tooltip title={tile.tooltip} enterTouchDelay={0} arrow>
      <Box
        role="listitem"
        tabIndex={0}
        aria-label={tile.tooltip}
        data-earned={tile.earned}
        sx={{
          width: 48,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 200ms, border-color 200ms, color 200ms',
          backgroundColor: tile.earned ? alpha(tile.color, 0.12) : alpha(AppColors.line, 0.3),
          border: `1px solid ${tile.earned ? alpha(tile.color, 0.4) : 'transparent'}`,
          color: tile.earned ? tile.color : AppColors.line,
        }}
      >
        <Icon sx={{ fontSize: 24, color: 'inherit', transition: 'color 200ms' }} />
      </Box>
    </Tooltip>
  );
};

const _MenuRow = function MenuRow({ entry }: { entry: ProfileMenuEntry }) {
  const nav = useNav();
  // One colour for both icon and label: the entry's own, such as red for signing out, or ink when
  // it has none.
  const color = entry.color ?? AppColors.ink;
  const Icon = entry.icon;
  const onTap = () => {
    // The action is a union of two kinds, so whatever is not 'go' is the sign-out. A third kind
    // added to the type would end up signing the member out unless it gets its own branch here.
    if (entry.action.kind === 'go') nav.go(entry.action.path);
    else void _signOut();
  };
  // The divider is itself an `li` because the rows sit directly in a `ul`; it is hidden from
  // assistive technology so that it does not count as a menu item.
  return (
    <>
      {entry.separated && <Divider component="li" aria-hidden sx={{ mt: 2, mb: 1 }} />}
      <li>
        <ButtonBase
          onClick={onTap}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 2,
            px: 2,
            py: 1.25,
            borderRadius: '10px',
            '&:hover, &.Mui-focusVisible': { backgroundColor: 'action.hover' },
          }}
        >
          <Icon sx={{ fontSize: 22, color }} />
          <Typography sx={{ flex: 1, fontWeight: 500, fontSize: 15, color }}>{entry.label}</Typography>
          <ChevronRight sx={{ color: AppColors.line }} />
        </ButtonBase>
      </li>
    </>
  );
};

/** Asks first; only "Salir" signs out. The route rules then take the member to the sign-in. */
async function _signOut(): Promise<void> {
  // The dialog closes with true from "Salir", false from "Cancelar" and no value when dismissed
  // with Escape or a click outside.
  const handle = showDialog<boolean>((h) => (
    <Dialog open onClose={() => h.close()} aria-labelledby="sign-out-title">
      <DialogTitle id="sign-out-title">Cerrar sesion</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.grey }}>¿Segura que quieres salir?</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => h.close(false)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => h.close(true)}>
          Salir
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Compared with true so that a dismissal without a value counts as a refusal, the same as
  // "Cancelar".
  if ((await handle.closed) !== true) return;
  try {
    // The caller discards this function's promise, so a rejection has to be caught here or it
    // would surface as an unhandled one.
    await new AuthRepository().signOut();
  } catch {
    // The login is already gone from this device; the backend's answer changes nothing here.
  }
}
