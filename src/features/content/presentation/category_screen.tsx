// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

export function CategoryScreen({ categoryId }: { categoryId: string }) {
  return (
    <PlaceholderPage title="Categoría">
      <ScreenArgs args={{ categoryId }} />
    </PlaceholderPage>
  );
}
