/*
 * Lists the member discounts as cards with both prices, the saving and the coupon code. The body
 * reads discountsProvider and chooses between an error with retry, a loader, an empty notice and
 * the header with its cards. Each card derives what it shows from its own row through the discount
 * rules and holds no state. A coupon found in the settings' table also makes the whole card a link
 * to its booking page, so the copy button inside has to keep its events to itself.
 */
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DiscountOutlined from '@mui/icons-material/DiscountOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Star from '@mui/icons-material/Star';
import { Box, Card, CardActionArea, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import type { Tables } from '../../../core/backend/database_types';
import { settings } from '../../../core/config/settings';
import { copyText } from '../../../core/platform/clipboard';
import { launchUrl } from '../../../core/platform/url_launcher';
import { useAsyncValue, useInvalidate } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { columnSx, StateFrame } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ThreeCardLoader } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import { discountsProvider } from '../data/discounts_providers';
import { bookingUrl, couponOf, euroText, pricesOf, saving } from './discount_rules';

/**
 * The notice waits for the copy to succeed. The second handler takes a rejection, so a failed copy
 * shows no notice and does not surface as an unhandled rejection.
 */
function _copyCoupon(coupon: string) {
  copyText(coupon).then(
    () => showSnack(`Código ${coupon} copiado`, { durationMs: 2000 }),
    () => {},
  );
}

const _DiscountCard = function DiscountCard({ discount }: { discount: Tables<'discounts'> }) {
  const { regular, member } = pricesOf(discount);
  // Can be 0 or negative: a regular price of 40 and a member price of 50 give -25. The badge is
  // drawn only above 0, so its fixed minus sign never meets a negative number.
  const percent = saving(regular, member);
  const coupon = couponOf(discount);
  // Stays null without a coupon and also for a coupon the table lacks. In the second case the card
  // still shows the code to copy, but has no booking line and no link.
  const booking = bookingUrl(coupon, settings().couponTable);
  // A null description becomes empty text, and one test below then leaves out the paragraph for
  // both.
  const description = discount.description ?? '';

  // Built once, apart from its wrapper, so cards with and without a booking page share the same
  // content.
  const face: ReactNode = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography variant="heading" component="h2" sx={{ fontSize: '1.05rem' }}>
            {discount.service_name}
          </Typography>
          {description !== '' && (
            <Typography
              sx={{
                color: AppColors.grey,
                fontSize: '0.875rem',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {description}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography
              data-testid="regular-price"
              sx={{ color: AppColors.grey, textDecoration: 'line-through' }}
            >
              {euroText(regular)}
            </Typography>
            <Typography
              data-testid="member-price"
              sx={{ color: AppColors.teal, fontWeight: 700, fontSize: '1.1rem' }}
            >
              {euroText(member)}
            </Typography>
          </Box>
        </Box>
        {percent > 0 && (
          <Box
            data-testid="saving-badge"
            sx={{
              px: 1.5,
              py: 1,
              borderRadius: 2,
              textAlign: 'center',
              backgroundColor: alpha(AppColors.green, 0.12),
            }}
          >
            <Typography sx={{ color: AppColors.green, fontWeight: 700 }}>{`-${percent}%`}</Typography>
            <Typography sx={{ color: AppColors.green, fontSize: '0.75rem' }}>ahorro</Typography>
          </Box>
        )}
      </Box>
      {coupon !== null && (
        <Box
          data-testid="coupon-box"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 2,
            backgroundColor: alpha(AppColors.gold, 0.12),
          }}
        >
          <ConfirmationNumberOutlined sx={{ color: AppColors.gold }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: '0.875rem', color: AppColors.ink }}>
            {'Usa el código exclusivo: '}
            <Box component="span" sx={{ fontWeight: 700, color: AppColors.gold }}>
              {coupon}
            </Box>
          </Typography>
          <IconButton
            aria-label={`Copiar ${coupon}`}
            size="small"
            // The copy does not open the booking page behind it.
            onMouseDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
            onClick={(e) => {
              // On a bookable card this button lies inside the clickable area, and without the
              // stop the click would bubble up and launch the booking page as well. Stopping the
              // press events above keeps the area from showing its own ripple for a press on the
              // button.
              e.stopPropagation();
              _copyCoupon(coupon);
            }}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </Box>
      )}
      {booking !== null && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 0.5,
            color: AppColors.teal,
          }}
        >
          <Typography sx={{ color: AppColors.teal, fontWeight: 700 }}>Reservar</Typography>
          <OpenInNew fontSize="small" />
        </Box>
      )}
    </Box>
  );

  // The clickable area is a div with the link role because it contains the copy button, and HTML
  // does not allow a button inside a button. Without a booking page the content goes straight into
  // the card: nothing reacts to a click except the copy button.
  return (
    <Card data-testid="discount-card" elevation={2} sx={{ borderRadius: 3 }}>
      {booking !== null ? (
        <CardActionArea component="div" role="link" onClick={() => void launchUrl(booking, 'external')}>
          {face}
        </CardActionArea>
      ) : (
        face
      )}
    </Card>
  );
};

/**
 * Fixed text without props or state; it appears only above a list that has rows.
 */
const _Header = function Header() {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        color: AppColors.white,
        background: `linear-gradient(to right, ${AppColors.gold}, #D49A20)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Star sx={{ color: AppColors.white }} />
        <Typography sx={{ fontWeight: 700, letterSpacing: 1 }}>VENTAJAS DE SER MIEMBRO</Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: '0.875rem' }}>
        Precios especiales en servicios online y eventos de Orvenda
      </Typography>
    </Box>
  );
};

/**
 * The checks go from error to missing value to empty list, and each return rules out a case for
 * the code below. Retry invalidates the provider this component reads, so the fresh read arrives
 * through the same hook.
 */
const _Body = function Body() {
  const discounts = useAsyncValue(discountsProvider);
  const invalidate = useInvalidate();
  if (discounts.state === 'error') {
    return (
      <AppErrorState
        title="No se pudieron cargar las ventajas"
        message={errorText(discounts.error)}
        onRetry={() => invalidate(discountsProvider)}
      />
    );
  }
  // Tests for a value, not for the loading state, so any state other than an error that carries a
  // value goes on to the list.
  if (!discounts.hasValue) return <ThreeCardLoader />;
  const rows = discounts.value ?? [];
  if (rows.length === 0) {
    return (
      <StateFrame>
        <Box sx={{ ...columnSx, gap: 1 }}>
          <DiscountOutlined sx={{ fontSize: 56, color: alpha(AppColors.grey, 0.35) }} />
          <Typography sx={{ color: AppColors.grey }}>No hay ventajas disponibles</Typography>
        </Box>
      </StateFrame>
    );
  }
  // Rows keep the order of the read, highest sort_order first; nothing is sorted again here. The
  // row id is the key, so a card stays tied to its discount when the list changes.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <_Header />
      {rows.map((row) => (
        <_DiscountCard key={row.id} discount={row} />
      ))}
    </Box>
  );
};

/** The member advantages: prices, savings, coupon codes and, for known coupons, the booking page. */
export function DiscountsScreen() {
  // The read happens inside the body, so the title bar is there from the start and stays while
  // loader, error and list replace each other below it.
  return (
    <ScreenScaffold title="Ventajas de La Velmo">
      <_Body />
    </ScreenScaffold>
  );
}
