import { inject, Injectable, Injector } from '@angular/core';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { EMAIL_PORT } from '../../platform/email/email.port';
import { PlatformCheck } from '../../platform/platform-check';
import { SHARE_PORT, ShareRequest } from '../../platform/share/share.port';
import { AppConstants } from '../../shared/app-constants';
import { labelledByBytes } from '../../shared/image-type';
import { ContactModel } from '../../shared/models/contact.model';
import { AlertService } from '../dialogs/alert.service';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { LoaderService } from '../overlays/loader.service';
import { LoggerService } from '../reporting/logger.service';
import { PlatformService } from './platform.service';
import { CopyTextService, textLengthLabel } from './copy-text.service';
import { APP_OPEN_PERMIT } from './app-open-permit.token';

const WHATSAPP_SEND = 'https://web.whatsapp.com/send';
/** Native screens return to the app; app-open ads stay away this long after. */
const RETURN_DELAY_MS = 2000;

/**
 * Only `shareItem` lets this change the route: on iOS a 'file' goes straight to the share sheet,
 * while one 'image' raises the WhatsApp question.
 */
export type ShareKind = 'image' | 'file';

/**
 * Hands texts, images, files and e-mails to the phone's share screens. Each native screen is
 * bracketed: app-open ads are forbidden before it opens and allowed again 2000 ms after it
 * returns; after a failure they stay forbidden until the next allowance.
 */
@Injectable({ providedIn: 'root' })
export class SocialSharingService {
  private readonly sharePort = inject(SHARE_PORT);
  private readonly emailPort = inject(EMAIL_PORT);
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly appOpenPermit = inject(APP_OPEN_PERMIT);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly platformService = inject(PlatformService);
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerService);

  /**
   * Outside the shell the client list is empty, so a preview gets the same "No Email Apps were
   * found" message as a phone without a mail app. A rejection while reading the clients or the
   * device facts ends in the catch, like a failed mail screen.
   */
  async sendEmail(contact: ContactModel, withSuffix: boolean): Promise<void> {
    try {
      const apps = PlatformCheck.isNativeShell ? await this.emailPort.getClients() : [];
      if (!apps?.length) {
        this.alertTemplatesService.showFailure('No Email Apps were found');
        return;
      }
      // Comes after the check for mail apps, so the early return leaves the ad permit untouched.
      this.forbidAppOpen();
      // The body 'Hello' becomes 'Hello', two line breaks, 12 spaces and the facts block. The
      // device is queried only when the suffix is wanted.
      if (withSuffix)
        contact.emailBody = `${contact.emailBody}\n\n${' '.repeat(12)}${await this.getSupportSuffix()}`;
      // Without a recipient the port gets an empty list and not a list holding an empty address.
      await this.sharePort.shareViaEmail({
        body: contact.emailBody,
        subject: contact.emailSubject,
        to: contact.emailTo ? [contact.emailTo] : [],
      });
      this.analyticsService.trackEvent('Send Email', 'Send Email', AppConstants.SUCCESS);
      this.allowAppOpenLater();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to open email providers',
        error,
        true,
      );
    }
  }

  /** The device-facts block appended to feedback e-mails. */
  async getSupportSuffix(): Promise<string> {
    // Both queries run at the same time, and if either rejects the whole block does; `sendEmail`
    // then shows its failure and no mail screen opens.
    const [facts, appVersion] = await Promise.all([
      this.devicePort.getInfo(),
      this.devicePort.getAppVersionNumber(),
    ]);
    // The labels, their order and the closing 24 spaces are compared literally by the tests. The
    // block begins with a line break, so it can directly follow the padding that `sendEmail` adds.
    return (
      `\nPlatform:${facts.platform}` +
      `\nManufacturer:${facts.manufacturer}` +
      `\nModel:${facts.model}` +
      `\nPhone Version:${facts.version}` +
      `\nApp Version:${appVersion}` +
      `\nIs virtual device:${facts.isVirtual ? 'true' : 'false'}` +
      `\n${' '.repeat(24)}`
    );
  }

  async shareApp(): Promise<void> {
    if (!PlatformCheck.isNativeShell) {
      await this.shareAppInBrowser();
      return;
    }
    try {
      this.forbidAppOpen();
      await this.sharePort.share({ message: AppConstants.STORE_LINK });
      this.analyticsService.trackEvent('Share App', 'App', AppConstants.SUCCESS);
      this.allowAppOpenLater();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to share app', error, true);
    }
  }

  /** Without the phone's share screen: the browser's own where it has one, else the store link is copied. */
  private async shareAppInBrowser(): Promise<void> {
    const link = AppConstants.STORE_LINK;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: link });
        this.analyticsService.trackEvent('Share App', 'App', AppConstants.SUCCESS);
        return;
      } catch (error) {
        // Closing the browser's share screen is the user's answer, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        this.logger.error(
          'SocialSharingService - the browser could not share; the link is copied instead',
          error,
        );
      }
    }
    await this.injector.get(CopyTextService).copyText(link);
  }

  async shareText(text: string): Promise<void> {
    try {
      if (PlatformCheck.isNativeShell) {
        this.forbidAppOpen();
        await this.sharePort.share({ message: text });
        this.allowAppOpenLater();
      } else {
        // The text is encoded as a query value, so & becomes %26, # becomes %23 and + becomes %2B.
        // Unencoded, the message would be cut or altered at those characters.
        const query = `phone=${encodeURIComponent(AppConstants.PREVIEW_WHATSAPP_PHONE)}&text=${encodeURIComponent(text)}`;
        // The address handling (and its domain list) loads only for this preview path.
        const { UrlHandleService } = await import('./url-handle.service');
        this.injector.get(UrlHandleService).openInNewTab(`${WHATSAPP_SEND}?${query}`);
        await this.alertTemplatesService.showSuccess(text);
      }
      // What was shared may be private (a Wi-Fi password): analytics learns its length only.
      this.analyticsService.trackEvent('Share Text', textLengthLabel(text), AppConstants.SUCCESS);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to share text', error, true);
    }
  }

  /** Images or files (a data URL or file URL, or a list); on iOS one image asks for WhatsApp first. */
  async shareItem(
    items: string | string[],
    source: string,
    kind: ShareKind = 'image',
  ): Promise<void> {
    try {
      this.forbidAppOpen();
      // A list with one entry counts as a single item, so ['a'] raises the question on iOS just as
      // 'a' does, while ['a', 'b'] does not.
      const several = Array.isArray(items) && items.length > 1;
      if (this.platformService.is('ios') && kind !== 'file' && !several) {
        // A loader that is still up goes away before the question appears; `shareThrough` shows
        // its own once a choice has been made.
        this.loaderService.hideLoader();
        await this.alertService.present({
          header: 'Share',
          inputs: [
            { type: 'radio', label: 'Whatsapp', value: '0', checked: true },
            { type: 'radio', label: 'Other', value: '1' },
          ],
          buttons: [
            {
              text: 'OK',
              // The promise is dropped on purpose with `void`: by the time OK is pressed,
              // `shareItem` may already have returned, so its catch cannot cover the share.
              // Failures are handled inside `shareThrough`. The argument is the chosen radio's
              // value, '0' for WhatsApp and '1' for the sheet.
              handler: (choice: string) => {
                if (choice === '0') void this.shareFileViaWhatsapp(items, source, kind);
                else if (choice === '1') void this.shareAll(items, source);
              },
            },
            'Cancel',
          ],
          cssClass: 'alert-info',
        });
        return;
      }
      // `shareThrough` forbids the ads again, so `shareAll` and `shareFileViaWhatsapp` keep the
      // rule when they are called directly as well.
      await this.shareAll(items, source);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to open share options',
        error,
        true,
      );
    }
  }

  async shareFileViaWhatsapp(
    items: string | string[],
    source: string,
    _kind: ShareKind = 'image',
  ): Promise<void> {
    // Shares its whole sequence with `shareAll`; what differs is the port method, the analytics
    // label and the failure message.
    await this.shareThrough(
      (request) => this.sharePort.shareViaWhatsApp(request),
      items,
      () => this.analyticsService.trackEvent(source, 'ShareItem', 'shareItem via whatsapp:Success'),
      'Failed To Share via whatsapp',
    );
  }

  async shareAll(items: string | string[], source: string): Promise<void> {
    await this.shareThrough(
      (request) => this.sharePort.share(request),
      items,
      () => this.analyticsService.trackEvent(source, 'ShareItem', 'shareItem:Success'),
      'Failed To Share',
    );
  }

  /**
   * The common sequence for images and files. `open` picks the native screen, and `report` runs
   * only once that call has resolved, so analytics gets no success for a share that failed. Errors
   * end here in a dialog showing `failure`, so callers see a resolved promise.
   */
  private async shareThrough(
    open: (request: ShareRequest) => Promise<void>,
    items: string | string[],
    report: () => void,
    failure: string,
  ): Promise<void> {
    try {
      this.forbidAppOpen();
      // Awaited so that the loader has been dealt with before the native screen opens; a rejection
      // here also goes to the catch, and `open` is not called.
      await this.loaderService.showLoader();
      await open({
        message: `Created By: ${AppConstants.STORE_LINK}`,
        subject: '',
        files: toList(items),
      });
      report();
      this.loaderService.hideLoader();
      this.allowAppOpenLater();
    } catch (error) {
      // The loader is taken down first, so that it does not stay up behind or over the failure
      // dialog.
      this.loaderService.hideLoader();
      this.alertTemplatesService.showFailureWithException(failure, error, true);
    }
  }

  private forbidAppOpen(): void {
    this.appOpenPermit.setCanShowAppOpen(false);
  }

  private allowAppOpenLater(): void {
    this.appOpenPermit.setCanShowAppOpen(true, RETURN_DELAY_MS);
    this.logger.debug('SocialSharingService - app-open allowed again after', RETURN_DELAY_MS);
  }
}

/** The analytics label of a shared or copied text: its length, never its content. */
/** The files to share; an image under the type its bytes are, so the receiving app reads it as such. */
function toList(items: string | string[]): string[] {
  return (Array.isArray(items) ? items : [items])
    .filter((item) => typeof item === 'string' && item !== '')
    .map((item) => (item.startsWith('data:') ? labelledByBytes(item) : item));
}
