/*
 * Draws the message a screen shows when it has nothing to list, and exports the frame and styles
 * it is built from. AppEmptyState places a tinted icon, a title, a message and an optional button
 * in a column, and StateFrame centres that column. The style objects are constants spread into
 * each `sx`, with margins and colours added at the place of use.
 */
import { Box, Button, Typography, type SvgIconProps } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { easeOutCubic, useReducedMotion } from './motion';

export interface AppEmptyStateProps {
  title: string;
  message: string;
  icon: ComponentType<SvgIconProps>;
  actionLabel?: string;
  /** The action is offered only when this is given, whatever `actionLabel` says. */
  onAction?: () => void;
}

/**
 * The 10% is of the box's own height: one 300px tall starts 30px lower and rises into place.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(10%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Shown in place of a list whose load succeeded and left nothing to show. */
export function AppEmptyState({ title, message, icon: Icon, actionLabel, onAction }: AppEmptyStateProps) {
  // With reduced motion there is no animation at all, and the content stands at its final place
  // from the start.
  const reduced = useReducedMotion();
  return (
    <StateFrame>
      <Box
        data-testid="app-empty-state"
        sx={{
          ...columnSx,
          animation: reduced ? 'none' : `${enter} 350ms ${easeOutCubic} both`,
        }}
      >
        <Box sx={{ ...circleSx, backgroundColor: alpha(AppColors.teal, 0.1) }}>
          <Icon sx={{ fontSize: 48, color: AppColors.teal }} />
        </Box>
        <Typography variant="heading" component="h2" sx={{ ...titleSx, mt: 3 }}>
          {title}
        </Typography>
        <Typography sx={{ ...messageSx, mt: 1 }}>{message}</Typography>
        {onAction && (
          <Button variant="contained" onClick={() => onAction()} sx={{ mt: 3 }}>
            {actionLabel}
          </Button>
        )}
      </Box>
    </StateFrame>
  );
}

/** Centres its content in whatever space the screen gives it. */
export function StateFrame({ children }: { children: ReactNode }) {
  // The full height only works inside a parent of definite height; otherwise the content is
  // centred horizontally alone.
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * minWidth 0 and overflowWrap let a long unbroken word wrap instead of widening the column.
 */
export const columnSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  p: 4,
  maxWidth: 520,
  minWidth: 0,
  overflowWrap: 'anywhere',
} as const;

/**
 * Without flexShrink 0 a short column could squash the circle into an oval.
 */
export const circleSx = {
  width: 96,
  height: 96,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
} as const;

/** Over the theme's "heading" variant. */
export const titleSx = {
  fontSize: '1.25rem',
  lineHeight: 1.3,
  color: AppColors.ink,
} as const;

export const messageSx = {
  fontSize: '0.9375rem',
  lineHeight: 1.5,
  color: AppColors.grey,
} as const;
