/*
 * Covers what SocialSharingService sends out: e-mail with device facts, images and files, plain
 * text and the app's store link. The set-up replaces the share, e-mail, browser and device ports,
 * and the simulated bridge decides whether the native path or the browser path runs. Several tests
 * also check what accompanies a share, namely the permit for app-open ads, the dialogs and the
 * analytics events. Browser globals touched along the way are restored after the tests that change
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { EMAIL_PORT } from '../../platform/email/email.port';
import { SHARE_PORT } from '../../platform/share/share.port';
import { BROWSER_PORT } from '../../platform/browser/browser.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { AppConstants } from '../../shared/app-constants';
import { ContactModel } from '../../shared/models/contact.model';
import { CopyTextService } from './copy-text.service';
import { fakeFrame } from './native-fakes.spec-helper';
import { SocialSharingService } from './social-sharing.service';

/**
 * `apps` is the list of e-mail clients the phone reports; an empty list stands for a phone without
 * any. The returned share mock and frame are the ones the service was given.
 */
function setUp(platform: 'android' | 'ios' | 'browser', apps: string[] = ['Mail']) {
  const frame = fakeFrame(platform);
  const share = {
    share: vi.fn(async () => undefined),
    shareViaWhatsApp: vi.fn(async () => undefined),
    shareViaEmail: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...frame.providers,
      { provide: SHARE_PORT, useValue: share },
      { provide: EMAIL_PORT, useValue: { getClients: async () => apps } },
      { provide: BROWSER_PORT, useValue: { openSystemBrowser: vi.fn() } },
      {
        provide: DEVICE_PORT,
        useValue: {
          // These facts reappear line by line in the e-mail body expected below, so changing one
          // here means changing it there.
          getInfo: async () => ({
            platform: 'Android',
            manufacturer: 'Acme',
            model: 'A1',
            version: '14',
            isVirtual: false,
          }),
          getAppVersionNumber: async () => '2.3.4',
        },
      },
    ],
  });
  // Only phones get a bridge; its absence sends the service down the browser path.
  if (platform !== 'browser') installBridge(new SimulatedDevice(platform));
  return { service: TestBed.inject(SocialSharingService), share, frame };
}

describe('SocialSharingService', () => {
  // Both the bridge and a spied `window.open` are global and would otherwise leak into the next
  // test.
  afterEach(() => {
    installBridge(null);
    vi.restoreAllMocks();
  });

  it('sends the feedback text followed by the device facts block, exactly', async () => {
    const { service, share, frame } = setUp('android');
    const contact = Object.assign(new ContactModel(), {
      emailTo: 'help@rastelo.app',
      emailSubject: 'Mail Us System Info - Rastelo',
      emailBody: 'Hello',
    });
    await service.sendEmail(contact, true);
    // The match is exact, including white space: a line of 12 blanks stands before the facts and
    // 24 blanks close the body. Reindenting the template that produces this text would fail the
    // test.
    const expected =
      'Hello\n\n' +
      ' '.repeat(12) +
      '\nPlatform:Android\nManufacturer:Acme\nModel:A1\nPhone Version:14\nApp Version:2.3.4\nIs virtual device:false\n' +
      ' '.repeat(24);
    expect(share.shareViaEmail).toHaveBeenCalledWith({
      body: expected,
      subject: 'Mail Us System Info - Rastelo',
      to: ['help@rastelo.app'],
    });
    expect(frame.analytics.trackEvent).toHaveBeenCalledWith('Send Email', 'Send Email', 'Success');
    // Ads are forbidden before the mail screen opens and allowed again afterwards; the order of
    // the two calls is part of the check.
    expect(frame.permits.setCanShowAppOpen.mock.calls).toEqual([[false], [true, 2000]]);
  });

  it('says "No Email Apps were found" and sends nothing without e-mail apps', async () => {
    const { service, share, frame } = setUp('android', []);
    // An empty contact is enough, since the missing e-mail apps stop the call before anything is
    // sent.
    await service.sendEmail(new ContactModel(), true);
    expect(frame.dialogs.showFailure).toHaveBeenCalledWith('No Email Apps were found');
    expect(share.shareViaEmail).not.toHaveBeenCalled();
  });

  it('a failed share keeps app-open ads forbidden and shows its failure', async () => {
    const { service, share, frame } = setUp('android');
    share.share.mockRejectedValueOnce(new Error('no sheet'));
    await service.shareAll(['data:image/png;base64,AA=='], 'Share');
    // No call may allow the ads again: the [true, 2000] seen after a sent e-mail must not appear
    // after a failed share.
    expect(frame.permits.setCanShowAppOpen.mock.calls.every(([v]) => v === false)).toBe(true);
    expect(frame.dialogs.showFailureWithException).toHaveBeenCalledWith(
      'Failed To Share',
      expect.any(Error),
      true,
    );
    expect(frame.loader.hideLoader).toHaveBeenCalled();
  });

  // The columns are the platform, a label, the items, their kind and the destination. Only iOS
  // with exactly one image gets the question, whether the image comes alone or in a list of one;
  // two images, a file, and Android go straight to the share sheet.
  it.each([
    ['android', 'one image', 'data:image/png;base64,AA==', 'image', 'sheet'],
    ['ios', 'one image', 'data:image/png;base64,AA==', 'image', 'question'],
    ['ios', 'a list of one image', ['data:image/png;base64,AA=='], 'image', 'question'],
    [
      'ios',
      'two images',
      ['data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
      'image',
      'sheet',
    ],
    ['ios', 'a file', 'file:///x/a.pdf', 'file', 'sheet'],
  ] as const)('on %s, %s goes to the %s', async (platform, _what, items, kind, where) => {
    const { service, share, frame } = setUp(platform);
    // The cast drops the readonly types that `as const` gives the table.
    await service.shareItem(items as string | string[], 'Share', kind);
    // The two counts exclude each other: while the question is open, nothing has been shared yet.
    expect(frame.alerts.present).toHaveBeenCalledTimes(where === 'question' ? 1 : 0);
    expect(share.share).toHaveBeenCalledTimes(where === 'sheet' ? 1 : 0);
    if (where === 'sheet') {
      // A single item is wrapped into a list, and a list is passed on unchanged, so the port
      // receives `files` as an array in either case.
      expect(share.share).toHaveBeenCalledWith({
        message: 'Created By: ',
        subject: '',
        files: Array.isArray(items) ? items : [items],
      });
    }
  });

  it('on iOS the question\'s "Whatsapp" goes to WhatsApp with the share message, "Other" to the sheet', async () => {
    const { service, share, frame } = setUp('ios');
    await service.shareItem('data:image/png;base64,AA==', 'Image actions');
    // The alert fake shows nothing, so the test reads the options from the recorded call and plays
    // the user's choice through the handler.
    const options = (
      frame.alerts.present.mock.calls[0] as unknown as [
        { header: string; buttons: { text: string; handler: (v: string) => void }[] },
      ]
    )[0];
    expect(options.header).toBe('Share');
    // The same button serves both choices; the value handed to it decides. "0" is WhatsApp and
    // "1", used further down, is the share sheet.
    options.buttons[0].handler('0');
    // The handler returns nothing to await, so the test polls until the share has been made.
    await vi.waitFor(() =>
      expect(share.shareViaWhatsApp).toHaveBeenCalledWith({
        message: 'Created By: ',
        subject: '',
        files: ['data:image/png;base64,AA=='],
      }),
    );
    // The success event follows the share, so it needs a wait of its own.
    await vi.waitFor(() =>
      expect(frame.analytics.trackEvent).toHaveBeenCalledWith(
        'Image actions',
        'ShareItem',
        'shareItem via whatsapp:Success',
      ),
    );
    options.buttons[0].handler('1');
    // A count of one also shows that the earlier WhatsApp choice did not open the sheet.
    await vi.waitFor(() => expect(share.share).toHaveBeenCalledTimes(1));
  });

  it('in a browser preview, shares a text through a WhatsApp link with the text encoded', async () => {
    // Keeps the test from opening a window. Null is also what a real browser returns when
    // "noopener" is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { service, share, frame } = setUp('browser');
    // The text holds characters with a meaning in an address: a bare "&" would start a new
    // parameter, "#" would cut the rest off as a fragment, and "+" could be read as a blank.
    // Encoded they become %26, %23 and %2B, and each blank becomes %20.
    await service.shareText('fish & chips #1 +salt');
    expect(open).toHaveBeenCalledWith(
      'https://web.whatsapp.com/send?phone=15550100&text=fish%20%26%20chips%20%231%20%2Bsalt',
      '_blank',
      'noopener,noreferrer',
    );
    expect(frame.dialogs.showSuccess).toHaveBeenCalledWith('fish & chips #1 +salt');
    expect(share.share).not.toHaveBeenCalled();
    // The text has 21 characters, counted before encoding; the encoded form would be longer.
    expect(frame.analytics.trackEvent).toHaveBeenCalledWith('Share Text', 'length 21', 'Success');
    // The address handling loads with this path, which takes a while on a busy machine.
  }, 20_000);

  it.each(['android', 'browser'] as const)(
    'on %s tells analytics the length of a shared text, never the text',
    async (platform) => {
      // Needed for the browser run only, where sharing a text opens a link.
      vi.spyOn(window, 'open').mockReturnValue(null);
      const { service, frame } = setUp(platform);
      // A shared text can hold a password, as in this made-up Wi-Fi entry, which is why analytics
      // gets its length alone.
      const secret = 'WIFI:S:HomeNet;T:WPA;P:hunter2-secret;;';
      await service.shareText(secret);
      expect(frame.analytics.trackEvent).toHaveBeenCalledWith(
        'Share Text',
        `length ${secret.length}`,
        'Success',
      );
      // Searching the serialised calls finds the text in whatever event or argument it might turn
      // up, not just in the one checked above.
      expect(JSON.stringify(frame.analytics.trackEvent.mock.calls)).not.toContain('hunter2');
    },
  );

  describe('Share App in a browser preview', () => {
    // This is undefined when `navigator` has no `share` of its own, be it inherited or absent.
    // Deleting the test's property then brings back the initial state, so the clean-up has two
    // branches.
    const saved = Object.getOwnPropertyDescriptor(navigator, 'share');
    afterEach(() => {
      if (saved) Object.defineProperty(navigator, 'share', saved);
      else delete (navigator as { share?: unknown }).share;
    });

    // Prepares a browser with the given share function, or without one when it is undefined, and
    // replaces the clipboard service by a mock.
    function preview(share: ((data: ShareData) => Promise<void>) | undefined) {
      // Without `configurable` the clean-up could neither redefine nor delete the property.
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      const copyText = vi.fn(async () => undefined);
      // The override has to be registered before `setUp` injects the service, because TestBed
      // accepts none after that.
      TestBed.overrideProvider(CopyTextService, { useValue: { copyText } });
      const run = setUp('browser');
      return { ...run, copyText };
    }

    it('hands the store link to the browser share screen where there is one', async () => {
      const browserShare = vi.fn(async () => undefined);
      const { service, share, copyText, frame } = preview(browserShare);
      await service.shareApp();
      expect(browserShare).toHaveBeenCalledWith({ text: AppConstants.STORE_LINK });
      // In this order: no native share, no copied link, no failure dialog.
      expect(
        [share.share, copyText, frame.dialogs.showFailureWithException].map(
          (f) => f.mock.calls.length,
        ),
      ).toEqual([0, 0, 0]);
    });

    // The last column is the number of copies expected. A missing or refusing share screen falls
    // back to the clipboard, but an AbortError means the user closed the screen, and that choice
    // is respected by copying nothing.
    it.each<[string, ((data: ShareData) => Promise<void>) | undefined, number]>([
      ['has no share screen', undefined, 1],
      [
        'refuses to share',
        () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
        1,
      ],
      [
        'has its share screen closed by the user',
        () => Promise.reject(new DOMException('cancel', 'AbortError')),
        0,
      ],
    ])(
      'copies the store link when the browser %s, and shows no failure',
      async (_case, browserShare, copies) => {
        const { service, share, copyText, frame } = preview(browserShare);
        await service.shareApp();
        expect(copyText).toHaveBeenCalledTimes(copies);
        // Checked only where a copy is expected; with no call at all this assertion would fail.
        if (copies) expect(copyText).toHaveBeenCalledWith(AppConstants.STORE_LINK);
        expect(share.share).not.toHaveBeenCalled();
        expect(frame.dialogs.showFailureWithException).not.toHaveBeenCalled();
      },
    );
  });
});
