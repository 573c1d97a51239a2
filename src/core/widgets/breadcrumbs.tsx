/*
 * Draws a trail of places as an ordered list inside a navigation landmark. Position and route
 * together decide the form of an item: an earlier place with a route is a link, one without is
 * plain teal text, and the last is grey semibold text whose route is ignored. A plain click on a
 * link goes through the app's own navigation, while other clicks are left to the browser.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Link, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { useNav } from '../router/navigation';
import { AppColors } from '../theme/app_colors';

/** One place of a trail; `route` is where it leads. */
export interface BreadcrumbItem {
  label: string;
  route?: string;
}

/**
 * Shared by links and plain text so that both sit alike on one line.
 */
const textSx = { fontSize: '0.8125rem', lineHeight: 1.4 } as const;

/** The trail of places above a screen's content: every earlier place with a route is a link. */
export function Breadcrumbs({ items }: { items: readonly BreadcrumbItem[] }) {
  const { go } = useNav();
  // A single item has index 0 and is the last at once, so it never becomes a link. For an empty
  // trail this is -1, which no item is compared with.
  const last = items.length - 1;
  return (
    <Box component="nav" aria-label="Ruta de navegacion" sx={{ mb: 2 }}>
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          rowGap: 0.5,
        }}
      >
        {items.map((item, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            {i > 0 && (
              <ChevronRightRounded aria-hidden sx={{ fontSize: 16, color: AppColors.grey, mx: 0.5 }} />
            )}
            {i < last && item.route !== undefined ? (
              <Link
                href={item.route}
                onClick={(e: MouseEvent<HTMLAnchorElement>) => {
                  // Must come before `preventDefault`: a Ctrl or Cmd click keeps the browser's
                  // behaviour, such as opening `href` in a new tab.
                  if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
                  // Without this the browser would follow `href` with a full page load on top of
                  // the in-app move.
                  e.preventDefault();
                  // The `!` holds because this link is rendered only when `route` is not
                  // undefined; TypeScript does not carry that check into the callback.
                  go(item.route!);
                }}
                sx={{
                  ...textSx,
                  color: AppColors.teal,
                  textDecoration: 'underline',
                  textDecorationColor: AppColors.teal,
                }}
              >
                {item.label}
              </Link>
            ) : (
              <Typography
                component="span"
                aria-current={i === last ? 'page' : undefined}
                sx={{
                  ...textSx,
                  color: i === last ? AppColors.grey : AppColors.teal,
                  fontWeight: i === last ? 600 : 400,
                }}
              >
                {item.label}
              </Typography>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
