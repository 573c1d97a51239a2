// The hub's arithmetic: the month start it compares posts with, the former members, its layout.
import { toLocalIso } from '../../../core/backend/time';

/** Width of the grid or menu from which the wide arrangement applies. */
export const HUB_WIDE_FROM = 500;

/** Counter columns for the width available to the grid. */
export function statColumns(width: number): 2 | 3 {
  return width < HUB_WIDE_FROM ? 2 : 3;
}

/** Whether the menu cards stack in a column (narrow) or share one row. */
export function menuStacked(width: number): boolean {
  return width < HUB_WIDE_FROM;
}

/** Local midnight on the 1st of the current month, as local ISO text without an offset. */
export function monthStartIso(now: Date = new Date()): string {
  return toLocalIso(new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0));
}

/**
 * All members minus the active ones minus the founders. The three counts run one after another
 * and the first failure ends it (the later ones are never asked).
 */
export async function countExMembers(counts: {
  all: () => Promise<number>;
  active: () => Promise<number>;
  founders: () => Promise<number>;
}): Promise<number> {
  const all = await counts.all();
  const active = await counts.active();
  const founders = await counts.founders();
  return all - active - founders;
}
