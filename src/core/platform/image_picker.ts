export type PickKind = 'image' | 'video';

export interface PickedFile {
  /** The file's contents; a video stays a file-backed Blob, never copied into the script's memory. */
  data: Blob;
  fileName: string;
  mimeType: string;
}

/** For images: scale down to fit the bounds, re-encoding at the quality given (0-100). */
export interface ImagePickOptions {
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
}

export interface ImagePicker {
  pick(kind: PickKind, options: ImagePickOptions): Promise<PickedFile | null>;
}

function chooseFile(kind: PickKind): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Some browsers only open the chooser of an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

async function scaled(file: File, options: ImagePickOptions): Promise<PickedFile | null> {
  const { maxWidth = Infinity, maxHeight = Infinity, quality } = options;
  if (maxWidth === Infinity && maxHeight === Infinity) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null; // a format the browser cannot decode: keep the original bytes
  }
  const factor = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
  if (factor === 1) {
    bitmap.close();
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * factor));
  canvas.height = Math.max(1, Math.round(bitmap.height * factor));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
  const blob = await new Promise<Blob | null>((r) =>
    canvas.toBlob(r, type, quality === undefined ? undefined : quality / 100),
  );
  if (!blob) return null;
  const fileName = type === file.type ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return { data: blob, fileName, mimeType: type };
}

const webPicker: ImagePicker = {
  async pick(kind, options) {
    const file = await chooseFile(kind);
    if (!file) return null;
    if (kind === 'image') {
      const resized = await scaled(file, options);
      if (resized) return resized;
    }
    return {
      data: file,
      fileName: file.name,
      mimeType: file.type || 'application/octet-stream',
    };
  },
};

let picker: ImagePicker = webPicker;

/** Replaces the platform side (the Android shell, tests). */
export function setImagePicker(p: ImagePicker): void {
  picker = p;
}

/** Lets the member pick one image or video from the device; null when the member cancels. */
export function pickImageOrVideo(kind: PickKind, options: ImagePickOptions = {}): Promise<PickedFile | null> {
  return picker.pick(kind, options);
}
