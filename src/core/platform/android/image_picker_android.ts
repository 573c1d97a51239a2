// Picking from the gallery on Android: an image scaled on the device by the camera plugin (gallery
// only, never the camera), or a video read whole by the file picker.
import type { ImagePicker, PickedFile } from '../image_picker';

export interface GalleryImage {
  base64String?: string;
  format: string;
}

/** What the picker needs of the camera and file-picker plugins. */
export interface PickerPorts {
  pickImage(options: { quality: number; width?: number; height?: number }): Promise<GalleryImage>;
  pickVideo(): Promise<{ files: Array<{ name: string; mimeType: string; data?: string }> }>;
}

function bytesOf(base64: string): Uint8Array {
  const bin = atob(base64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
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
          const format = photo.format === 'jpg' ? 'jpeg' : photo.format;
          return {
            bytes: bytesOf(photo.base64String),
            fileName: `imagen.${photo.format === 'jpeg' ? 'jpg' : photo.format}`,
            mimeType: `image/${format}`,
          };
        }
        const { files } = await ports.pickVideo();
        const file = files[0];
        if (!file?.data) return null;
        return {
          bytes: bytesOf(file.data),
          fileName: file.name,
          mimeType: file.mimeType || 'application/octet-stream',
        };
      } catch (error) {
        if (cancelled(error)) return null;
        throw error;
      }
    },
  };
}
