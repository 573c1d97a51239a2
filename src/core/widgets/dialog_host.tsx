import { useSyncExternalStore, type ReactNode } from 'react';

/** The handle of one open dialog: it closes that dialog only, never whichever is on top. */
export interface DialogHandle<R = unknown> {
  close(result?: R): void;
  /** Resolves with the close result (undefined when dismissed). */
  readonly closed: Promise<R | undefined>;
  readonly isOpen: () => boolean;
}

interface Entry {
  id: number;
  render: (handle: DialogHandle<never>) => ReactNode;
  handle: DialogHandle<never>;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

/**
 * Opens a dialog above everything else. `render` receives the dialog's own handle; the element it
 * returns is usually an MUI <Dialog open onClose={() => handle.close()}>.
 */
export function showDialog<R = unknown>(render: (handle: DialogHandle<R>) => ReactNode): DialogHandle<R> {
  const id = nextId++;
  let resolve!: (r: R | undefined) => void;
  const closed = new Promise<R | undefined>((res) => (resolve = res));
  let open = true;
  const handle: DialogHandle<R> = {
    close(result?: R) {
      if (!open) return;
      open = false;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(result);
    },
    closed,
    isOpen: () => open,
  };
  entries = [...entries, { id, render: render as Entry['render'], handle: handle as DialogHandle<never> }];
  emit();
  return handle;
}

/** Whether a dialog is open. */
export function hasOpenDialog(): boolean {
  return entries.length > 0;
}

/** Closes the dialog opened last, through its own handle, as its close button would. */
export function closeTopDialog(): boolean {
  const top = entries.at(-1);
  if (!top) return false;
  top.handle.close();
  return true;
}

/** Closes every open dialog (the store reset on sign-out uses it). */
export function closeAllDialogs(): void {
  for (const e of [...entries]) e.handle.close();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Renders the open dialogs; mounted once in the root view. */
export function DialogHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      {list.map((e) => (
        <DialogSlot key={e.id} entry={e} />
      ))}
    </>
  );
}

function DialogSlot({ entry }: { entry: Entry }) {
  return <>{entry.render(entry.handle)}</>;
}
