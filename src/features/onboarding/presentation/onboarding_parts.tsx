// What the onboarding's pages share: the heading, the grey lines under it and the centred page of
// the first and the last step.
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';

export function OnboardingTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="heading"
      component="h1"
      sx={{
        fontSize: 24,
        color: AppColors.ink,
        textAlign: 'center',
        mt: 2,
      }}
    >
      {children}
    </Typography>
  );
}

export function OnboardingGrey({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return (
    <Typography
      sx={{ color: AppColors.grey, textAlign: 'center', fontSize: small ? 12 : 15, mt: small ? 0.5 : 1 }}
    >
      {children}
    </Typography>
  );
}

/** A column centred on the page, ending in one full-width main action. */
export function OnboardingCentredPage({
  children,
  action,
  onAction,
}: {
  children: ReactNode;
  action: string;
  onAction: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
      <Button variant="contained" fullWidth onClick={onAction} sx={{ mt: 4, minHeight: 48 }}>
        {action}
      </Button>
    </Box>
  );
}
