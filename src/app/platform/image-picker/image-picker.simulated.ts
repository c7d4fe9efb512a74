import { bareBase64 } from '../shell/opfs-store';
import { SimulatedDevice } from '../shell/simulated-device';
import { ImagePickerOptions, ImagePickerPort, PICKER_ACCESS_DENIED } from './image-picker.port';

const FAMILY = 'imagePicker';

/**
 * The gallery picker as the browser's file chooser (several files, images only), answering bare
 * base64 data as the phone's picker does. Results queued with `imagePicker.queue(list)` (data URLs
 * or bare base64; [] for a picker closed without a choice) are answered instead of opening the
 * chooser, one queued list per call. Conditions: `imagePicker.denied` (true: the picker fails with
 * "Access has been denied"); on iOS `permission.photos` not "granted" does the same.
 * Files are answered as chosen (the quality option of 100 keeps them as they are).
 * Helpers: `imagePicker.queue(list)`, `imagePicker.pending()`.
 */
export class SimulatedImagePicker implements ImagePickerPort {
  private readonly queued: string[][] = [];

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['getPictures']);
    device.addHelpers(FAMILY, {
      queue: (list: string[]) => {
        this.queued.push((Array.isArray(list) ? list : [list]).map(bareBase64));
        return this.queued.length;
      },
      pending: () => this.queued.length,
    });
  }

  getPictures(options: ImagePickerOptions): Promise<string[]> {
    return this.device.call(FAMILY, 'getPictures', [options], async () => {
      const refused =
        this.device.get<boolean>('imagePicker.denied', false) === true ||
        (this.device.platform === 'ios' &&
          this.device.get<string>('permission.photos', 'granted') !== 'granted');
      if (refused) throw PICKER_ACCESS_DENIED;
      const max = Math.max(1, Math.floor(Number(options?.maximumImagesCount) || 1));
      const queued = this.queued.shift();
      const chosen = queued ?? (await chooseFiles());
      // The phone's picker stops the user at the maximum; the first ones chosen are kept.
      return chosen.slice(0, max);
    });
  }
}

/** Opens the browser's file chooser; a chooser closed without files answers an empty list. */
function chooseFiles(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset['testid'] = 'image-picker-input';
    document.body.append(input);
    const finish = (work: Promise<string[]>) => {
      input.remove();
      work.then(resolve, reject);
    };
    input.addEventListener('cancel', () => finish(Promise.resolve([])), { once: true });
    input.addEventListener(
      'change',
      () => finish(Promise.all([...(input.files ?? [])].map(readBase64))),
      { once: true },
    );
    input.click();
  });
}

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(bareBase64(String(reader.result)));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
