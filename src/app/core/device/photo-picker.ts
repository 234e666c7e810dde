import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** Photos leave the phone at most this many pixels wide and high. */
export const PHOTO_MAX_SIDE = 1000;

/** Thrown when the user closes the picker without a photo. */
export class PhotoCancelledError extends Error {
  constructor() {
    super('No photo chosen');
    this.name = 'PhotoCancelledError';
  }
}

/**
 * Takes a photo with the camera or picks one from the gallery; resolves with
 * the bare base64 text of a JPEG (no data-address prefix), upright and scaled
 * to fit PHOTO_MAX_SIDE × PHOTO_MAX_SIDE. Rejects on cancel and on a file that
 * is no readable picture.
 */
export abstract class PhotoPicker {
  abstract pick(source: PhotoSource): Promise<string>;
}

/** The size that fits `width` × `height` into `max` × `max`, keeping the shape; never enlarged. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The base64 part of a data address. */
export function bareBase64(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : '';
}

/**
 * A file input: the camera through `capture` where the web view offers one,
 * else the gallery. The picture is decoded with its EXIF orientation applied,
 * scaled down and encoded again as a JPEG at full quality.
 */
@Injectable()
export class BrowserPhotoPicker extends PhotoPicker {
  private readonly doc = inject(DOCUMENT);

  async pick(source: PhotoSource): Promise<string> {
    const file = await this.chooseFile(source);
    return encodeJpeg(file, this.doc);
  }

  private chooseFile(source: PhotoSource): Promise<File> {
    return new Promise<File>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(file);
        else reject(new PhotoCancelledError());
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new PhotoCancelledError());
      });
      // Some web views only open a picker for an input that is in the document.
      this.doc.body.append(input);
      input.click();
    });
  }
}

async function encodeJpeg(file: Blob, doc: Document): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('The file is no readable picture');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const base64 = bareBase64(canvas.toDataURL('image/jpeg', 1.0));
    if (!base64) throw new Error('The picture could not be encoded');
    return base64;
  } finally {
    bitmap.close();
  }
}
