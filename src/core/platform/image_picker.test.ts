// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pickImageOrVideo } from './image_picker';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

describe('pickImageOrVideo on the web', () => {
  it('gives the chosen file itself, with its name and type', async () => {
    // Not awaited yet: the picker adds its input to the document before its first await, so
    // chooser() finds it at once, and the promise settles only after an event is dispatched.
    const picked = pickImageOrVideo('video');
    const input = chooser();
    expect(input.accept).toBe('video/*');
    const file = new File([new Uint8Array([1, 2, 3])], 'paseo.mp4', { type: 'video/mp4' });
    // An own property shadows the input's inherited files accessor; the picker reads just index 0,
    // so a plain array is enough.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // The file as the browser holds it, not a copy of its bytes.
    expect(await picked).toEqual({ data: file, fileName: 'paseo.mp4', mimeType: 'video/mp4' });
    expect((await picked)?.data).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the member cancels', async () => {
    const picked = pickImageOrVideo('image', { maxWidth: 512, maxHeight: 512, quality: 80 });
    const input = chooser();
    expect(input.accept).toBe('image/*');
    // The null file makes the picker return before any scaling, so the bounds above are not used.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
