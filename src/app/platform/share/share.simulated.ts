/*
 * Simulates sharing by drawing a native screen over the app and recording how the user left it.
 * The two share-sheet operations run through one common method and differ in title and recorded
 * channel, while e-mail builds its own screen. All of them wait for the screen's answer before
 * adding to the one list that the device helpers read and clear.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import { NativeScreenLine, showNativeScreen } from '../shell/native-screens';
import { EmailShareRequest, ShareRequest, SharePort } from './share.port';

const FAMILY = 'share';

export interface SharedRecord {
  via: 'sheet' | 'whatsapp' | 'email';
  message?: string;
  subject?: string;
  files?: string[];
  to?: string[];
  /** The button the user left the screen with. */
  answer: string;
}

/**
 * Shows what the app asked to share on a simulated share sheet (or e-mail screen) and keeps a
 * record of it: `share.sent()`. The condition `screens.autoClose` (ms) closes the screens by
 * themselves, for runs without a hand on the phone.
 */
export class SimulatedShare implements SharePort {
  private readonly sent: SharedRecord[] = [];

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['share', 'shareViaWhatsApp', 'shareViaEmail']);
    device.addHelpers('share', {
      // Copies are handed out, and file entries are shortened to their descriptions, so a test
      // does not receive whole data URLs. The stored records keep the full strings.
      sent: () => this.sent.map((r) => ({ ...r, files: r.files?.map(describeFile) })),
      // Emptying the array in place keeps the same list that the share methods push to.
      clear: () => (this.sent.length = 0),
    });
  }

  share(request: ShareRequest): Promise<void> {
    return this.device.call(FAMILY, 'share', [request], () =>
      this.sheet('sheet', 'Share', request),
    );
  }

  shareViaWhatsApp(request: ShareRequest): Promise<void> {
    return this.device.call(FAMILY, 'shareViaWhatsApp', [request], () =>
      this.sheet('whatsapp', 'WhatsApp', request),
    );
  }

  shareViaEmail(request: EmailShareRequest): Promise<void> {
    return this.device.call(FAMILY, 'shareViaEmail', [request], async () => {
      const answer = await showNativeScreen({
        title: 'New e-mail',
        testId: 'native-email-composer',
        lines: [
          { label: 'To', value: request.to.join(', ') },
          { label: 'Subject', value: request.subject },
          { label: 'Body', value: request.body },
        ],
        buttons: ['Send', 'Discard'],
        autoCloseMs: this.autoClose(),
      });
      // Recorded only once the screen has been answered, so an open composer does not show up in
      // `sent()`. Discarding is recorded too; `answer` tells the two apart.
      this.sent.push({
        via: 'email',
        message: request.body,
        subject: request.subject,
        to: [...request.to],
        answer,
      });
    });
  }

  private async sheet(
    via: 'sheet' | 'whatsapp',
    title: string,
    request: ShareRequest,
  ): Promise<void> {
    // Empty texts get no line, as the checks go by truthiness. The pushes fix the order on screen:
    // subject, message, link, then files.
    const lines: NativeScreenLine[] = [];
    if (request.subject) lines.push({ label: 'Subject', value: request.subject });
    if (request.message) lines.push({ label: 'Message', value: request.message });
    if (request.url) lines.push({ label: 'Link', value: request.url });
    for (const file of request.files ?? []) {
      // Only image data URLs carry a picture to the screen; an image given as a file URL is listed
      // as a plain file.
      lines.push(
        file.startsWith('data:image/')
          ? { label: 'Image', value: describeFile(file), image: file }
          : { label: 'File', value: describeFile(file) },
      );
    }
    const answer = await showNativeScreen({
      title,
      testId: 'native-share-sheet',
      lines,
      buttons: ['Done', 'Cancel'],
      autoCloseMs: this.autoClose(),
    });
    this.sent.push({
      via,
      message: request.message,
      subject: request.subject,
      files: request.files ? [...request.files] : undefined,
      answer,
    });
  }

  private autoClose(): number | undefined {
    const value = this.device.get<unknown>('screens.autoClose', undefined);
    // Anything but a number, such as the text "500", counts as not set.
    return typeof value === 'number' ? value : undefined;
  }
}

/** A data URL is described by its type and size; a file URL by itself. */
function describeFile(file: string): string {
  // The match covers everything up to the first comma. For "data:image/png;base64,AAAA" that is 22
  // of 26 characters, giving "image/png (4 chars)"; the count is of encoded text, not bytes.
  // Without a type, "data:,hi" gives "data (2 chars)".
  const match = /^data:([^;,]*)[^,]*,/.exec(file);
  if (!match) return file;
  return `${match[1] || 'data'} (${file.length - match[0].length} chars)`;
}
