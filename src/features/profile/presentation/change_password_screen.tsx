// Placeholder until this screen is built.
import { PlaceholderPage } from '../../../core/router/placeholder_page';

export function ChangePasswordScreen() {
  return <PlaceholderPage title="Cambiar contraseña" />;
}
