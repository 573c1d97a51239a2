// Pieces the tabs of the course administration screen share.
import { Avatar, Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { avatarLetter } from './admin_cursos_rules';

/** A tab's header line: the count in grey heading letters, an action at the right. */
export function TabHeader(p: { text: string; action: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Typography variant="heading" component="h2" sx={{ flex: 1, color: AppColors.grey }}>
        {p.text}
      </Typography>
      {p.action}
    </Box>
  );
}

/** The column a tab's content stands in. */
export function TabColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

/** The round letter of a member's shown name. */
export function MemberLetter({ shownName }: { shownName: string }) {
  return (
    <Avatar sx={{ bgcolor: AppColors.teal, width: 40, height: 40, fontWeight: 700 }}>
      {avatarLetter(shownName)}
    </Avatar>
  );
}
