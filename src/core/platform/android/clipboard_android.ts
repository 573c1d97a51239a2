import type { Clipboard } from '../clipboard';

/** What the clipboard needs of the clipboard plugin. */
export interface ClipboardPort {
  write(options: { string: string }): Promise<void>;
}

export function createAndroidClipboard(plugin: ClipboardPort): Clipboard {
  return { write: (text) => plugin.write({ string: text }) };
}
