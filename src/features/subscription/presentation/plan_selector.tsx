/*
 * Draws the bottom sheet where a member picks a plan and opens the payment link of the one picked.
 * showPlanSelector renders a card for each entry of planTexts and lets planCardKind decide its
 * border and chip. A tap closes the sheet first and then decides whether openPlanCheckout runs.
 * That function is also exported, because the screen shown without a subscription opens links from
 * its own cards. No result of the payment flows back through these functions.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Chip, Drawer, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { StripePaymentLinks, type CheckoutMember } from '../data/stripe_service';
import { planCardKind, planTexts, type PlanCardKind, type PlanText } from './subscription_texts';

/**
 * Typed over PlanCardKind, so a new kind does not compile until it has a border here.
 */
const BORDERS: Record<PlanCardKind, string> = {
  current: `2px solid ${AppColors.green}`,
  popular: `2px solid ${AppColors.teal}`,
  other: `1px solid ${AppColors.line}`,
};

/** Opens the plan's payment link outside the app; what happens there is never reported here. */
export function openPlanCheckout(plan: string, member: CheckoutMember): void {
  // The function returns before the link has opened. A rejection is dropped here because no caller
  // holds the promise, and it would otherwise surface as an unhandled rejection.
  StripePaymentLinks.openCheckout(plan, member).catch(() => undefined);
}

const _PlanSelectorCard = function PlanSelectorCard(props: {
  plan: PlanText;
  kind: PlanCardKind;
  onTap: () => void;
}) {
  const { plan, kind } = props;
  // The current plan wins over the popular one: with 'annual' as the current plan its card reads
  // "Actual" and carries no "Popular" chip. The card loses its arrow but still calls onTap.
  const current = kind === 'current';
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="plan-selector-card"
      data-kind={kind}
      sx={{
        width: '100%',
        textAlign: 'left',
        borderRadius: 3,
        border: BORDERS[kind],
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{plan.name}</Typography>
          {current && (
            <Chip
              label="Actual"
              size="small"
              sx={{ backgroundColor: AppColors.green, color: AppColors.white, fontWeight: 700 }}
            />
          )}
          {kind === 'popular' && (
            <Chip
              label="Popular"
              size="small"
              sx={{ backgroundColor: AppColors.gold, color: AppColors.ink, fontWeight: 700 }}
            />
          )}
        </Box>
        <Typography sx={{ color: current ? AppColors.green : AppColors.teal, fontWeight: 600 }}>
          {plan.price}
        </Typography>
        {plan.savings && (
          <Typography variant="body2" sx={{ color: AppColors.grey }}>
            {plan.savings}
          </Typography>
        )}
      </Box>
      {!current && <ChevronRight sx={{ color: AppColors.grey }} />}
    </ButtonBase>
  );
};

/**
 * The plan sheet. A tap closes it; a card other than the current plan opens that plan's payment
 * link. During a trial the current card opens its link too: a sign-up trial has no payment behind it.
 */
export function showPlanSelector(opts: {
  /**
   * Compared with each plan's key. A value outside the known keys marks no card as current.
   */
  currentPlan: string;
  inTrial: boolean;
  member: CheckoutMember;
}): void {
  // The Drawer is rendered with a constant `open`, so it goes away only through handle.close().
  // Swiping is not wired; the backdrop and Escape arrive through onClose.
  showDialog((handle) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => handle.close()}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 600, mx: 'auto' } },
      }}
    >
      <Box
        role="dialog"
        aria-label="Elige tu plan"
        sx={{ p: 3, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            backgroundColor: AppColors.line,
            alignSelf: 'center',
            mb: 1,
          }}
        />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Elige tu plan
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.grey }}>
          El cambio se aplicara en tu siguiente ciclo de facturacion
        </Typography>
        {planTexts().map((plan) => (
          <_PlanSelectorCard
            key={plan.key}
            plan={plan}
            kind={planCardKind(plan, opts.currentPlan)}
            onTap={() => {
              // Closing comes before the check below so that the sheet also goes away when no link
              // is opened.
              handle.close();
              // With 'annual' running and no trial, a tap on the annual card ends here, while the
              // monthly card goes on to its link. In a trial on 'monthly' the monthly card goes on
              // as well.
              if (plan.key === opts.currentPlan && !opts.inTrial) return;
              openPlanCheckout(plan.key, opts.member);
            }}
          />
        ))}
        <Typography variant="caption" sx={{ color: AppColors.grey, textAlign: 'center' }}>
          Pagos seguros con Stripe
        </Typography>
      </Box>
    </Drawer>
  ));
}
