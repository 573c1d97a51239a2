import { Avatar } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';

/** The avatar's letter: the name's first character (a whole code point) upper-cased; "?" without a name. */
export function avatarInitial(name: string | null | undefined): string {
  const first = name ? String.fromCodePoint(name.codePointAt(0)!) : '';
  return first === '' ? '?' : first.toUpperCase();
}

export interface MemberAvatarProps {
  name: string | null | undefined;
  avatarUrl?: string | null;
  /** Diameter in CSS pixels. */
  size?: number;
}

/** A member's round picture on a teal tint, or the name's letter in bold teal without one. */
export function MemberAvatar({ name, avatarUrl, size = 40 }: MemberAvatarProps) {
  const src = avatarUrl ? avatarUrl : undefined;
  return (
    <Avatar
      src={src}
      alt={name ?? ''}
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.42,
        fontWeight: 700,
        color: AppColors.teal,
        backgroundColor: alpha(AppColors.teal, 0.12),
      }}
    >
      {avatarInitial(name)}
    </Avatar>
  );
}
