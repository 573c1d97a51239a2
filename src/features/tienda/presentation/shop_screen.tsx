/*
 * Shows the catalogue as one section per category, each with its own grid of cards. The screen
 * reads the product list once and picks an error, a skeleton, an empty message or the catalogue;
 * the catalogue groups the rows, and each grid measures its own width to set columns and row
 * height. A tap on a card pushes the route of that product, and the home button in the bar goes to
 * the start page.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { Row } from '../../../core/backend/row';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue, useInvalidate } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { InteractiveCard } from '../../../core/widgets/interactive_card';
import { useMeasuredWidth } from '../../../core/widgets/measured_width';
import { ContentListSkeleton } from '../../../core/widgets/shimmer_loading';
import { productsProvider } from '../data/tienda_repository';
import { formatPrice, gridColumns, groupProducts, memberPrice } from './shop_rules';
import { ProductImage, ProductTypeChip } from './shop_widgets';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';

/**
 * Pixels between tiles. `gridColumns` counts with the same 12 written into its formula, so the two
 * must change together or tiles can exceed the 280 limit.
 */
const GAP = 12;

/**
 * Fills the height its grid row gives it: the title is cut after two lines and the price is pushed
 * to the bottom edge, so prices line up across a row whatever the title's length.
 */
const _ProductCard = function ProductCard({ product }: { product: Row }) {
  const nav = useNav();
  // With a member price, the card shows it to every visitor beside the struck regular one, without
  // asking about a subscription. Zero counts as a member price, hence the comparison with null
  // further down.
  const member = memberPrice(product);
  // The id goes into the route as text: a number 7 becomes "7", and a missing id becomes an empty
  // string instead of the word "undefined".
  const id = typeof product.id === 'string' ? product.id : String(product.id ?? '');
  return (
    <InteractiveCard onTap={() => nav.push(`/tienda/${id}`)} borderRadius={16}>
      <Box
        data-testid="product-card"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 4,
          overflow: 'hidden',
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.line}`,
        }}
      >
        <ProductImage product={product} ratio="1.4" iconSize={48} />
        <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75, flex: 1, minHeight: 0 }}>
          <ProductTypeChip product={product} digital="eBook" physical="Fisico" />
          <Typography
            sx={{
              fontWeight: 700,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {typeof product.title === 'string' ? product.title : ''}
          </Typography>
          <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'baseline', gap: 0.75, flexWrap: 'wrap' }}>
            {member === null ? (
              <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>
                {formatPrice(product.price)}
              </Typography>
            ) : (
              <>
                <Typography sx={{ fontWeight: 700, color: AppColors.teal }}>{formatPrice(member)}</Typography>
                <Typography
                  variant="caption"
                  data-testid="struck-price"
                  sx={{ color: AppColors.grey, textDecoration: 'line-through' }}
                >
                  {formatPrice(product.price)}
                </Typography>
              </>
            )}
          </Box>
        </Box>
      </Box>
    </InteractiveCard>
  );
};

/**
 * Columns and row height are computed from the measured width of this element, not of the window,
 * so the grid adapts to the space its parent leaves it.
 */
const _ProductGrid = function ProductGrid({ products }: { products: Row[] }) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // A width of 0, before there is a measurement, still gives one column, because the rule does not
  // go below 1.
  const columns = gridColumns(width);
  // The gaps lie between columns, one fewer than the columns. At 572 wide with 2 columns a tile is
  // (572 - 12) / 2 = 280, and its row is 280 / 0.72, about 389 pixels high. Without a width this
  // stays 0 and the rows size themselves to their content.
  const tileWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  return (
    <Box
      ref={ref}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${GAP}px`,
        gridAutoRows: tileWidth > 0 ? `${tileWidth / 0.72}px` : undefined,
      }}
    >
      {products.map((p, i) => (
        <_ProductCard key={typeof p.id === 'string' ? p.id : i} product={p} />
      ))}
    </Box>
  );
};

/**
 * Expects a list that is not empty; the screen handles the empty case. Group names can serve as
 * keys because `groupProducts` returns each name once, and sections follow the order in which the
 * sorted products first mention their category.
 */
const _Catalog = function Catalog({ products }: { products: Row[] }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Breadcrumbs items={[{ label: 'Inicio', route: '/' }, { label: 'Tienda' }]} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          borderRadius: 4,
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.line}`,
        }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: 3,
            backgroundColor: AppColors.gold,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Storefront sx={{ color: AppColors.white }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Recursos Orvenda</Typography>
          <Typography variant="body2" sx={{ color: AppColors.grey }}>
            eBooks y productos para profundizar en el vinculo con tu perra.
          </Typography>
        </Box>
      </Box>
      {groupProducts(products).map((group) => (
        <Box key={group.name} component="section" aria-label={group.name}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
            {group.name}
          </Typography>
          <_ProductGrid products={group.products} />
        </Box>
      ))}
    </Box>
  );
};

/** The shop's catalogue: published products grouped by category. */
export function ShopScreen() {
  const nav = useNav();
  const products = useAsyncValue(productsProvider);
  const refresh = useInvalidate();
  let body;
  // Checked before `hasValue`, so a failed request shows the retry and not an endless skeleton.
  // Retrying invalidates the list that this screen is subscribed to.
  if (products.state === 'error') {
    body = (
      <AppErrorState
        title="No se pudo cargar la tienda"
        message="Comprueba tu conexion e intentalo de nuevo."
        onRetry={() => refresh(productsProvider)}
      />
    );
  } else if (!products.hasValue) {
    // Separates "no answer yet" from "an answer with no products", which would otherwise both look
    // like an empty shop.
    body = <ContentListSkeleton />;
  } else if ((products.value ?? []).length === 0) {
    // Reached only when the request succeeded with zero published products, so the text promises a
    // shop to come and offers no retry.
    body = (
      <AppEmptyState
        title="Proximamente"
        message="Estamos preparando nuestra tienda. Vuelve pronto."
        icon={StorefrontOutlined}
      />
    );
  } else {
    body = <_Catalog products={products.value ?? []} />;
  }
  // The scaffold wraps every state, so the title and the way home stay in place while loading and
  // after a failure.
  return (
    <ScreenScaffold
      title="Tienda"
      leading={
        <Tooltip title="Inicio">
          <IconButton edge="start" aria-label="Inicio" onClick={() => nav.go('/')} sx={{ mr: 1 }}>
            <HomeOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </ScreenScaffold>
  );
}
