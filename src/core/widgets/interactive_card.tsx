import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { easeOutCubic, useReducedMotion } from './motion';

export interface InteractiveCardProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Called when a tap on the card is released on it. */
  onTap: () => void;
  borderRadius?: number;
  /**
   * The card holds buttons of its own: it is then no button itself (a button may not hold others),
   * and the element given `cardTitleButton` opens it from the keyboard and for assistive tools.
   */
  holdsActions?: boolean;
}

/** Makes a card's title the keyboard's and screen readers' way into a card that holds actions. */
export function cardTitleButton(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'data-card-title': true,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap();
    },
  } as const;
}

const hoverShadow =
  '0 2px 4px -1px rgba(0,0,0,0.26), 0 4px 5px 0 rgba(0,0,0,0.18), 0 1px 10px 0 rgba(0,0,0,0.14)';

/** The scale the card shows for its two flags. */
export function cardScale(isPressed: boolean, isHovered: boolean): number {
  if (isPressed) return 0.97;
  return isHovered ? 1.015 : 1;
}

/**
 * The tappable card of the lists: it shrinks a little while held and, under a mouse only, lifts a
 * little while the pointer is over it.
 */
export function InteractiveCard({
  child,
  children,
  onTap,
  borderRadius = 16,
  holdsActions = false,
}: InteractiveCardProps) {
  const theme = useTheme();
  const reduced = useReducedMotion();
  const [isHovered, setHovered] = useState(false);
  const [isPressed, setPressedState] = useState(false);
  const pressed = useRef(false);
  const setPressed = (v: boolean) => {
    pressed.current = v;
    setPressedState(v);
  };

  const onPointerEnter = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') setHovered(true);
  };
  const onPointerLeave = () => {
    setHovered(false);
    setPressed(false);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    // Touch pointers are captured by the element they went down on; release it so a finger that
    // slides off the card leaves it and cancels the tap.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    setPressed(true);
  };
  const onPointerUp = () => {
    if (!pressed.current) return;
    setPressed(false);
    onTap();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };

  const lifted = isHovered && !isPressed;
  const radius = `${borderRadius}px`;
  const focusRing = { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 };
  return (
    <Box
      role={holdsActions ? undefined : 'button'}
      tabIndex={holdsActions ? undefined : 0}
      data-pressed={isPressed || undefined}
      data-hovered={isHovered || undefined}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setPressed(false)}
      onKeyDown={holdsActions ? undefined : onKeyDown}
      sx={{
        cursor: 'pointer',
        transform: reduced ? 'none' : `scale(${cardScale(isPressed, isHovered)})`,
        transition: reduced
          ? 'none'
          : `transform ${isPressed ? 200 : 350}ms ${easeOutCubic}, box-shadow 350ms ${easeOutCubic}`,
        borderRadius: radius,
        boxShadow: lifted ? hoverShadow : 'none',
        backgroundColor: theme.palette.background.paper || '#FFFFFF',
        border: `1px solid ${theme.palette.divider}`,
        overflow: 'hidden',
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible, & [data-card-title]:focus-visible': focusRing,
      }}
    >
      {child ?? children}
    </Box>
  );
}
