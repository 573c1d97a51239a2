/*
 * Shows a member's subscription and leads to the payment links and the billing portal.
 * SubscriptionScreen reads the subscription, the member and the founder flag from shared state and
 * picks one of four bodies: error, loader, plan offer or detail. The bodies hold no state and
 * report taps through callbacks, which end in openPlanCheckout, showPlanSelector or
 * _openStripePortal. Nothing here changes the subscription itself. Those changes happen outside
 * the app, so useReloadOnReturn invalidates the shared state when the member comes back.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CreditCard from '@mui/icons-material/CreditCard';
import Replay from '@mui/icons-material/Replay';
import Schedule from '@mui/icons-material/Schedule';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Warning from '@mui/icons-material/Warning';
import {
  alpha,
  Box,
  Button,
  Card,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import type { Tables } from '../../../core/backend/database_types';
import { invalidate, useAsyncValue, useAtomValue, useInvalidate, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ThreeCardLoader } from '../../../core/widgets/shimmer_loading';
import { hideCurrentSnack, showSnack } from '../../../core/widgets/snack_host';
import { currentMemberProvider, isFounderProvider } from '../../../shared/providers/member_provider';
import { activeSubscriptionProvider } from '../../../shared/providers/subscription_provider';
import { StripePortal } from '../data/stripe_service';
import { openPlanCheckout, showPlanSelector } from './plan_selector';
import { planLabel, planTexts, subscriptionFacts, trialDaysText, type PlanText } from './subscription_texts';

/**
 * Kept as a hex string because it is also passed to alpha(), which has to parse the colour to add
 * transparency.
 */
const ORANGE = '#FF9800';
const RED = '#D32F2F';

// One portal request at a time: a second tap while one runs is ignored.
let portalRunning = false;

/** Opens the billing portal with its two messages; `isShown` tells whether the screen is still up. */
export async function _openStripePortal(isShown: () => boolean): Promise<void> {
  // The test and the assignment below run without an await between them, so two quick taps cannot
  // both get through. The flag belongs to the module, so it also holds when the screen is left and
  // opened again during a request.
  if (portalRunning) return;
  portalRunning = true;
  // Shown before the wait starts, so the tap has a visible answer while the portal address is
  // being fetched or opened.
  showSnack('Abriendo portal de Stripe...');
  try {
    await StripePortal.openPortal();
  } catch (error) {
    // The request may outlast the screen. Once the member has left, the error is dropped instead
    // of appearing over another screen. While she is still here, the opening message is taken down
    // first, so that it does not stand beside the failure.
    if (isShown()) {
      hideCurrentSnack();
      showSnack(`Error al abrir el portal: ${errorText(error, { exceptionPrefix: true })}`);
    }
  } finally {
    // Runs after success and after failure, whether or not the screen is still up. Without it one
    // failed request would leave the flag set, and each later tap would return at the first line
    // until the page is reloaded.
    portalRunning = false;
  }
}

/** A payment or a portal change happens outside the app: coming back reloads the row. */
function useReloadOnReturn(store: AppStore) {
  // Both listeners live as long as the screen is mounted and are set up again only if the store
  // changes.
  useEffect(() => {
    const reload = () => {
      // visibilitychange fires on leaving as well as on returning, and only the return is worth a
      // reload.
      if (document.visibilityState !== 'visible') return;
      // The member is reloaded along with the subscription because the screen also takes the email
      // and id for the payment link from it.
      invalidate(store, currentMemberProvider);
      invalidate(store, activeSubscriptionProvider);
    };
    // The two events cover different returns: this one a switch back to the tab, focus a return
    // from another window while the page stayed visible. One return can fire both, so reload may
    // run twice in a row.
    document.addEventListener('visibilitychange', reload);
    window.addEventListener('focus', reload);
    // Removal works only with the same function object that was added, which is why reload is a
    // constant inside the effect.
    return () => {
      document.removeEventListener('visibilitychange', reload);
      window.removeEventListener('focus', reload);
    };
  }, [store]);
}

/**
 * Tells code that resumes after an await whether the component is still mounted. A ref is used
 * instead of state because a function kept from an earlier render must still read the latest
 * value, and changing it needs no new render.
 */
function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not only through useRef(true): in development React's StrictMode runs
    // the effect, its cleanup and the effect once more, and without this line the ref would stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Each render returns a new function, but they all read the same ref, so it does not matter
  // which one a pending request holds.
  return () => shown.current;
}

/**
 * Pure drawing with no click handling of its own; the button that wraps it in _NoSubscription
 * takes the tap. The savings line is left out for a plan without one, such as the monthly plan.
 */
const _PlanOption = function PlanOption({ plan, highlighted }: { plan: PlanText; highlighted: boolean }) {
  return (
    <Box
      data-testid="plan-option"
      sx={{
        position: 'relative',
        width: '100%',
        p: 2,
        borderRadius: 3,
        border: highlighted ? `2px solid ${AppColors.teal}` : `1px solid ${AppColors.line}`,
        backgroundColor: AppColors.white,
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 700 }}>{plan.name}</Typography>
        <Typography sx={{ color: AppColors.teal, fontWeight: 600 }}>{plan.price}</Typography>
        {highlighted && (
          <Chip
            label="Popular"
            size="small"
            sx={{ ml: 'auto', backgroundColor: AppColors.gold, color: AppColors.ink, fontWeight: 700 }}
          />
        )}
      </Box>
      {plan.savings && (
        <Typography variant="body2" sx={{ color: AppColors.grey, mt: 0.5 }}>
          {plan.savings}
        </Typography>
      )}
    </Box>
  );
};

/**
 * The body for a finished load that found no subscription. There is no current plan to compare
 * with, so the cards skip planCardKind and take their highlight straight from the plan's popular
 * flag. onPlan receives the plan's key, not its display name.
 */
const _NoSubscription = function NoSubscription({ onPlan }: { onPlan: (plan: string) => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: 3,
        gap: 2,
        maxWidth: 560,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          backgroundColor: alpha(ORANGE, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Schedule sx={{ fontSize: 40, color: ORANGE }} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Tu prueba gratuita ha terminado
      </Typography>
      <Typography sx={{ color: AppColors.grey }}>
        Suscribete para seguir accediendo a todo el contenido, foro y sesiones en directo.
      </Typography>
      {planTexts().map((plan) => (
        // A member whose plan ended subscribes from here: each card opens its plan's payment link.
        <Box
          key={plan.key}
          component="button"
          type="button"
          onClick={() => onPlan(plan.key)}
          sx={{
            all: 'unset',
            width: '100%',
            cursor: 'pointer',
            borderRadius: 3,
            '&:focus-visible': { outline: `2px solid ${AppColors.teal}` },
          }}
        >
          <_PlanOption plan={plan} highlighted={plan.popular} />
        </Box>
      ))}
    </Box>
  );
};

const _DetailRow = function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: AppColors.grey }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
};

/**
 * One row of the management list. The optional colour tints both the icon and the title, which is
 * how the cancel row stands out in red; the subtitle keeps its default colour.
 */
const _ActionTile = function ActionTile(props: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  onTap: () => void;
  color?: string;
}) {
  const color = props.color ?? AppColors.ink;
  // JSX treats a lower-case tag as a plain HTML element, so the component needs a capitalised
  // local name to be rendered.
  const Icon = props.icon;
  return (
    <ListItemButton onClick={props.onTap} sx={{ borderRadius: 2 }}>
      <ListItemIcon>
        <Icon sx={{ color }} />
      </ListItemIcon>
      <ListItemText
        primary={props.title}
        secondary={props.subtitle}
        slotProps={{ primary: { sx: { color, fontWeight: 600 } } }}
      />
    </ListItemButton>
  );
};

/**
 * Cancels nothing by itself: confirming only leads to the billing portal. The other button, the
 * backdrop and Escape close the dialog and leave everything as it was.
 */
function confirmCancel(openPortal: () => void) {
  showDialog((handle) => (
    <Dialog open onClose={() => handle.close()}>
      <DialogTitle>Cancelar suscripcion</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Si cancelas, mantendras el acceso hasta el final del periodo actual. ¿Estas segura?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>No, mantener</Button>
        <Button
          color="error"
          onClick={() => {
            // The dialog is closed first, so that it is no longer up while the portal opens and
            // its messages appear.
            handle.close();
            openPortal();
          }}
        >
          Si, cancelar
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Icon and colour by the row's status text. The Record type promises an entry for any string, but
 * only these two exist, so the lookup needs its own fallback.
 */
const STATUS_LOOK: Record<string, { icon: ComponentType<SvgIconProps>; color: string }> = {
  trial: { icon: CardGiftcard, color: AppColors.teal },
  active: { icon: CheckCircle, color: AppColors.green },
};

/**
 * Draws one subscription row in two variants. A trial gets the offer to pick a plan; any other
 * status gets the management block, which shrinks to a single reactivation button once a
 * cancellation is pending. Reactivating, changing the card and cancelling all go through the same
 * openPortal callback.
 */
const _SubscriptionDetail = function SubscriptionDetail(props: {
  subscription: Tables<'subscriptions'>;
  isFounder: boolean;
  openPortal: () => void;
  /**
   * The flag is passed on to the plan sheet, where it decides whether the current plan's card
   * opens its link. The trial button sends true, the change-plan row false.
   */
  selectPlan: (currentPlan: string, inTrial: boolean) => void;
}) {
  // Worked out again on each render against the present time, so the days left follow the clock
  // whenever the screen is drawn again.
  const facts = subscriptionFacts(props.subscription);
  const trial = facts.status === 'trial';
  // A status other than 'trial' and 'active' gets the warning icon in orange instead of failing on
  // a missing entry.
  const look = STATUS_LOOK[facts.status] ?? { icon: Warning, color: ORANGE };
  const StatusIcon = look.icon;
  const title = trial ? 'Periodo de prueba' : 'Suscripcion activa';
  // A trial with one day left reads "1 dia restante"; a paid annual plan reads its name and price.
  // planLabel hands an empty plan back as an empty string, and the line is then left out below.
  const subtitle = trial ? trialDaysText(facts.daysLeft) : planLabel(facts.plan);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        maxWidth: 680,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="subscription-status">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <StatusIcon sx={{ color: look.color, fontSize: 36 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            {subtitle !== '' && (
              <Typography sx={{ color: trial ? AppColors.teal : AppColors.grey }}>{subtitle}</Typography>
            )}
          </Box>
          {props.isFounder && (
            <Chip
              label="Fundadora"
              size="small"
              sx={{ backgroundColor: AppColors.gold, color: AppColors.ink, fontWeight: 700 }}
            />
          )}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <_DetailRow label={facts.cancelling ? 'Acceso hasta' : 'Proxima renovacion'} value={facts.endText} />
        <_DetailRow label="Dias restantes" value={`${facts.daysLeft} dias`} />
        {facts.cancelling && (
          <Box
            sx={{ mt: 1.5, p: 1.5, borderRadius: 2, backgroundColor: alpha(ORANGE, 0.1), color: '#E65100' }}
          >
            <Typography variant="body2">
              Tu suscripcion esta cancelada. Tendras acceso hasta el final del periodo actual.
            </Typography>
          </Box>
        )}
      </Card>

      {trial && (
        <Box
          sx={{
            p: 2,
            borderRadius: 3,
            backgroundColor: alpha(AppColors.teal, 0.08),
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography>Te esta gustando? Elige tu plan para seguir despues de la prueba.</Typography>
          <Button variant="contained" fullWidth onClick={() => props.selectPlan(facts.plan, true)}>
            Suscribirme ahora
          </Button>
        </Box>
      )}

      {!trial && (
        <Box>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Gestionar suscripcion
          </Typography>
          {facts.cancelling ? (
            <Button variant="contained" fullWidth startIcon={<Replay />} onClick={props.openPortal}>
              Reactivar suscripcion
            </Button>
          ) : (
            <Card variant="outlined" sx={{ borderRadius: 3 }}>
              <_ActionTile
                icon={SwapHoriz}
                title="Cambiar de plan"
                subtitle="Cambia entre mensual, trimestral o anual"
                onTap={() => props.selectPlan(facts.plan, false)}
              />
              <_ActionTile
                icon={CreditCard}
                title="Metodo de pago"
                subtitle="Actualiza tu tarjeta o metodo de pago"
                onTap={props.openPortal}
              />
              <_ActionTile
                icon={CancelOutlined}
                title="Cancelar suscripcion"
                subtitle="Mantendras el acceso hasta el final del periodo"
                onTap={() => confirmCancel(props.openPortal)}
                color={RED}
              />
            </Card>
          )}
        </Box>
      )}

      <Typography variant="caption" sx={{ color: AppColors.grey, textAlign: 'center' }}>
        Los pagos se gestionan de forma segura a traves de Stripe.
      </Typography>
    </Box>
  );
};

/** The member's plan or trial, and the ways to the payment links and the billing portal. */
export function SubscriptionScreen() {
  // The store itself is needed because the window listeners call invalidate outside of rendering.
  const store = useStore();
  const subscription = useAsyncValue(activeSubscriptionProvider);
  const member = useAsyncValue(currentMemberProvider);
  const isFounder = useAtomValue(isFounderProvider);
  const refresh = useInvalidate();
  const isShown = useIsShown();
  useReloadOnReturn(store);

  // `void` marks the promise as deliberately not awaited. Failures of the portal call are caught
  // and shown inside _openStripePortal, so there is nothing to handle here.
  const openPortal = () => void _openStripePortal(isShown);
  // A function and not a value, so the member is read when a link is about to be opened. Until the
  // member has loaded, or if a field is not a string, that field is an empty string, which keeps
  // both fields strings.
  const checkoutMember = () => ({
    email: typeof member.value?.email === 'string' ? member.value.email : '',
    memberId: typeof member.value?.id === 'string' ? member.value.id : '',
  });
  // The member's data is fixed when the sheet opens; a reload while the sheet is up does not reach
  // it.
  const selectPlan = (currentPlan: string, inTrial: boolean) =>
    showPlanSelector({ currentPlan, inTrial, member: checkoutMember() });

  // The order of the branches matters. Error comes first, so a failed load shows the retry view
  // whatever value is held. hasValue is asked before the value, because an empty value means "no
  // subscription" only once a load has finished; without that step the plan offer would flash up
  // while loading.
  let body: ReactNode;
  if (subscription.state === 'error') {
    body = (
      <AppErrorState
        title="No se pudo cargar la suscripción"
        message={errorText(subscription.error)}
        onRetry={() => refresh(activeSubscriptionProvider)}
      />
    );
  } else if (!subscription.hasValue) {
    body = <ThreeCardLoader />;
  } else if (!subscription.value) {
    // Loaded, but without a subscription. Here the link opens directly from the card, without the
    // plan sheet in between.
    body = <_NoSubscription onPlan={(plan) => openPlanCheckout(plan, checkoutMember())} />;
  } else {
    body = (
      <_SubscriptionDetail
        subscription={subscription.value}
        isFounder={isFounder}
        openPortal={openPortal}
        selectPlan={selectPlan}
      />
    );
  }
  return (
    <ScreenScaffold title="Mi suscripcion">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </ScreenScaffold>
  );
}
