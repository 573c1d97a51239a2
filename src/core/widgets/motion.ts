import { useMediaQuery } from '@mui/material';

/** Curves of the view kit, as CSS timing functions. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeOut = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * True when the member asked the system for less motion: the moving parts of the view kit then show
 * their final state at once. Read on the first render so nothing flashes in its start position.
 */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

/** The elastic-out curve (period 0.4): overshoots and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * Keyframe steps (percent → value) that follow `curve` from `from` to `to`; CSS interpolates linearly
 * between them, which is close enough for curves no cubic Bézier can draw.
 */
export function sampledKeyframes(
  curve: (t: number) => number,
  from: number,
  to: number,
  steps = 25,
): Array<[percent: number, value: number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    out.push([Math.round(t * 10000) / 100, from + (to - from) * curve(t)]);
  }
  return out;
}
