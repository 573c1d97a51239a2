/*
 * Renders a failed load as an icon in a red-tinted circle above the title, the message and, only
 * when `onRetry` is given, a retry button. It keeps no state of its own: the button just calls the
 * handler, and the panel stays until the parent stops rendering it. Frame and text styles are
 * shared with the empty state, so changing them there changes this panel too.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, Typography, type SvgIconProps } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { AppColors } from '../theme/app_colors';
import { StateFrame, circleSx, columnSx, messageSx, titleSx } from './empty_state';
import { easeOut, easeOutCubic, useReducedMotion } from './motion';

export interface AppErrorStateProps {
  title: string;
  /** The failure's own text. */
  message: string;
  /** Usually invalidates the provider whose load failed, so it runs again. */
  onRetry?: () => void;
  /**
   * Must accept `sx`, which sets its size and colour; `CloudOffRounded` when omitted.
   */
  icon?: ComponentType<SvgIconProps>;
}

const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * Runs for 245 ms after a 105 ms delay, so it ends with the circle's 350 ms growth. The `both`
 * fill holds opacity 0 during the delay; without it the texts would show, vanish and fade in
 * again.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Shown in place of content whose load failed. */
export function AppErrorState({ title, message, onRetry, icon: Icon = CloudOffRounded }: AppErrorStateProps) {
  // When true, both animations are `none`, which leaves the circle and texts at full scale and
  // opacity.
  const reduced = useReducedMotion();
  return (
    <StateFrame>
      <Box data-testid="app-error-state" sx={columnSx}>
        <Box
          sx={{
            ...circleSx,
            backgroundColor: alpha(AppColors.errorRed, 0.1),
            animation: reduced ? 'none' : `${grow} 350ms ${easeOutCubic} both`,
          }}
        >
          <Icon sx={{ fontSize: 48, color: AppColors.errorRed }} />
        </Box>
        {/* The texts wait for the first 30 % of the entrance, then fade in over the rest. */}
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: reduced ? 'none' : `${fadeIn} 245ms ${easeOut} 105ms both`,
          }}
        >
          <Typography variant="heading" component="h2" sx={{ ...titleSx, mt: 3 }}>
            {title}
          </Typography>
          <Typography sx={{ ...messageSx, mt: 1 }}>{message}</Typography>
          {onRetry && (
            <Button
              variant="outlined"
              startIcon={<RefreshRounded />}
              onClick={() => onRetry()}
              sx={{ mt: 3 }}
            >
              Reintentar
            </Button>
          )}
        </Box>
      </Box>
    </StateFrame>
  );
}
