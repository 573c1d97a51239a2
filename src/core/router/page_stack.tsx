import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  NavigationType,
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useMatches,
  useNavigationType,
  useOutlet,
  type Location,
} from 'react-router';
import type { NavState } from './navigation';

/** True inside a page that another page covers: it stays mounted, hidden and inert. */
export const PageCoveredContext = createContext(false);

interface Leaf {
  id: string;
  pathname: string;
}

/** One layer of pushed pages: the history entries it has shown, its location and what it renders. */
interface Layer {
  id: string;
  keys: string[];
  location: Location;
  leaf: Leaf;
  /** What the layer showed when it was covered; the top layer shows the live outlet. */
  element: ReactNode;
}

const trimSlash = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);

function isPushed(state: unknown): boolean {
  return state !== null && typeof state === 'object' && (state as NavState).pushed === true;
}

/** The next layers after a navigation to `location` (pure, for the tests). */
export function nextLayers(
  layers: readonly Layer[],
  location: Location,
  navigationType: NavigationType,
  leaf: Leaf,
  coveredElement: ReactNode,
  ancestors: readonly Leaf[],
): Layer[] {
  const top = layers[layers.length - 1];
  if (navigationType === NavigationType.Pop) {
    // Back (or forward) to an entry a layer has shown: the layers above it close.
    const at = layers.findLastIndex((l) => l.keys.includes(location.key));
    if (at >= 0) {
      const kept = layers.slice(0, at + 1);
      kept[at] = { ...kept[at], location, leaf };
      return kept;
    }
    return [{ ...top, keys: [location.key], location, leaf }];
  }
  // A push over a page of this page's own route subtree: the route table keeps the parent page
  // mounted underneath already, so no second copy of it is kept.
  const overOwnParent = ancestors.some(
    (a) => a.id === top.leaf.id && trimSlash(a.pathname) === trimSlash(top.leaf.pathname),
  );
  if (navigationType === NavigationType.Push && isPushed(location.state) && !overOwnParent) {
    const covered = layers.map((l, i) => (i === layers.length - 1 ? { ...l, element: coveredElement } : l));
    return [...covered, { id: `push:${location.key}`, keys: [location.key], location, leaf, element: null }];
  }
  // "go" replaces the location: the pages it was pushed over close; the top layer's screen stays
  // (so another location of the same route keeps its state).
  return [{ ...top, keys: [...top.keys, location.key], location, leaf }];
}

const _LayerView = function LayerView({
  covered,
  location,
  children,
}: {
  covered: boolean;
  location: Location;
  children: ReactNode;
}) {
  const current = useContext(LocationContext);
  // A covered page goes on seeing its own location, not the one of the page above it (and is not
  // rendered again by the navigations above it).
  const own = useMemo(() => ({ location, navigationType: NavigationType.Pop }), [location]);
  return (
    <div hidden={covered} inert={covered} style={{ display: covered ? 'none' : 'contents' }}>
      <PageCoveredContext.Provider value={covered}>
        <LocationContext.Provider value={covered ? own : current}>{children}</LocationContext.Provider>
      </PageCoveredContext.Provider>
    </div>
  );
};

/**
 * The outlet of the shell with the pages that pushed pages cover: a pushed page opens on top of the
 * page it was pushed from, which stays mounted (hidden and inert) with its screen state, and back
 * uncovers it as it was. "go" closes the covered pages.
 */
export function PageStack() {
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const matches = useMatches();
  const leafMatch = matches[matches.length - 1];
  const leaf: Leaf = { id: leafMatch?.id ?? '', pathname: leafMatch?.pathname ?? location.pathname };
  const shown = useRef<ReactNode>(outlet);

  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: 'base', keys: [location.key], location, leaf, element: null },
  ]);
  const top = layers[layers.length - 1];
  let current = layers;
  if (top.location.key !== location.key) {
    current = nextLayers(
      layers,
      location,
      navigationType,
      leaf,
      shown.current,
      matches.slice(0, -1).map((m) => ({ id: m.id, pathname: m.pathname })),
    );
    setLayers(current);
  }
  useLayoutEffect(() => {
    shown.current = outlet;
  });

  return (
    <>
      {current.map((layer, i) => {
        const isTop = i === current.length - 1;
        return (
          <_LayerView key={layer.id} covered={!isTop} location={layer.location}>
            {isTop ? outlet : layer.element}
          </_LayerView>
        );
      })}
    </>
  );
}
