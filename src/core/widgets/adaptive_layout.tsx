import { useSyncExternalStore, type ReactNode } from 'react';

/** Width classes of the whole window: compact below 600, medium below 1024, expanded from 1024. */
export const LayoutType = {
  compact: 'compact',
  medium: 'medium',
  expanded: 'expanded',
} as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 1024;

export function layoutTypeForWidth(width: number): LayoutType {
  if (width >= EXPANDED_MIN_WIDTH) return LayoutType.expanded;
  if (width >= MEDIUM_MIN_WIDTH) return LayoutType.medium;
  return LayoutType.compact;
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width of the whole window in CSS pixels, updated on resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 0,
  );
}

/** The current window's width class and its three tests. */
export interface LayoutTypeExtension {
  readonly layoutType: LayoutType;
  readonly isCompact: boolean;
  readonly isMedium: boolean;
  readonly isExpanded: boolean;
}

export function useLayoutType(): LayoutTypeExtension {
  const layoutType = layoutTypeForWidth(useWindowWidth());
  return {
    layoutType,
    isCompact: layoutType === LayoutType.compact,
    isMedium: layoutType === LayoutType.medium,
    isExpanded: layoutType === LayoutType.expanded,
  };
}

/** Shows `expanded` from 1024 wide and `compact` below; `medium` is accepted but never shown. */
export function AdaptiveLayout({
  compact,
  expanded,
}: {
  compact: ReactNode;
  medium?: ReactNode;
  expanded: ReactNode;
}) {
  return <>{useLayoutType().isExpanded ? expanded : compact}</>;
}
