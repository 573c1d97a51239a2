// The onboarding's pager: the page dots and the four pages side by side, moved only by the page
// buttons.
import { Box } from '@mui/material';
import type { ReactNode, UIEvent } from 'react';
import { AppColors } from '../../../core/theme/app_colors';

/** The page dots: the current page's wide and teal, the others small and grey. */
export function OnboardingPageDots({ current, count }: { current: number; count: number }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}
      // The dots are one picture of where the member is; a plain box cannot carry a name.
      role="img"
      aria-label={`Paso ${current + 1} de ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === current}
          sx={{
            height: 8,
            width: i === current ? 24 : 8,
            borderRadius: 4,
            bgcolor: i === current ? AppColors.teal : AppColors.line,
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * A field that takes the focus while its page slides in makes the browser scroll whatever box
 * holds it to reveal it, a clipped one included: the pages are put back in place at once.
 */
const _keepInPlace = (e: UIEvent<HTMLElement>) => {
  if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
};

/** The pages side by side; only the page buttons move between them (no swiping, no sideways scroll). */
export function OnboardingPageView({ current, children }: { current: number; children: ReactNode[] }) {
  return (
    <Box
      onScroll={_keepInPlace}
      // clip, unlike hidden, cannot be scrolled at all; hidden where clip is unknown.
      sx={{
        flex: 1,
        position: 'relative',
        overflow: 'hidden',
        '@supports (overflow: clip)': { overflow: 'clip' },
      }}
    >
      {children.map((child, i) => (
        <Box
          key={i}
          aria-hidden={i !== current}
          inert={i !== current}
          onScroll={_keepInPlace}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowX: 'hidden',
            overflowY: 'auto',
            transform: `translateX(${(i - current) * 100}%)`,
            transition: 'transform 350ms ease-in-out',
          }}
        >
          <Box
            sx={{
              maxWidth: 480,
              mx: 'auto',
              minHeight: '100%',
              px: 3,
              py: 2,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {child}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
