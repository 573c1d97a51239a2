import { Box } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { useReducedMotion } from './motion';

const placeholder = '#E0E0E0';
const bandEdge = '#E8E8E8';
const bandCentre = '#F5F5F5';
const sweepMs = 1500;

// The band image is three times the width of the content: its centre (1.5) sits on the content's
// position v when the image starts at v - 1.5, and its edges (1.2 and 1.8) are 0.3 of the width away.
// Sliding the image from -1.5 to -0.5 moves the centre from the left edge to the right edge.
const bandImage =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 1" preserveAspectRatio="none">` +
      `<linearGradient id="g"><stop offset="0.4" stop-color="${bandEdge}"/>` +
      `<stop offset="0.5" stop-color="${bandCentre}"/><stop offset="0.6" stop-color="${bandEdge}"/>` +
      `</linearGradient><rect width="3" height="1" fill="url(#g)"/></svg>`,
  );

/**
 * Sweeps a light band across its placeholder content every 1.5 s. Everything the content paints
 * (shapes, card grounds and borders) takes the band's colours; the rest stays transparent. The
 * content is rendered once; only the filter's band image moves.
 */
export const Shimmer = memo(function Shimmer({ children }: { children: ReactNode }) {
  const filterId = 'shimmer-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const reduced = useReducedMotion();
  return (
    <Box data-testid="shimmer" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: 'absolute' }}>
        <filter
          id={filterId}
          x="0"
          y="0"
          width="1"
          height="1"
          filterUnits="objectBoundingBox"
          primitiveUnits="objectBoundingBox"
          colorInterpolationFilters="sRGB"
        >
          <feImage
            href={bandImage}
            x="-1.5"
            y="0"
            width="3"
            height="1"
            preserveAspectRatio="none"
            result="band"
          >
            {!reduced && (
              <animate
                attributeName="x"
                from="-1.5"
                to="-0.5"
                dur={`${sweepMs}ms`}
                repeatCount="indefinite"
              />
            )}
          </feImage>
          <feComposite in="band" in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <Box sx={{ filter: `url(#${filterId})` }}>{children}</Box>
    </Box>
  );
});

/** A rounded placeholder box; a non-finite `width` takes the full available width. */
export function ShimmerBox({ width, height, radius }: { width: number; height: number; radius: number }) {
  return (
    <Box
      sx={{
        width: Number.isFinite(width) ? width : '100%',
        height,
        maxHeight: '100%',
        minHeight: 0,
        flexShrink: 1,
        borderRadius: `${radius}px`,
        backgroundColor: placeholder,
      }}
    />
  );
}

/** A line of `height`, `widthFactor` of the available width; its parent decides start or centre. */
export function ShimmerLine({ widthFactor, height }: { widthFactor: number; height: number }) {
  return (
    <Box sx={{ width: `${widthFactor * 100}%`, height, minHeight: 0, flexShrink: 1, display: 'flex' }}>
      <ShimmerBox width={Infinity} height={height} radius={4} />
    </Box>
  );
}

export function ShimmerAvatar({ size }: { size: number }) {
  return (
    <Box
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', backgroundColor: placeholder }}
    />
  );
}

const gap = (px: number) => <Box sx={{ height: px, flexShrink: 1, minHeight: 0 }} />;

function DefaultCardContent() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', p: 2, boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', flexShrink: 0 }}>
        <ShimmerBox width={45} height={45} radius={10} />
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <ShimmerLine widthFactor={0.7} height={16} />
        {gap(8)}
        <ShimmerLine widthFactor={0.4} height={12} />
      </Box>
    </Box>
  );
}

/**
 * A white card of `height` with a 1 px placeholder border. The border is drawn inside the box
 * without taking room, so content inset 16 px sits 16 px from the card's edge; a card lower than
 * 77 px squeezes its default content into its height.
 */
export function ShimmerCard({ height, children }: { height: number; children?: ReactNode }) {
  return (
    <Box
      data-testid="shimmer-card"
      sx={{
        width: '100%',
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '16px',
        backgroundColor: '#FFFFFF',
        boxShadow: `inset 0 0 0 1px ${placeholder}`,
        overflow: 'hidden',
      }}
    >
      {children ?? <DefaultCardContent />}
    </Box>
  );
}

function CardList({ count, height, children }: { count: number; height: number; children?: ReactNode }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <ShimmerCard key={i} height={height}>
          {children}
        </ShimmerCard>
      ))}
    </Box>
  );
}

/** Placeholder of any list of cards. */
export const ContentListSkeleton = memo(function ContentListSkeleton() {
  return (
    <Shimmer>
      <CardList count={8} height={64} />
    </Shimmer>
  );
});

const lines = (specs: Array<[number, number]>) =>
  specs.flatMap(([f, h], i) => [
    ...(i === 0 ? [] : [<Box key={`g${i}`} sx={{ height: 6, flexShrink: 0 }} />]),
    <ShimmerLine key={i} widthFactor={f} height={h} />,
  ]);

/** Placeholder of the content detail. */
export const ContentDetailSkeleton = memo(function ContentDetailSkeleton() {
  return (
    <Shimmer>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <ShimmerLine widthFactor={0.5} height={12} />
        {gap(20)}
        <ShimmerLine widthFactor={0.85} height={24} />
        {gap(8)}
        <ShimmerLine widthFactor={0.6} height={24} />
        {gap(20)}
        <ShimmerBox width={Infinity} height={200} radius={12} />
        {gap(20)}
        {lines([
          [1.0, 14],
          [0.9, 14],
          [0.75, 14],
        ])}
        {gap(20)}
        {lines([
          [1.0, 14],
          [0.95, 14],
          [0.85, 14],
          [0.65, 14],
        ])}
      </Box>
    </Shimmer>
  );
});

function TopicCardContent() {
  const row = (left: ReactNode, right: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
      {left}
      {right}
    </Box>
  );
  return (
    <Box
      sx={{
        p: 2,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {row(
        <ShimmerBox width={60} height={18} radius={6} />,
        <ShimmerBox width={50} height={12} radius={4} />,
      )}
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <ShimmerLine widthFactor={0.8} height={16} />
      <Box sx={{ flex: 1 }} />
      {row(
        <ShimmerBox width={80} height={12} radius={4} />,
        <ShimmerBox width={30} height={12} radius={4} />,
      )}
    </Box>
  );
}

/** Placeholder of the forum's topic list. */
export const ForumTopicListSkeleton = memo(function ForumTopicListSkeleton() {
  return (
    <Shimmer>
      <CardList count={6} height={100}>
        <TopicCardContent />
      </CardList>
    </Shimmer>
  );
});

/** Placeholder of the member's profile. */
export const ProfileSkeleton = memo(function ProfileSkeleton() {
  return (
    <Shimmer>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 20 }} />
        <ShimmerAvatar size={80} />
        <Box sx={{ height: 16 }} />
        <ShimmerLine widthFactor={0.4} height={20} />
        <Box sx={{ height: 8 }} />
        <ShimmerLine widthFactor={0.5} height={14} />
        <Box sx={{ height: 32 }} />
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {Array.from({ length: 4 }, (_, i) => (
            <ShimmerCard key={i} height={56} />
          ))}
        </Box>
      </Box>
    </Shimmer>
  );
});

/** The loader of the short lists (notifications, search, thread, discounts, sessions, plans). */
export const ThreeCardLoader = memo(function ThreeCardLoader() {
  return (
    <Shimmer>
      <CardList count={3} height={80} />
    </Shimmer>
  );
});
