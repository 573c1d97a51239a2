/** The platform side of the clipboard. */
export interface Clipboard {
  write(text: string): Promise<void>;
}

async function webCopy(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Refused (no permission, page not focused, insecure origin): try the older way below.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } finally {
    area.remove();
  }
  if (!copied) throw new Error('No se pudo copiar al portapapeles');
}

let clipboard: Clipboard = { write: webCopy };

/** Replaces the platform side (the Android shell, tests). */
export function setClipboard(c: Clipboard): void {
  clipboard = c;
}

/** Puts the text on the system clipboard; throws when the platform refuses. */
export function copyText(text: string): Promise<void> {
  return clipboard.write(text);
}
