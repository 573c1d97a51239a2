// The access gate of a course the member cannot open yet: the subscription that includes it, or the
// course's own checkout; access is read again when she comes back from paying.
import Lock from '@mui/icons-material/Lock';
import { alpha, Box, Button, CircularProgress, Typography, type SvgIconProps } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { canLaunchUrl, prepareLaunch } from '../../../core/platform/url_launcher';
import { useNav } from '../../../core/router/navigation';
import { invalidate, useAsyncValue, valueOr } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';
import { showSnack } from '../../../core/widgets/snack_host';
import { currentMemberProvider, isFounderProvider } from '../../../shared/providers/member_provider';
import { courseAccessProvider, formacionRepositoryProvider } from '../data/formacion_providers';
import { AppException } from '../../../core/backend/error_text';
import { checkoutFailureText, gateModel, hasMemberPricing, type CourseRow } from './course_rules';

/**
 * Turns the outcome of gateModel into one banner with one button, which leads either to the
 * subscription page or to a checkout opened outside the app. AccessGate holds the state and passes
 * the banner its text, handler and busy flag. The checkout path first takes a launch handle, then
 * awaits the address, and ends by launching or cancelling that handle. Nothing here grants access:
 * returning to the page invalidates courseAccessProvider, and the page that reads it decides
 * whether the gate is still drawn.
 */
const _GateBanner = function GateBanner(p: {
  icon: ComponentType<SvgIconProps>;
  color: string;
  message: string;
  /**
   * Doubles as the button's aria-label, so the button keeps its accessible name while the spinner
   * stands in for the text.
   */
  actionLabel: string;
  onAction: () => void;
  /**
   * Disables the button as well as showing the spinner, so a second tap cannot start another
   * checkout while one is pending.
   */
  busy: boolean;
}) {
  const Icon = p.icon;
  return (
    <Box
      data-testid="gate-banner"
      sx={{
        p: 2,
        borderRadius: 4,
        backgroundColor: alpha(p.color, 0.06),
        border: `1px solid ${alpha(p.color, 0.2)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Icon sx={{ fontSize: 18, color: p.color, mt: 0.25 }} />
        <Typography
          sx={{ fontFamily: bodyFont, fontSize: '0.875rem', lineHeight: 1.4, color: AppColors.ink }}
        >
          {p.message}
        </Typography>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={p.busy}
        aria-label={p.actionLabel}
        onClick={p.onAction}
        sx={{
          mt: 1.5,
          minHeight: 44,
          color: AppColors.white,
          backgroundColor: p.color,
          '&:hover': { backgroundColor: p.color },
          '&.Mui-disabled': { backgroundColor: alpha(p.color, 0.6) },
        }}
      >
        {p.busy ? (
          <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
        ) : (
          p.actionLabel
        )}
      </Button>
    </Box>
  );
};

export function AccessGate({ course }: { course: CourseRow }) {
  const nav = useNav();
  const store = useStore();
  const repository = useAtomValue(formacionRepositoryProvider);
  // Null until the member has loaded; the model below is worked out again on each render, so the
  // wording follows once she arrives.
  const member = valueOr(useAsyncValue(currentMemberProvider), null);
  const isFounder = useAtomValue(isFounderProvider);
  const [opening, setOpening] = useState(false);
  // Lets a checkout still awaiting its reply find out whether the gate is mounted. A ref is needed
  // because the async function would otherwise see only the values of the render it started in.
  const shown = useRef(true);
  const courseId = course.id;

  useEffect(() => {
    // Set on each mount and not just by the initial value: React's StrictMode runs the cleanup and
    // then the effect again on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A payment made in another tab or app counts once the member is back on this page.
  useEffect(() => {
    const recheck = () => {
      // visibilitychange also fires when the page is being hidden, and that half is ignored.
      if (document.visibilityState === 'visible') invalidate(store, courseAccessProvider(courseId));
    };
    window.addEventListener('focus', recheck);
    document.addEventListener('visibilitychange', recheck);
    return () => {
      window.removeEventListener('focus', recheck);
      document.removeEventListener('visibilitychange', recheck);
    };
  }, [store, courseId]);

  const _openCheckout = async () => {
    // Taken during the tap: on the web a tab opened after the await would be blocked.
    const launch = prepareLaunch('external');
    setOpening(true);
    try {
      const url = await repository.createCourseCheckoutUrl(courseId);
      // Throwing here sends a missing address down the same path as a failed call: the handle is
      // cancelled and the member is told, but nothing is logged because it is an AppException.
      if (url === null) throw new AppException('No se pudo crear la sesion de pago.');
      // Each outcome has to settle the handle; without the cancel, a tab taken during the tap
      // would be left open with nothing in it.
      if (await canLaunchUrl(url)) await launch.launch(url);
      else launch.cancel();
    } catch (e) {
      launch.cancel();
      // The function's details are for the log; the member reads a sentence.
      if (!(e instanceof AppException)) console.error('create-course-checkout failed', e);
      // The member may have left the page during the await, and then neither the message nor the
      // state update below applies to what she is looking at.
      if (shown.current) showSnack(`Error al abrir el pago: ${checkoutFailureText(e)}`);
    } finally {
      if (shown.current) setOpening(false);
    }
  };

  const model = gateModel(course, hasMemberPricing(member, isFounder));
  // This branch only navigates and awaits nothing, hence the fixed busy value of false.
  if (model.kind === 'included') {
    return (
      <_GateBanner
        icon={Lock}
        color={AppColors.teal}
        message={model.message}
        actionLabel={model.actionLabel}
        onAction={() => nav.go('/subscription')}
        busy={false}
      />
    );
  }
  return (
    <_GateBanner
      icon={Lock}
      color={AppColors.gold}
      message={model.message}
      actionLabel={model.actionLabel}
      onAction={() => void _openCheckout()}
      busy={opening}
    />
  );
}
