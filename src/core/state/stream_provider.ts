import { atom, type PrimitiveAtom } from 'jotai';

/** One event of a stream provider; `seq` tells two equal events apart. */
export interface StreamEvent<T> {
  readonly value: T;
  readonly seq: number;
}

export type StreamProvider<T> = PrimitiveAtom<StreamEvent<T> | null>;

/** A stream provider holds the latest event (none before the first). */
export function streamProvider<T>(label?: string): StreamProvider<T> {
  const a = atom<StreamEvent<T> | null>(null);
  if (label) a.debugLabel = label;
  return a;
}

let seq = 0;

/** Builds the next event for a stream provider: `store.set(p, nextEvent(v))`. */
export function nextEvent<T>(value: T): StreamEvent<T> {
  seq += 1;
  return { value, seq };
}
