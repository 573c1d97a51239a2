// Loading screens' code ahead of their opening: the screens of a location as it is navigated to
// (all of them at once, rather than the shell first and its screen after it), the home screen while
// the sign-in screen is idle, and the shell's screens once home is complete.

type Preload = () => Promise<unknown>;

interface AheadTable {
  /** The code of the screens a location shows (the shell's included); none for an unknown path. */
  forLocation(path: string): Preload[];
  /** The shell's screens to load ahead: the pillars' first, then every other one. */
  shell(options: { isAdmin: boolean }): { first: Preload[]; rest: Preload[] };
}

let table: AheadTable | null = null;

/** Called once by the route table, which knows every screen. */
export function setAheadTable(t: AheadTable): void {
  table = t;
}

function settle(loads: Preload[]): Promise<unknown> {
  // A failed load leaves the screen to load on its opening, as without loading ahead.
  return Promise.allSettled(loads.map((load) => load()));
}

/** Starts loading, side by side, the code of every screen `path` shows; settles when all have. */
export function preloadLocation(path: string): Promise<unknown> {
  return table ? settle(table.forLocation(path)) : Promise.resolve();
}

interface NetworkInformationLike {
  saveData?: boolean;
}

/** The member asked the browser to save data: nothing is loaded ahead of need. */
export function dataSaverOn(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return connection?.saveData === true;
}

/** Runs `task` when the page has nothing else to do (or after `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 200);
}

let shellAhead: Promise<unknown> | null = null;

/**
 * Once home is complete: when the page is idle, loads the code of the shell's screens, the pillars'
 * first. Not with the data saver on; once per run.
 */
export function loadShellScreensAhead(options: { isAdmin: boolean }): Promise<unknown> {
  if (shellAhead) return shellAhead;
  if (!table || dataSaverOn()) return Promise.resolve();
  const { first, rest } = table.shell(options);
  shellAhead = new Promise<void>((resolve) =>
    whenIdle(() => {
      void settle(first).then(() => whenIdle(() => void settle(rest).then(() => resolve())));
    }),
  );
  return shellAhead;
}

/** Forgets the loads started ahead (tests). */
export function resetAheadLoads(): void {
  shellAhead = null;
}
