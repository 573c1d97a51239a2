import { Box, Tab, Tabs } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

/**
 * Tabs over pages side by side: swiping snaps to a page and moves the tab, a tab scrolls to its
 * page. The first tab is selected when shown.
 */
export function SwipeableTabs({
  idPrefix,
  ariaLabel,
  tabs,
  testId,
}: {
  /** Prefix of the tab and page element ids, unique on the screen. */
  idPrefix: string;
  ariaLabel: string;
  tabs: readonly { label: string; page: ReactNode }[];
  testId?: string;
}) {
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const select = (index: number) => {
    setTab(index);
    const el = pages.current;
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== tab) setTab(index);
  };
  const pageSx = {
    flex: '0 0 100%',
    minWidth: 0,
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
  } as const;
  return (
    <>
      <Tabs value={tab} onChange={(_e, v: number) => select(v)} variant="fullWidth" aria-label={ariaLabel}>
        {tabs.map((t, i) => (
          <Tab
            key={t.label}
            label={t.label}
            id={`${idPrefix}-tab-${i}`}
            aria-controls={`${idPrefix}-page-${i}`}
          />
        ))}
      </Tabs>
      <Box
        ref={pages}
        data-testid={testId}
        onScroll={onScroll}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-start',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.map((t, i) => (
          <Box
            key={t.label}
            role="tabpanel"
            id={`${idPrefix}-page-${i}`}
            aria-labelledby={`${idPrefix}-tab-${i}`}
            sx={pageSx}
          >
            {t.page}
          </Box>
        ))}
      </Box>
    </>
  );
}
