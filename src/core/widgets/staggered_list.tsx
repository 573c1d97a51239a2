import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { easeOutCubic, useReducedMotion } from './motion';

/** Items from this position on appear at once. */
export const staggeredItemLimit = 8;
const stepMs = 50;
const durationMs = 350;

/** When the entrance of the item at `index` starts after it is built, or null when it has none. */
export function staggerDelayMs(index: number): number | null {
  return index < staggeredItemLimit ? Math.max(0, index) * stepMs : null;
}

const enter = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: translateY(0); }
`;

export interface StaggeredItemProps {
  /** The item's position in its list, 0 for the first. */
  index: number;
  child?: ReactNode;
  children?: ReactNode;
}

/**
 * Lets the first items of a list fade and rise into place one after another. The entrance is decided
 * when the item is first built; a later change of `index` starts nothing.
 */
export function StaggeredItem({ index, child, children }: StaggeredItemProps) {
  const [delay] = useState(() => staggerDelayMs(index));
  const reduced = useReducedMotion();
  const content = child ?? children;
  if (delay === null) return <>{content}</>;
  return (
    <Box
      data-testid="staggered-item"
      sx={{ animation: reduced ? 'none' : `${enter} ${durationMs}ms ${easeOutCubic} ${delay}ms both` }}
    >
      {content}
    </Box>
  );
}
