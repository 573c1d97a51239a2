// One refresh after every write of `contents`, wherever it was made (the library's in-place edits,
// the content administration): each provider that shows items or counts them reads the revision
// first, so a write reloads them all and none is left stale.
import { atom, type Getter } from 'jotai';
import type { AppStore } from '../../core/state';

const contentsRevision = atom(0);
contentsRevision.debugLabel = 'contentsRevision';

/** For a provider's load: makes it reload after the next write of `contents`. */
export function watchContents(get: Getter): void {
  get(contentsRevision);
}

/** After a write of `contents`: reloads every provider that watches them, their current values kept. */
export function afterContentsWrite(store: AppStore): void {
  store.set(contentsRevision, (n) => n + 1);
}
