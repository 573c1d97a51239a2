// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

export function ProductDetailScreen({ productId }: { productId: string }) {
  return (
    <PlaceholderPage title="Producto">
      <ScreenArgs args={{ productId }} />
    </PlaceholderPage>
  );
}
