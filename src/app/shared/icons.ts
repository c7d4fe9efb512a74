import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  checkmarkCircle,
  close,
  closeCircle,
  closeCircleOutline,
  keyOutline,
  menu,
  pencil,
  refresh,
  share,
  trash,
  trashOutline,
  wifi,
} from 'ionicons/icons';

let registered = false;

/**
 * Named icons of the icon set that the frame, the page header and the lists draw. A page that
 * names another icon in its rows registers it with `addIcons` itself.
 */
export function registerAppIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    'arrow-back-outline': arrowBackOutline,
    'checkmark-circle': checkmarkCircle,
    close,
    'close-circle': closeCircle,
    'close-circle-outline': closeCircleOutline,
    'key-outline': keyOutline,
    menu,
    pencil,
    refresh,
    share,
    trash,
    'trash-outline': trashOutline,
    wifi,
  });
}
