import { CircularProgress } from '@mui/material';
import { Suspense, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { Centred } from '../widgets/centred';
import { PageCoveredContext } from './page_stack';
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
    <Centred padding={0} sx={{ minHeight: 200, height: '100%' }}>
      <CircularProgress />
    </Centred>
  );
}

/** The element that scrolls a page: the nearest scrolling ancestor (the shell's content area), else the document. */
function scrollerOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * Pages share one scrolling area, so each page remembers where it was scrolled to while it is shown
 * and takes that place again when it is uncovered; a page shown for the first time starts at the top.
 */
function usePageScroll(active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const saved = useRef(0);
  useLayoutEffect(() => {
    if (!active) return;
    const scroller = scrollerOf(ref.current);
    if (!scroller) return;
    scroller.scrollTop = saved.current;
    const record = () => void (saved.current = scroller.scrollTop);
    scroller.addEventListener('scroll', record, { passive: true });
    return () => scroller.removeEventListener('scroll', record);
  }, [active]);
  return ref;
}

function PageBody({
  kind,
  pattern,
  active,
  children,
}: {
  kind: PageKind;
  pattern: string;
  active: boolean;
  children: ReactNode;
}) {
  // The entrance plays once; a page uncovered again (its child page closed) does not replay it.
  const [entering, setEntering] = useState(animationClass[kind] !== null);
  const className = ['velmo-page', entering ? animationClass[kind] : null].filter(Boolean).join(' ');
  const ref = usePageScroll(active);
  return (
    <div
      ref={ref}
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
 * (and inert) underneath it, so going back to it finds its screen state and scroll as they were. The page is keyed by its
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
  const covered = useContext(PageCoveredContext);
  const top = outlet === null;
  const pushed = top && (location.state as { pushed?: unknown } | null)?.pushed === true;
  const ownKey = pushed ? `${pattern}#${location.key}` : pattern;
  // A covered page keeps the key it had on top, so going back to it finds the same screen.
  const [shownKey, setShownKey] = useState(ownKey);
  if (top && ownKey !== shownKey) setShownKey(ownKey);
  const key = top ? ownKey : shownKey;
  return (
    <>
      <div hidden={!top} inert={!top} style={{ display: top ? 'contents' : 'none' }}>
        <PageBody key={key} kind={kind} pattern={pattern} active={top && !covered}>
          {children}
        </PageBody>
      </div>
      {outlet}
    </>
  );
}
