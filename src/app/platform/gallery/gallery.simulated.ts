/*
 * Keeps saved pictures as files under album folders in one browser-side store. Both save methods
 * hand their work to the device, check a permission condition, turn the input into an image blob
 * and write it under a generated name. Android saves go to the caller's album, while iOS saves
 * share one fixed album. The two helpers read the same store back, so a test can see what was
 * saved.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import { dataUrlToBlob, OpfsStore } from '../shell/opfs-store';
import { GalleryPort } from './gallery.port';

const FAMILY = 'gallery';
const CAMERA_ROLL = 'Camera Roll';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

/**
 * The phone's gallery as albums of real image files in the origin-private file system.
 * Android saves need `permission.storage`, iOS saves `permission.photos` (default "granted").
 * Helpers: `gallery.albums()` (album name → file names), `gallery.image(album, name)` (a data URL).
 */
export class SimulatedGallery implements GalleryPort {
  private readonly store = new OpfsStore('rastelo-phone-gallery');
  private counter = 0;

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['saveImage', 'saveBase64']);
    device.addHelpers('gallery', {
      albums: () => this.albums(),
      image: (album: string, name: string) => this.image(album, name),
    });
  }

  saveImage(dataUrl: string, album: string): Promise<void> {
    return this.device.call(FAMILY, 'saveImage', [dataUrl, album], async () => {
      if (this.device.get<unknown>('permission.storage', 'granted') !== 'granted') {
        throw new Error('Permission denial: the gallery cannot be written');
      }
      const image = toImage(dataUrl);
      await this.store.write(`${safeName(album)}/${this.fileName('IMG_', image.type)}`, image);
    });
  }

  saveBase64(data: string, options: { prefix: string; mediaScanner: boolean }): Promise<string> {
    return this.device.call(FAMILY, 'saveBase64', [data, options], async () => {
      if (this.device.get<unknown>('permission.photos', 'granted') !== 'granted') {
        // The iOS gallery answers a refusal with a plain text.
        throw 'Error: Permissions to the photo library were refused';
      }
      // Bare base64 names no type, and toImage refuses data without an image type, so it gets a
      // PNG header first.
      const image = toImage(data.startsWith('data:') ? data : `data:image/png;base64,${data}`);
      const name = this.fileName(options.prefix, image.type);
      await this.store.write(`${CAMERA_ROLL}/${name}`, image);
      return `file:///var/mobile/Media/DCIM/${name}`;
    });
  }

  private fileName(prefix: string, type: string): string {
    this.counter += 1;
    // The counter keeps saves within the same millisecond apart: IMG_1700000000000_1.jpg, then
    // IMG_1700000000000_2.jpg. A type outside the table gets the extension png.
    return `${prefix}${Date.now()}_${this.counter}.${EXTENSIONS[type] ?? 'png'}`;
  }

  private async albums(): Promise<Record<string, string[]>> {
    const result: Record<string, string[]> = {};
    for (const file of await this.store.list()) {
      // The first path segment is the album: "Trips/IMG_5_1.jpg" lists IMG_5_1.jpg under Trips.
      const [album, ...rest] = file.path.split('/');
      (result[album] ??= []).push(rest.join('/'));
    }
    return result;
  }

  private async image(album: string, name: string): Promise<string> {
    const file = await this.store.read(`${safeName(album)}/${name}`);
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(file);
    });
  }
}

function toImage(dataUrl: string): Blob {
  const blob = dataUrlToBlob(String(dataUrl ?? ''));
  // Runs before the write, so text data or an empty image fails without leaving a file behind.
  if (!blob.type.startsWith('image/') || blob.size === 0)
    throw new Error('The data is not an image');
  return blob;
}

/**
 * Keeps an album to one path segment, which albums() relies on when it splits paths: "a/b" becomes
 * "a_b". Saving and reading both apply it, so the caller's own album name finds the folder again.
 */
function safeName(album: string): string {
  const name = String(album ?? '')
    .replace(/[/\\]/g, '_')
    .trim();
  if (!name || name === '.' || name === '..') throw new Error(`unusable album name "${album}"`);
  return name;
}
