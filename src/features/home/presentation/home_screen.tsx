/*
 * Renders the member's landing page: trial banner, greeting with tier chip, four links to the main
 * areas and a progress card. Sections that show member data read their own providers, so one that
 * is loading or has failed does not hold up the others; only the first name is passed down. The
 * same sections go into a compact layout, with logo and pull to refresh, or an expanded one of
 * limited width. A component that draws nothing waits for the first loads to settle, then preloads
 * the shell's screens and opens the badge channel.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import BackpackOutlined from '@mui/icons-material/BackpackOutlined';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Timer from '@mui/icons-material/Timer';
import {
  alpha,
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { ovdLogoHorizontalUrl } from '../../../assets/brand';
import { useNav } from '../../../core/router/navigation';
import { loadShellScreensAhead } from '../../../core/router/screen_preload';
import { useAsyncValue, useInvalidate } from '../../../core/state';
import { useScrolledUnder } from '../../../core/theme/app_bar_scroll';
import { AppColors } from '../../../core/theme/app_colors';
import { AdaptiveLayout } from '../../../core/widgets/adaptive_layout';
import { fcmProvider } from '../../../shared/providers/fcm_provider';
import {
  currentTierSlugProvider,
  huellasProvider,
  memberGamificationProvider,
  tierDisplayInfo,
} from '../../../shared/providers/gamification_provider';
import {
  currentMemberProvider,
  isAdminProvider,
  memberNameProvider,
} from '../../../shared/providers/member_provider';
import {
  categoryProgressProvider,
  overallProgressProvider,
  streakProvider,
} from '../../../shared/providers/progress_provider';
import {
  activeSubscriptionProvider,
  trialDaysRemainingProvider,
} from '../../../shared/providers/subscription_provider';
import {
  firstNameOf,
  greetingText,
  progressLine,
  progressPercent,
  tierChipText,
  trialBannerForm,
} from './home_texts';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';

/**
 * Has to stay in a form that `alpha` can parse, since the banner derives its ground and border
 * from it.
 */
const ORANGE = '#FF9800';
/**
 * White at 80 % opacity, so the ground shows through a little and one value suits the teal, grey
 * and gold cards alike.
 */
const DESCRIPTION_ON_COLOUR = 'rgba(255, 255, 255, 0.8)';

const _TopBar = function TopBar() {
  const nav = useNav();
  const scrolledUnder = useScrolledUnder();
  // Sticky, so the page passes beneath it; the bar is flat until `scrolledUnder` turns true and
  // only then casts a shadow.
  return (
    <AppBar position="sticky" color="inherit" elevation={scrolledUnder ? 1 : 0}>
      <Toolbar>
        <Box sx={{ flex: 1 }} />
        <IconButton edge="end" aria-label="Notificaciones" onClick={() => nav.go('/notifications')}>
          <NotificationsOutlined />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
};

const _TrialBanner = function TrialBanner() {
  const nav = useNav();
  const form = trialBannerForm(useAtomValue(trialDaysRemainingProvider));
  // Stands after the hooks, so their order is the same with and without a banner. Returning null
  // leaves no blank space, as the column's gap applies only between rendered children.
  if (!form) return null;
  // This one colour drives the whole banner: full strength for text and icons, 40 % for the border
  // and 10 % for the ground.
  const colour = form.urgent ? ORANGE : AppColors.teal;
  const Icon = form.urgent ? Timer : CardGiftcard;
  return (
    <ButtonBase
      data-testid="trial-banner"
      data-urgent={form.urgent}
      onClick={() => nav.go('/subscription')}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        textAlign: 'left',
        backgroundColor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.4)}`,
        color: colour,
      }}
    >
      <Icon sx={{ color: colour }} />
      <Typography sx={{ flex: 1, fontWeight: 700, color: colour }}>{form.text}</Typography>
      <Typography sx={{ fontWeight: 700, color: colour }}>Ver planes</Typography>
      <ChevronRight fontSize="small" sx={{ color: colour }} />
    </ButtonBase>
  );
};

/**
 * Tier and points come from separate providers and meet only in the chip's text. The chip's `pre`
 * white space keeps any run of spaces that `tierChipText` puts in and stops the text from
 * wrapping.
 */
const _GreetingSection = function GreetingSection({ firstName }: { firstName: string }) {
  const tier = tierDisplayInfo(useAtomValue(currentTierSlugProvider));
  const points = useAtomValue(huellasProvider);
  const TierIcon = tier.icon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Typography variant="heading" component="h1" sx={{ fontSize: '1.625rem', color: AppColors.ink }}>
        {greetingText(firstName)}
      </Typography>
      <Typography sx={{ color: AppColors.grey }}>Tu espacio para crecer junto a tu compi peluda</Typography>
      <Box
        data-testid="tier-chip"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          backgroundColor: AppColors.teal,
          color: AppColors.white,
        }}
      >
        <TierIcon sx={{ fontSize: 18, color: AppColors.white }} />
        <Typography
          component="span"
          sx={{ fontSize: '0.875rem', fontWeight: 700, whiteSpace: 'pre', color: AppColors.white }}
        >
          {tierChipText(tier.label, points)}
        </Typography>
      </Box>
    </Box>
  );
};

interface PillarCardProps {
  title: string;
  description: string;
  actionLabel: string;
  icon: ComponentType<SvgIconProps>;
  background: string;
  /**
   * Colours the icon, title, action label and arrow; only the description has a colour of its own.
   */
  foreground: string;
  descriptionColour: string;
  bordered: boolean;
  onTap: () => void;
}

/**
 * The whole card is one button. The card fills its grid cell and the description takes the free
 * height, so the action rows of two neighbours line up at the bottom even when one description
 * wraps onto more lines.
 */
const _PillarCard = function PillarCard(p: PillarCardProps) {
  const Icon = p.icon;
  return (
    <ButtonBase
      data-testid="pillar-card"
      onClick={p.onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: 1,
        p: 2,
        height: '100%',
        borderRadius: 4,
        backgroundColor: p.background,
        // A transparent border keeps the contents of every card at the same place.
        border: `1px solid ${p.bordered ? AppColors.line : 'transparent'}`,
        color: p.foreground,
      }}
    >
      <Icon sx={{ color: p.foreground, fontSize: 32 }} />
      <Typography variant="heading" component="h2" sx={{ fontSize: '1.125rem', color: p.foreground }}>
        {p.title}
      </Typography>
      <Typography sx={{ flex: 1, fontSize: '0.875rem', color: p.descriptionColour }}>
        {p.description}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: '0.875rem', color: p.foreground }}>
          {p.actionLabel}
        </Typography>
        <ArrowForward sx={{ fontSize: 16, color: p.foreground }} />
      </Box>
    </ButtonBase>
  );
};

const _PillarGrid = function PillarGrid() {
  const nav = useNav();
  // Shared by the three cards on a coloured ground. The white shop card sets these props itself,
  // with dark text and a visible border.
  const onColour = {
    foreground: AppColors.white,
    descriptionColour: DESCRIPTION_ON_COLOUR,
    bordered: false,
  };
  // `minmax(0, 1fr)` lets a column become narrower than its content; with a plain `1fr` a long
  // word could widen one column and make the halves unequal.
  return (
    // Grid rows stretch their cells, so both cards of a row take the taller one's height.
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
      <_PillarCard
        title="La Velmo"
        description="Comunidad, contenido y sesiones en directo"
        actionLabel="Explorar"
        icon={LocalFireDepartment}
        background={AppColors.teal}
        {...onColour}
        onTap={() => nav.go('/content')}
      />
      <_PillarCard
        title="Formación"
        description="Cursos para familias y profesionales"
        actionLabel="Descubrir"
        icon={SchoolOutlined}
        background={AppColors.grey}
        {...onColour}
        onTap={() => nav.go('/formacion')}
      />
      <_PillarCard
        title="Tu Mochila"
        description="Herramientas para el día a día"
        actionLabel="Abrir"
        icon={BackpackOutlined}
        background={AppColors.gold}
        {...onColour}
        onTap={() => nav.go('/mochila')}
      />
      <_PillarCard
        title="Tienda"
        description="Ebooks, merch y materiales"
        actionLabel="Ver productos"
        icon={ShoppingBagOutlined}
        background={AppColors.white}
        foreground={AppColors.ink}
        descriptionColour={AppColors.grey}
        bordered
        onTap={() => nav.go('/tienda')}
      />
    </Box>
  );
};

/**
 * Needs two providers but depends on one: without the overall progress there is no card, without
 * the streak there is still a card that counts 0 days.
 */
const _ProgressCard = function ProgressCard() {
  const nav = useNav();
  const overall = useAsyncValue(overallProgressProvider);
  const streak = useAsyncValue(streakProvider);
  // Hidden before the first value and after an error. During a reload that still holds a value the
  // card stays, which keeps it in place while a pull refreshes the progress.
  if (overall.state === 'error' || !overall.hasValue) return null;
  // A fraction, where 1 is complete. The ring uses it unrounded but clamped: 0.5 fills 50 of 100,
  // 1.2 stops at 100 and -0.1 at 0. The figure in the middle comes from `progressPercent` instead.
  const ratio = overall.value ?? 0;
  const percent = progressPercent(ratio);
  // A streak that failed or has no value yet counts as 0; while it reloads, the value still held
  // is used, so the line does not jump to 0 and back.
  const days = streak.state !== 'error' && streak.hasValue ? (streak.value ?? 0) : 0;
  // Besides the text, the result tells how to draw it: with `streak` set, in gold beside a flame,
  // otherwise in plain grey.
  const line = progressLine(percent, days);
  return (
    <ButtonBase
      data-testid="progress-card"
      onClick={() => nav.go('/journey')}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        textAlign: 'left',
        borderRadius: 4,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
      }}
    >
      <Box sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
        {/* The grey track behind the ring: drawing only, not a second progress. */}
        <CircularProgress
          variant="determinate"
          value={100}
          size={56}
          thickness={4}
          aria-hidden
          sx={{ color: AppColors.line, position: 'absolute', inset: 0 }}
        />
        <CircularProgress
          variant="determinate"
          value={Math.min(100, Math.max(0, ratio * 100))}
          size={56}
          thickness={4}
          aria-label="Mi progreso"
          sx={{ color: AppColors.teal, position: 'absolute', inset: 0 }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            sx={{ fontWeight: 700, fontSize: '0.875rem', color: AppColors.teal }}
          >{`${percent}%`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="heading" sx={{ fontSize: '1.0625rem', color: AppColors.ink }}>
          Mi progreso
        </Typography>
        {line.streak ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <LocalFireDepartment sx={{ fontSize: 18, color: AppColors.gold }} />
            <Typography sx={{ fontSize: '0.875rem', color: AppColors.gold }}>{line.text}</Typography>
          </Box>
        ) : (
          <Typography sx={{ fontSize: '0.875rem', color: AppColors.grey }}>{line.text}</Typography>
        )}
      </Box>
      <ChevronRight sx={{ color: AppColors.grey }} />
    </ButtonBase>
  );
};

/**
 * A fragment, not a box: the sections become direct children of `_Column` and get its gap between
 * them. Inside a wrapper they would count as one child and touch each other.
 */
const _Sections = function Sections({ firstName }: { firstName: string }) {
  return (
    <>
      <_TrialBanner />
      <_GreetingSection firstName={firstName} />
      <_PillarGrid />
      <_ProgressCard />
    </>
  );
};

/** Home stands outside the shell, so it holds its own main landmark. */
const _Column = function Column({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pb: 4 }}>
      {children}
    </Box>
  );
};

const _CompactHome = function CompactHome({ firstName }: { firstName: string }) {
  const refresh = useInvalidate();
  // Only the progress is reloaded; the refresh ends without waiting for it.
  const onRefresh = () => {
    // The card reads the overall progress and the streak. The category progress is not drawn on
    // this page, but is invalidated with them so that the three are reloaded together.
    refresh(overallProgressProvider);
    refresh(categoryProgressProvider);
    refresh(streakProvider);
  };
  return (
    <>
      <_TopBar />
      <PullToRefresh onRefresh={onRefresh}>
        <_Column>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Box
              component="img"
              src={ovdLogoHorizontalUrl}
              alt="La Velmo"
              sx={{ height: 40, maxWidth: '100%' }}
            />
          </Box>
          <_Sections firstName={firstName} />
        </_Column>
      </PullToRefresh>
    </>
  );
};

/**
 * The wide form has neither logo nor pull to refresh. Its content is centred and at most 680 px
 * wide, which on a 1280 px window leaves about 300 px on either side.
 */
const _ExpandedHome = function ExpandedHome({ firstName }: { firstName: string }) {
  return (
    <>
      <_TopBar />
      <Box data-testid="home-content" sx={{ width: '100%', maxWidth: 680, mx: 'auto' }}>
        <_Column>
          <_Sections firstName={firstName} />
        </_Column>
      </Box>
    </>
  );
};

/**
 * Once everything home shows has loaded, the shell's screens load ahead, so they open at once, and
 * the member's badge channel opens (home is outside the shell, whose listener would otherwise open
 * it only with the first shell route), so a badge earned on arriving there is already heard.
 */
const _LoadAhead = function LoadAhead() {
  // Passed to the badge channel so that it works on the same store as the screens.
  const store = useStore();
  // The array is built in full before `some` looks at it, so all five hooks run on every render;
  // an `||` chain would skip some of them and break the order of hooks. Only 'loading' counts, so
  // a provider that failed does not hold back the work below.
  const loading = [
    useAsyncValue(currentMemberProvider),
    useAsyncValue(activeSubscriptionProvider),
    useAsyncValue(memberGamificationProvider),
    useAsyncValue(overallProgressProvider),
    useAsyncValue(streakProvider),
  ].some((v) => v.state === 'loading');
  const isAdmin = useAtomValue(isAdminProvider);
  // `loading` turns true again when a pull reloads the progress, so this effect and the next run
  // once more afterwards; what they call has to bear being called repeatedly. A change of
  // `isAdmin` also repeats the preload, with the new value.
  useEffect(() => {
    if (!loading) void loadShellScreensAhead({ isAdmin });
  }, [loading, isAdmin]);
  // Apart from the preload, so that a change of `isAdmin` does not start the channel again. No
  // cleanup is returned: leaving home does not close the channel from here.
  useEffect(() => {
    if (loading) return;
    // A failed load leaves the channel to the shell to open.
    import('../../../shared/providers/badge_channel').then(
      (m) => void m.startBadgeChannel(store),
      () => {},
    );
  }, [loading, store]);
  // Being a component without output, it takes the re-renders caused by its providers on itself
  // and spares the rest of the page.
  return null;
};

/** The member's landing page; showing it starts push registration. */
export function HomeScreen() {
  // The value is dropped on purpose: subscribing is what makes the provider run, so removing this
  // seemingly idle line would end push registration from this page.
  useAsyncValue(fcmProvider);
  const firstName = firstNameOf(useAtomValue(memberNameProvider));
  // `_LoadAhead` stands beside the adaptive layout, not inside either form, so it stays mounted
  // when the width crosses from one to the other and its effects do not start over.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <AdaptiveLayout
        compact={<_CompactHome firstName={firstName} />}
        expanded={<_ExpandedHome firstName={firstName} />}
      />
      <_LoadAhead />
    </Box>
  );
}
