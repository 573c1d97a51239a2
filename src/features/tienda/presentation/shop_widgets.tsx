// Pieces the two shop screens share: the image with its placeholder and the product-type chip.
import MenuBook from '@mui/icons-material/MenuBook';
import { alpha, Box, Chip } from '@mui/material';
import { useState } from 'react';
import type { Row } from '../../../core/backend/row';
import { AppColors } from '../../../core/theme/app_colors';

/** A pale teal area with a teal book, where a product has no picture or it fails to load. */
export function ProductImagePlaceholder({ iconSize }: { iconSize: number }) {
  return (
    <Box
      data-testid="product-image-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: alpha(AppColors.teal, 0.08),
      }}
    >
      <MenuBook sx={{ fontSize: iconSize, color: AppColors.teal }} />
    </Box>
  );
}

/** The product's picture covering an area of the given ratio, or the placeholder. */
export function ProductImage({
  product,
  ratio,
  iconSize,
}: {
  product: Row;
  ratio: string;
  iconSize: number;
}) {
  const url = typeof product.image_url === 'string' && product.image_url !== '' ? product.image_url : null;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Box sx={{ width: '100%', aspectRatio: ratio, overflow: 'hidden', flexShrink: 0 }}>
      {url && failed !== url ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <ProductImagePlaceholder iconSize={iconSize} />
      )}
    </Box>
  );
}

/** "eBook" in teal for a digital product, otherwise the physical label in gold. */
export function ProductTypeChip({
  product,
  digital,
  physical,
}: {
  product: Row;
  digital: string;
  physical: string;
}) {
  const isDigital = product.product_type === 'digital';
  // A darker gold for the text: the brand gold is too light to read on its own tint.
  const color = isDigital ? AppColors.teal : '#8A6508';
  const tint = isDigital ? AppColors.teal : AppColors.gold;
  return (
    <Chip
      label={isDigital ? digital : physical}
      size="small"
      sx={{ alignSelf: 'flex-start', color, backgroundColor: alpha(tint, 0.15), fontWeight: 700 }}
    />
  );
}
