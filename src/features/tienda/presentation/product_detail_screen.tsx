/*
 * Shows one product by its id and decides between downloading and buying. The screen reads the
 * product through `productProvider` and turns the reply into an error, a skeleton, a not-available
 * message or the product itself. Once a product is there, its view joins two more answers: whether
 * the member has a subscription, which `detailPrice` turns into the price box, and whether she
 * paid for this product, which picks the button. A download goes back to the repository at the
 * tap, so the signed link is made when it is needed and not when the page renders.
 */
import Download from '@mui/icons-material/Download';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { alpha, Box, Button, Typography } from '@mui/material';
import type { Row } from '../../../core/backend/row';
import { launchUrlWhenKnown } from '../../../core/platform/url_launcher';
import { useAsyncValue, useAtomValue, useInvalidate } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { showSnack } from '../../../core/widgets/snack_host';
import { hasActiveSubscriptionProvider } from '../../../shared/providers/subscription_provider';
import { productAccessProvider, productProvider, tiendaRepositoryProvider } from '../data/tienda_repository';
import { detailPrice, downloadAddress, isBought } from './shop_rules';
import { ProductImage, ProductTypeChip } from './shop_widgets';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';

/**
 * Takes what `downloadAddress` returned: null disables the button, so a paid product without a
 * file still shows "Descargar" but cannot be tapped. A bucket path such as "guia.pdf" is signed by
 * the repository, while a full http(s) address comes back from it unchanged.
 */
const _DownloadButton = function DownloadButton({ fileUrl }: { fileUrl: string | null }) {
  const repository = useAtomValue(tiendaRepositoryProvider);
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      startIcon={<Download />}
      disabled={fileUrl === null}
      onClick={() => {
        // The disabled button already stops the tap; this check also narrows the type, since
        // `downloadLink` accepts only a string.
        if (fileUrl === null) return;
        // The link is signed at the tap (the tab is taken within it); a refusal opens nothing. Only
        // http(s) addresses open: a "javascript:" or "data:" address from the database opens nothing.
        const link = repository.downloadLink(fileUrl);
        // The promise itself is handed over, not its result: awaiting the link first would open
        // the tab after the tap has ended, when browsers tend to block it. The empty catch keeps a
        // refused link from becoming an unhandled rejection.
        launchUrlWhenKnown(link, 'external').catch(() => undefined);
      }}
      sx={{
        backgroundColor: AppColors.green,
        color: AppColors.white,
        '&:hover': { backgroundColor: '#256B29' },
      }}
    >
      Descargar
    </Button>
  );
};

/**
 * Stands in the price box whenever the access answer is not exactly true. The tap only shows a
 * notice; it starts no order and changes no state.
 */
const _BuyButton = function BuyButton() {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      startIcon={<ShoppingCart />}
      onClick={() => showSnack('Pago en linea — proximamente disponible.')}
      sx={{
        backgroundColor: AppColors.gold,
        color: AppColors.ink,
        '&:hover': { backgroundColor: '#DDA21F' },
      }}
    >
      Comprar ahora
    </Button>
  );
};

/**
 * Rendered only with a loaded product. It takes `productId` apart from the row because the access
 * answer is keyed by the id in the route, and the row's fields are untyped and checked before use.
 */
const _Product = function Product({ product, productId }: { product: Row; productId: string }) {
  const subscribed = useAtomValue(hasActiveSubscriptionProvider);
  // Asked for only once the product is on screen. While it loads or if it fails, `isBought` gives
  // false and the buy button shows; a buyer's button changes to the download when the answer
  // arrives.
  const access = useAsyncValue(productAccessProvider(productId));
  // With price 20 and member price 15, a subscriber gets "15.00 €" with "20.00 €" struck through;
  // anyone else gets "20.00 €" and a note naming the 15.00 €.
  const price = detailPrice(product, subscribed);
  // Anything but text becomes an empty string, which leaves the paragraph out below, so no empty
  // gap is added to the column.
  const description = typeof product.description === 'string' ? product.description : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxWidth: 720, width: '100%', mx: 'auto' }}>
      <ProductImage product={product} ratio="16 / 9" iconSize={72} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ProductTypeChip product={product} digital="eBook digital" physical="Producto fisico" />
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.25 }}>
          {typeof product.title === 'string' ? product.title : ''}
        </Typography>
        {description !== '' && <Typography sx={{ color: AppColors.grey }}>{description}</Typography>}
        <Box
          data-testid="price-box"
          sx={{
            p: 2,
            borderRadius: 3,
            backgroundColor: AppColors.white,
            border: `1px solid ${AppColors.line}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Box>
            {price.caption && (
              <Typography variant="caption" sx={{ color: AppColors.teal, display: 'block' }}>
                {price.caption}
              </Typography>
            )}
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography
                sx={{ fontSize: 28, fontWeight: 700, color: price.struck ? AppColors.teal : AppColors.ink }}
              >
                {price.main}
              </Typography>
              {price.struck && (
                <Typography sx={{ color: AppColors.grey, textDecoration: 'line-through' }}>
                  {price.struck}
                </Typography>
              )}
            </Box>
          </Box>
          {isBought(access) ? <_DownloadButton fileUrl={downloadAddress(product)} /> : <_BuyButton />}
        </Box>
        {price.note && (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              p: 1.5,
              borderRadius: 2,
              backgroundColor: alpha(AppColors.teal, 0.08),
            }}
          >
            <InfoOutlined sx={{ color: AppColors.teal }} />
            <Typography variant="body2">{price.note}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
};

/** One shop product with the price that applies to the member, and its download or buy button. */
export function ProductDetailScreen({ productId }: { productId: string }) {
  const product = useAsyncValue(productProvider(productId));
  const refresh = useInvalidate();
  let body;
  // The order of these branches matters: a failure is caught first, then a missing answer, and
  // only then is the value itself looked at. Retrying invalidates the entry of this one id,
  // leaving other products' answers alone.
  if (product.state === 'error') {
    body = (
      <AppErrorState
        title="Producto no encontrado"
        message="No se pudo cargar este producto."
        onRetry={() => refresh(productProvider(productId))}
      />
    );
  } else if (!product.hasValue) {
    // Tested through `hasValue` and not the value, because null is a real answer here: the
    // repository gives it for an unknown or unpublished product. Testing the value first would
    // show "no disponible" during loading.
    body = <ContentListSkeleton />;
  } else if (!product.value) {
    // No retry is offered: the request succeeded and found nothing, or the id was malformed and no
    // request was sent.
    body = <AppErrorState title="Producto no encontrado" message="Este producto no esta disponible." />;
  } else {
    body = <_Product product={product.value} productId={productId} />;
  }
  return (
    <ScreenScaffold title="Producto">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </ScreenScaffold>
  );
}
