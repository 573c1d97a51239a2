// A clipped view that pans its content with one finger (or the mouse) and zooms it with two
// fingers (or ctrl + wheel, as trackpads pinch). The content keeps its own size; its transform is
// written straight to the element, so panning never re-renders what it shows. A tap that does not
// move reaches the content as usual; a pan swallows the click that would end it.
import { Box } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

interface Transform {
  x: number;
  y: number;
  scale: number;
}

/** Moves past this many pixels turn a press into a pan. */
const SLOP = 6;

/** One axis: centred while the content and its margins fit, else kept within the margins. */
export function clampOffset(offset: number, content: number, view: number, margin: number): number {
  if (content + 2 * margin <= view) return (view - content) / 2;
  return Math.min(margin, Math.max(view - content - margin, offset));
}

export function PanZoomView({
  contentWidth,
  contentHeight,
  viewHeight,
  minScale = 0.5,
  maxScale = 2,
  margin = 20,
  children,
  testId,
}: {
  contentWidth: number;
  contentHeight: number;
  viewHeight: number;
  minScale?: number;
  maxScale?: number;
  margin?: number;
  children: ReactNode;
  testId?: string;
}) {
  const viewRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const t = useRef<Transform>({ x: 0, y: 0, scale: 1 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{
    panFrom?: { px: number; py: number; x: number; y: number };
    pinchFrom?: { dist: number; mx: number; my: number; x: number; y: number; scale: number };
    moved: boolean;
  }>({ moved: false });
  const size = useRef({ contentWidth, contentHeight, margin, minScale, maxScale });
  size.current = { contentWidth, contentHeight, margin, minScale, maxScale };

  const placed = useRef(false);

  const apply = () => {
    const view = viewRef.current;
    const content = contentRef.current;
    if (!view || !content) return;
    const s = size.current;
    const cur = t.current;
    if (!placed.current) {
      // Start centred, as far as the margins allow.
      placed.current = true;
      cur.x = (view.clientWidth - s.contentWidth) / 2;
      cur.y = (view.clientHeight - s.contentHeight) / 2;
    }
    cur.scale = Math.min(s.maxScale, Math.max(s.minScale, cur.scale));
    cur.x = clampOffset(cur.x, s.contentWidth * cur.scale, view.clientWidth, s.margin);
    cur.y = clampOffset(cur.y, s.contentHeight * cur.scale, view.clientHeight, s.margin);
    content.style.transform = `translate(${cur.x}px, ${cur.y}px) scale(${cur.scale})`;
  };

  useLayoutEffect(apply, [contentWidth, contentHeight, viewHeight]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => apply());
    observer?.observe(view);
    // Trackpad pinches arrive as ctrl + wheel; a plain wheel keeps scrolling the page.
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      zoomAt(e.clientX, e.clientY, Math.exp(-e.deltaY / 200));
    };
    // Focusing a cell may scroll the clipped view to reveal it; the view only ever moves by its transform.
    const onScroll = () => {
      view.scrollLeft = 0;
      view.scrollTop = 0;
    };
    view.addEventListener('wheel', onWheel, { passive: false });
    view.addEventListener('scroll', onScroll);
    return () => {
      observer?.disconnect();
      view.removeEventListener('wheel', onWheel);
      view.removeEventListener('scroll', onScroll);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- apply and zoomAt read refs only
  }, []);

  const local = (clientX: number, clientY: number) => {
    const r = viewRef.current!.getBoundingClientRect();
    return { x: clientX - r.left, y: clientY - r.top };
  };

  function zoomAt(clientX: number, clientY: number, factor: number) {
    const p = local(clientX, clientY);
    const cur = t.current;
    const s = size.current;
    const scale = Math.min(s.maxScale, Math.max(s.minScale, cur.scale * factor));
    // The content point under the pointer stays under it.
    cur.x = p.x - ((p.x - cur.x) / cur.scale) * scale;
    cur.y = p.y - ((p.y - cur.y) / cur.scale) * scale;
    cur.scale = scale;
    apply();
  }

  const startGesture = () => {
    const pts = [...pointers.current.values()];
    const cur = t.current;
    if (pts.length === 1) {
      gesture.current.panFrom = { px: pts[0]!.x, py: pts[0]!.y, x: cur.x, y: cur.y };
      gesture.current.pinchFrom = undefined;
    } else if (pts.length >= 2) {
      const [a, b] = pts as [{ x: number; y: number }, { x: number; y: number }];
      gesture.current.pinchFrom = {
        dist: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        mx: (a.x + b.x) / 2,
        my: (a.y + b.y) / 2,
        x: cur.x,
        y: cur.y,
        scale: cur.scale,
      };
      gesture.current.panFrom = undefined;
    }
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (pointers.current.size === 0) gesture.current.moved = false;
    pointers.current.set(e.pointerId, local(e.clientX, e.clientY));
    startGesture();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e.clientX, e.clientY));
    const g = gesture.current;
    const cur = t.current;
    if (g.pinchFrom && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const s = size.current;
      const from = g.pinchFrom;
      const scale = Math.min(
        s.maxScale,
        Math.max(s.minScale, (from.scale * Math.hypot(a.x - b.x, a.y - b.y)) / from.dist),
      );
      const mx = (a.x + b.x) / 2;
      const my = (a.y + b.y) / 2;
      cur.x = mx - ((from.mx - from.x) / from.scale) * scale;
      cur.y = my - ((from.my - from.y) / from.scale) * scale;
      cur.scale = scale;
      g.moved = true;
      apply();
      return;
    }
    const from = g.panFrom;
    if (!from) return;
    const p = pointers.current.get(e.pointerId)!;
    const dx = p.x - from.px;
    const dy = p.y - from.py;
    if (!g.moved && Math.hypot(dx, dy) < SLOP) return;
    if (!g.moved) {
      g.moved = true;
      viewRef.current?.setPointerCapture(e.pointerId);
    }
    cur.x = from.x + dx;
    cur.y = from.y + dy;
    apply();
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    startGesture();
  };

  return (
    <Box
      ref={viewRef}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onMouseDownCapture={(e) => {
        // The mouse focuses a field on press, which would also happen at the start of a pan: the
        // tap's own handler focuses the field instead.
        if (e.target instanceof HTMLInputElement) e.preventDefault();
      }}
      onClickCapture={(e) => {
        if (!gesture.current.moved) return;
        e.stopPropagation();
        e.preventDefault();
        gesture.current.moved = false;
      }}
      sx={{
        position: 'relative',
        width: '100%',
        height: viewHeight,
        flexShrink: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
      }}
    >
      <Box
        ref={contentRef}
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: contentWidth,
          height: contentHeight,
          transformOrigin: '0 0',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
