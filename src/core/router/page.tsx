import { Box, CircularProgress } from '@mui/material';
import { Suspense, useState, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import './transitions.css';

export type PageKind = 'standard' | 'slideIn' | 'slideUp' | 'fade';

const animationClass: Record<PageKind, string | null> = {
  standard: null,
  slideIn: 'velmo-page--slide-in',
  slideUp: 'velmo-page--slide-up',
  fade: 'velmo-page--fade',
};

/** What a page shows while its screen's code loads. */
export function PageSpinner() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 200,
        height: '100%',
      }}
    >
      <CircularProgress />
    </Box>
  );
}

function PageBody({ kind, pattern, children }: { kind: PageKind; pattern: string; children: ReactNode }) {
  // The entrance plays once; a page uncovered again (its child page closed) does not replay it.
  const [entering, setEntering] = useState(animationClass[kind] !== null);
  const className = ['velmo-page', entering ? animationClass[kind] : null].filter(Boolean).join(' ');
  return (
    <div
      className={className}
      data-route={pattern}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <Suspense fallback={<PageSpinner />}>{children}</Suspense>
    </div>
  );
}

/**
 * One page of the route table. While a child route is open, this page stays mounted but hidden
 * underneath it, so going back to it finds its screen state as it was. The page is keyed by its
 * route pattern (another location of the same route keeps the screen and hands it the new
 * parameters); a pushed page is keyed by its own history entry.
 */
export function RoutePage({
  kind,
  pattern,
  children,
}: {
  kind: PageKind;
  pattern: string;
  children: ReactNode;
}) {
  const outlet = useOutlet();
  const location = useLocation();
  const top = outlet === null;
  const pushed = top && (location.state as { pushed?: unknown } | null)?.pushed === true;
  const ownKey = pushed ? `${pattern}#${location.key}` : pattern;
  // A covered page keeps the key it had on top, so going back to it finds the same screen.
  const [shownKey, setShownKey] = useState(ownKey);
  if (top && ownKey !== shownKey) setShownKey(ownKey);
  const key = top ? ownKey : shownKey;
  return (
    <>
      <div hidden={!top} style={{ display: top ? 'contents' : 'none' }}>
        <PageBody key={key} kind={kind} pattern={pattern}>
          {children}
        </PageBody>
      </div>
      {outlet}
    </>
  );
}
