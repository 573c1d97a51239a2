/*
 * Checks the plain rules behind the profile page without rendering anything: the initial shown in
 * place of a photo, how a badge row and the set of earned slugs become a tile, and which menu rows
 * appear in which order. The tables of cases vary one input at a time from a common base row, so a
 * failing case points at the rule it names.
 */
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/backend/row';
import { badgeTile, profileMenu, type BadgeTileRow } from './profile_rules';
import { avatarInitial } from '../../../core/widgets/member_avatar';

describe('avatarInitial', () => {
  // The emoji takes two UTF-16 units, so a rule that took `name[0]` would return half of it and
  // fail that case.
  it.each([
    ['a lower-case name', 'luna', 'L'],
    ['an empty name', '', '?'],
    ['a name starting with an emoji', '🐶 Toby', '🐶'],
    ['an accented initial', 'élia', 'É'],
  ])('%s', (_case, name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('badgeTile', () => {
  const earned = new Set(['primeros-pasos']);
  // `extra` is spread last and so overrides the base row, whose slug is the one in `earned`: a
  // case is earned unless it changes the slug.
  const badge = (extra: Row): BadgeTileRow => ({
    slug: 'primeros-pasos',
    name: 'Primeros pasos',
    description: 'Tu primera semana',
    icon_name: 'waving_hand',
    color: '#F2B42A',
    ...extra,
  });

  it.each([
    [
      'earned',
      badge({}),
      {
        earned: true,
        color: '#F2B42A',
        icon: WavingHandRounded,
        tooltip: 'Primeros pasos: Tu primera semana',
      },
    ],
    ['not earned', badge({ slug: 'otra' }), { earned: false, tooltip: 'Primeros pasos — Aun no conseguida' }],
    ['without a colour', badge({ color: null }), { color: '#008080' }],
    ['with the "campfire" icon', badge({ icon_name: 'campfire' }), { icon: LocalFireDepartmentRounded }],
    ['without an icon name', badge({ icon_name: null }), { icon: StarRounded }],
    ['without a slug', badge({ slug: null }), { earned: false }],
  ])('%s', (_case, row, expected) => {
    // `toMatchObject` compares just the fields a case lists, which lets the colour case ignore
    // icon and tooltip.
    expect(badgeTile(row, earned)).toMatchObject(expected);
  });
});

describe('profileMenu', () => {
  const member = [
    'Mi camino',
    'Editar perfil',
    'Mis compis',
    'Mis cursos',
    'Mi suscripcion',
    'Ventajas de La Velmo',
    'Cambiar contraseña',
    'Notificaciones',
  ];
  it.each([
    ['a member', false, [...member, 'Cerrar sesion']],
    ['an administrator', true, [...member, 'Administracion', 'Cerrar sesion']],
  ])('for %s', (_case, isAdmin, labels) => {
    expect(profileMenu(isAdmin).map((e) => e.label)).toEqual(labels);
  });

  it('goes by path everywhere but the sign-out, which stands apart', () => {
    const rows = profileMenu(true);
    expect(rows.find((e) => e.label === 'Administracion')).toMatchObject({
      action: { kind: 'go', path: '/admin' },
      separated: true,
    });
    expect(rows.at(-1)).toMatchObject({ action: { kind: 'signOut' }, separated: true });
    // The first eight rows are the member's own; the administrator's row and the sign-out follow
    // them and are checked above.
    expect(rows.slice(0, 8).map((e) => e.action)).toEqual(
      [
        '/journey',
        '/profile/edit',
        '/profile/animals',
        '/formacion',
        '/subscription',
        '/discounts',
        '/profile/change-password',
        '/profile/notifications-settings',
      ].map((path) => ({ kind: 'go', path })),
    );
  });
});
