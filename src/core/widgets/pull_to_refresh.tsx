import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppColors } from '../theme/app_colors';

/** How far (in CSS pixels, after the drag damping) the list must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * Whether the list is scrolled to its top: whatever scrolls it (the document, or the shell's main
 * area around a shell page) and every other scrolling box it sits in.
 */
function atTop(list: HTMLElement | null): boolean {
  for (let el = list; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return (document.scrollingElement?.scrollTop ?? window.scrollY) <= 0;
}

/**
 * Pulling the list down from its top and letting go past the threshold calls `onRefresh`; the
 * indicator goes away at once, without waiting for what the refresh starts. A swipe that starts
 * while the list is scrolled away from its top only scrolls it.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const setPull = (v: number) => {
    pulled.current = v;
    setPullState(v);
  };

  // The browser's own pull-to-reload would reload the whole app instead.
  useEffect(() => {
    const root = document.documentElement;
    const before = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'contain';
    return () => {
      root.style.overscrollBehaviorY = before;
    };
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    start.current = e.touches.length === 1 && atTop(list.current) ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    setPull(dy > 0 && atTop(list.current) ? Math.min(dy / 2, MAX_PULL) : 0);
  };
  const onTouchEnd = () => {
    if (start.current !== null && pulled.current >= PULL_THRESHOLD) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={list}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <Box
        aria-hidden
        data-testid="pull-indicator"
        sx={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <ArrowDownward
          sx={{
            color: AppColors.teal,
            mb: 1,
            transform: `rotate(${pull >= PULL_THRESHOLD ? 180 : 0}deg)`,
            transition: 'transform 150ms',
          }}
        />
      </Box>
      {children}
    </Box>
  );
}
