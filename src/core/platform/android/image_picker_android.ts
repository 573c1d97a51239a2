// Picking from the gallery on Android: an image scaled on the device by the camera plugin (gallery
// only, never the camera), or a video that the file picker names by its path and the web view
// then reads as a Blob. A video is never handed over as base64: a phone video of a minute or two
// would not fit in the script's memory as text and its copies.
import { errorText } from '../../backend/error_text';
import type { ImagePicker, PickedFile } from '../image_picker';

export interface GalleryImage {
  base64String?: string;
  format: string;
}

/** What the picker needs of the camera and file-picker plugins. */
export interface PickerPorts {
  pickImage(options: { quality: number; width?: number; height?: number }): Promise<GalleryImage>;
  /** The chosen video's name, type and path on the device (its contents only when asked to read them). */
  pickVideo(options: {
    limit: number;
    readData: boolean;
  }): Promise<{ files: Array<{ name: string; mimeType: string; path?: string }> }>;
  /** The web view's address of a file on the device (the bridge's `convertFileSrc`). */
  fileAddress(path: string): string;
}

/** A file on the device as a Blob, streamed by the web view's local server from its path. */
async function readDeviceFile(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`No se pudo leer el video (${response.status})`);
  return response.blob();
}

/** The bytes of a small image the camera plugin gives as base64. */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function cancelled(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}

export function createAndroidImagePicker(ports: PickerPorts): ImagePicker {
  return {
    async pick(kind, options): Promise<PickedFile | null> {
      try {
        if (kind === 'image') {
          const photo = await ports.pickImage({
            quality: options.quality ?? 90,
            width: Number.isFinite(options.maxWidth) ? options.maxWidth : undefined,
            height: Number.isFinite(options.maxHeight) ? options.maxHeight : undefined,
          });
          if (!photo.base64String) return null;
          const mimeType = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
          return {
            data: new Blob([bytesOf(photo.base64String)], { type: mimeType }),
            fileName: `imagen.${photo.format === 'jpeg' ? 'jpg' : photo.format}`,
            mimeType,
          };
        }
        const { files } = await ports.pickVideo({ limit: 1, readData: false });
        const file = files[0];
        if (!file?.path) return null;
        const data = await readDeviceFile(ports.fileAddress(file.path));
        return {
          data,
          fileName: file.name,
          mimeType: file.mimeType || data.type || 'application/octet-stream',
        };
      } catch (error) {
        if (cancelled(error)) return null;
        throw error;
      }
    },
  };
}
