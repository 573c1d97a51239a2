import { Box } from '@mui/material';
import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { sanitizeHtml } from '../../../core/platform/sanitize_html';
import { launchUrl } from '../../../core/platform/url_launcher';
import { AppColors } from '../../../core/theme/app_colors';
import { bodyFont } from '../../../core/theme/fonts';

const bodySx = {
  fontSize: 15,
  lineHeight: 1.6,
  fontFamily: bodyFont,
  m: 0,
  p: 0,
  width: '100%',
  overflowWrap: 'anywhere',
  '& img': { my: '8px', width: '100%', height: 'auto', display: 'block' },
  '& a': { color: AppColors.teal, textDecoration: 'underline' },
  '& blockquote': {
    borderLeft: `3px solid ${AppColors.teal}`,
    pl: '12px',
    mx: 0,
    my: '12px',
    fontStyle: 'italic',
    color: AppColors.grey,
  },
} as const;

/**
 * The item's HTML body, sanitised to formatting, links and images. A tapped link opens through
 * the URL launcher (which opens only http and https); a picture that fails takes no room.
 */
export function ContentBody({ html }: { html: string }) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Load errors do not bubble; they reach the container in the capture phase.
    const hideBroken = (e: Event) => {
      if (e.target instanceof HTMLImageElement) e.target.style.display = 'none';
    };
    el.addEventListener('error', hideBroken, true);
    return () => el.removeEventListener('error', hideBroken, true);
  }, []);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) void launchUrl(href, 'platformDefault');
  };

  return (
    <Box
      ref={ref}
      data-testid="content-body"
      onClick={onClick}
      sx={bodySx}
      // Sanitised above: only the allowed formatting, links and pictures remain.
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
