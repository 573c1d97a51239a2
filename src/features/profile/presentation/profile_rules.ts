// What the profile shows, as plain rules: the avatar's initial, the badge tiles and the menu.
import CreditCard from '@mui/icons-material/CreditCard';
import Edit from '@mui/icons-material/Edit';
import Explore from '@mui/icons-material/Explore';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import MenuBook from '@mui/icons-material/MenuBook';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Pets from '@mui/icons-material/Pets';
import Star from '@mui/icons-material/Star';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { Tables } from '../../../core/backend/database_types';
import { AppColors } from '../../../core/theme/app_colors';
import { parseHexColor } from '../../../core/theme/hex_color';
import { badgeIcon, type BadgeIcon } from '../../../core/widgets/badge_earned_dialog';

export interface BadgeTile {
  earned: boolean;
  /** CSS colour of the badge. */
  color: string;
  icon: BadgeIcon;
  tooltip: string;
}

/** The columns of a `badges` row a tile shows. */
export type BadgeTileRow = Pick<Tables<'badges'>, 'slug' | 'name' | 'description' | 'icon_name' | 'color'>;

/** One tile of the badge grid; a badge without a slug is never earned. */
export function badgeTile(badge: BadgeTileRow, earnedSlugs: ReadonlySet<string>): BadgeTile {
  const slug = badge.slug;
  const earned = slug !== '' && earnedSlugs.has(slug);
  const name = badge.name;
  return {
    earned,
    color: parseHexColor(badge.color),
    icon: badgeIcon(badge.icon_name),
    tooltip: earned ? `${name}: ${badge.description ?? ''}` : `${name} — Aun no conseguida`,
  };
}

export type ProfileMenuAction = { kind: 'go'; path: string } | { kind: 'signOut' };

export interface ProfileMenuEntry {
  icon: ComponentType<SvgIconProps>;
  label: string;
  action: ProfileMenuAction;
  /** Ink when absent. */
  color?: string;
  /** Set apart from the rows above by a gap and a divider. */
  separated?: boolean;
}

const go = (path: string): ProfileMenuAction => ({ kind: 'go', path });

const _memberEntries: readonly ProfileMenuEntry[] = [
  { icon: Explore, label: 'Mi camino', action: go('/journey') },
  { icon: Edit, label: 'Editar perfil', action: go('/profile/edit') },
  { icon: Pets, label: 'Mis compis', action: go('/profile/animals') },
  { icon: MenuBook, label: 'Mis cursos', action: go('/formacion') },
  { icon: CreditCard, label: 'Mi suscripcion', action: go('/subscription') },
  { icon: Star, label: 'Ventajas de La Velmo', action: go('/discounts') },
  { icon: LockOutlined, label: 'Cambiar contraseña', action: go('/profile/change-password') },
  { icon: NotificationsOutlined, label: 'Notificaciones', action: go('/profile/notifications-settings') },
];

const _adminEntry: ProfileMenuEntry = {
  icon: AdminPanelSettings,
  label: 'Administracion',
  action: go('/admin'),
  color: AppColors.teal,
  separated: true,
};

const _signOutEntry: ProfileMenuEntry = {
  icon: Logout,
  label: 'Cerrar sesion',
  action: { kind: 'signOut' },
  color: AppColors.errorRed,
  separated: true,
};

/** The menu rows in order; administration only for administrators, just before signing out. */
export function profileMenu(isAdmin: boolean): readonly ProfileMenuEntry[] {
  return [..._memberEntries, ...(isAdmin ? [_adminEntry] : []), _signOutEntry];
}
