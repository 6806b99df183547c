import { readBlob } from '@/platform/files/opfs';
import type { LocalImageService } from './types';

export type { LocalImageService } from './types';

// An image view cannot address the origin private file system, so a file is shown from an object
// address. Thumbnail files never change once written, so one address per file serves the whole run.
const addresses = new Map<string, Promise<string>>();

// A thumbnail is a whole video frame, often 1920 × 1080, shown in a small square. Shown as it is,
// every card that is made holds the frame decoded, and letting go of those as cards scroll away
// cost the page collector pauses of 100 ms and more. So the address is of a copy just large
// enough for the square at this screen's density; the frame is decoded once, off the page, and
// released at once. A file the browser cannot decode is shown as it is: the card still tries.
async function scaledAddress(path: string, side: number): Promise<string> {
  const blob = await readBlob(path);
  try {
    const frame = await createImageBitmap(blob);
    const pixels = Math.ceil(side * (globalThis.devicePixelRatio || 1));
    // Covers the square, as the image view draws it, and never enlarges.
    const scale = Math.min(1, pixels / Math.min(frame.width, frame.height));
    const width = Math.max(1, Math.round(frame.width * scale));
    const height = Math.max(1, Math.round(frame.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.imageSmoothingQuality = 'high';
    context.drawImage(frame, 0, 0, width, height);
    frame.close();
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  } catch {
    return URL.createObjectURL(blob);
  }
}

export const localImageService: LocalImageService = {
  imageUri(path, side) {
    const key = `${side} ${path}`;
    let address = addresses.get(key);
    if (!address) {
      address = scaledAddress(path, side);
      addresses.set(key, address);
      address.catch(() => addresses.delete(key));
    }
    return address;
  },
};
