// Placeholder until this screen is built.
import { PlaceholderPage, ScreenArgs } from '../../../core/router/placeholder_page';

const titles: Record<string, string> = {
  hoguera: 'Hogueras',
  masterclass: 'Masterclasses',
  quedada: 'Quedadas',
};

export function LiveSessionsScreen({ sessionType }: { sessionType: string }) {
  // An unlisted type such as 'taller' finds no entry and is titled 'Sesiones'; ScreenArgs gets the
  // raw type in either case.
  return (
    <PlaceholderPage title={titles[sessionType] ?? 'Sesiones'}>
      <ScreenArgs args={{ sessionType }} />
    </PlaceholderPage>
  );
}
