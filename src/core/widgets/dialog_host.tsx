import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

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

interface BackLayer {
  id: number;
  close: () => void;
}

// Layers shown above a page or a dialog without being dialogs of their own (a drop-down's menu, a
// date picker); ids share the dialogs' sequence, so the later of the two lies on top.
let layers: BackLayer[] = [];

/**
 * While `open`, the caller shows a layer (a menu, a picker, an inner confirmation) that the
 * device's back closes, with `close`, before the dialog or page beneath it.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer: BackLayer = { id: nextId++, close: () => closeRef.current() };
    layers = [...layers, layer];
    return () => {
      layers = layers.filter((l) => l !== layer);
    };
  }, [open]);
}

/** The open state of a menu or picker that opens and closes itself, kept as a layer (above). */
export function useLayerOpen(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}

/** Whether the device's back has something to close before leaving the page. */
export function hasBackLayer(): boolean {
  return entries.length > 0 || layers.length > 0;
}

/** Closes what lies on top: a picker or menu before the dialog that holds it, one per call. */
export function closeTopLayer(): boolean {
  const layer = layers.at(-1);
  const dialog = entries.at(-1);
  if (layer && (!dialog || layer.id > dialog.id)) {
    layer.close();
    return true;
  }
  return closeTopDialog();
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
