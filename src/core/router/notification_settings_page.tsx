import { Typography } from '@mui/material';
import { PlaceholderPage } from './placeholder_page';

/** "/profile/notifications-settings": the placeholder page the route table builds itself. */
export function NotificationSettingsPage() {
  return (
    <PlaceholderPage title="Notificaciones">
      <Typography>Preferencias de notificaciones</Typography>
    </PlaceholderPage>
  );
}
