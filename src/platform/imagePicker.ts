/*
 * Asks the user for an image file, redraws it on a canvas and returns it as a JPEG part ready for
 * a form upload. A cancelled choice comes back as null, while a failed decode or encode rejects.
 * The in-memory picker skips all of this and returns whatever was put in its field.
 */
import type { FilePart } from './http';

// Picks one image from the device and re-encodes it as JPEG at the given quality (0..1).
export interface ImagePicker {
  pickImage(quality: number): Promise<FilePart | null>;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.onchange = () => resolve(input.files?.[0] ?? null);
    // Without this a dismissed dialog would leave the promise pending for good.
    input.oncancel = () => resolve(null);
    input.click();
  });
}

async function reencodeJpeg(file: File, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // JPEG has no transparency, so the white fill must come before the drawing; otherwise clear
  // areas would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserImagePicker: ImagePicker = {
  async pickImage(quality) {
    const file = await chooseFile();
    if (!file) return null;
    const bytes = await reencodeJpeg(file, quality);
    // Drops the last extension only: a.b.png gives a.b, while .png leaves nothing and falls back
    // to image.
    const baseName = file.name.replace(/\.[^.]*$/, '') || 'image';
    return { fileName: baseName + '.jpg', contentType: 'image/jpeg', bytes };
  },
};

export class MemoryImagePicker implements ImagePicker {
  next: FilePart | null = null;
  lastQuality: number | null = null;

  async pickImage(quality: number): Promise<FilePart | null> {
    this.lastQuality = quality;
    return this.next;
  }
}
