import { readBlob } from '../files/opfs';
import type { LocalImageService } from './types';

export type { LocalImageService } from './types';

// An image view cannot address the origin private file system, so a file is shown from an object
// address. Thumbnail files never change once written, so one address per file serves the whole run.
const addresses = new Map<string, Promise<string>>();

export const localImageService: LocalImageService = {
  imageUri(path) {
    let address = addresses.get(path);
    if (!address) {
      address = readBlob(path).then((blob) => URL.createObjectURL(blob));
      addresses.set(path, address);
      address.catch(() => addresses.delete(path));
    }
    return address;
  },
};
