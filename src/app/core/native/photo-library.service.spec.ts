/*
 * Checks where an image ends up on each platform and what the user and analytics are told about
 * it. The gallery port and the browser download are mocks, while the iOS step between the service
 * and the gallery runs for real, so iOS tests observe its gallery call and its own failure dialog.
 * The simulated bridge decides between native shell and browser, and it is removed after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GALLERY_PORT } from '../../platform/gallery/gallery.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { BrowserHandleService } from './browser-handle.service';
import { fakeFrame } from './native-fakes.spec-helper';
import { PhotoLibraryService } from './photo-library.service';

const IMAGE = 'data:image/png;base64,AA==';

/**
 * Only the gallery, the browser handle and the common frame are replaced, which is why an iOS save
 * can be followed down to `saveBase64`.
 */
function setUp(platform: 'android' | 'ios' | 'browser') {
  const frame = fakeFrame(platform);
  const gallery = {
    saveImage: vi.fn(async () => undefined),
    saveBase64: vi.fn(async () => 'file:///x.png'),
  };
  const browser = { downloadImage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...frame.providers,
      { provide: GALLERY_PORT, useValue: gallery },
      { provide: BrowserHandleService, useValue: browser },
    ],
  });
  // The service recognises a native shell by the bridge, not by the platform's name, so a phone
  // test needs both. Leaving the bridge out is what selects the browser download.
  if (platform !== 'browser') installBridge(new SimulatedDevice(platform));
  return { service: TestBed.inject(PhotoLibraryService), gallery, browser, frame };
}

describe('PhotoLibraryService', () => {
  // The bridge lives outside TestBed, so resetting the test module would not remove it, and a
  // later browser test would run as a phone.
  afterEach(() => installBridge(null));

  it('saves into the app album on Android, says so and reports it', async () => {
    const { service, gallery, frame } = setUp('android');
    await expect(service.downloadImageToGallery(IMAGE, 'image download')).resolves.toBe(true);
    expect(gallery.saveImage).toHaveBeenCalledWith(IMAGE, 'Rastelo');
    expect(frame.dialogs.showSuccess).toHaveBeenCalledWith('IMAGE_DOWNLOAD_SUCCESS');
    // The event label joins the category and "Download:Success" with no separator, hence "image
    // downloadDownload:Success".
    expect(frame.analytics.trackEvent).toHaveBeenCalledWith(
      'image download',
      'Download',
      'image downloadDownload:Success',
    );
  });

  it('a silent save shows no dialog and sends no event, but hides the overlay', async () => {
    const { service, frame } = setUp('android');
    await expect(service.downloadImageToGallery(IMAGE, 'Rastelo', true)).resolves.toBe(true);
    expect(frame.dialogs.showSuccess).not.toHaveBeenCalled();
    expect(frame.analytics.trackEvent).not.toHaveBeenCalled();
    // Silence covers the dialog and the event only; a loader left open would keep covering the
    // page.
    expect(frame.loader.hideLoader).toHaveBeenCalled();
  });

  it('on iOS a refused photo permission text shows the "Storage" dialog and answers nothing', async () => {
    const { service, gallery, frame } = setUp('ios');
    // The rejection is a plain text rather than an Error, and its wording is what leads to the
    // permission dialog instead of the general failure dialog.
    gallery.saveBase64.mockRejectedValueOnce('Error: Permissions were refused');
    // Undefined, not false, tells the caller that the failure has already been shown by the iOS
    // step.
    await expect(service.downloadImageToGallery(IMAGE, 'image download')).resolves.toBeUndefined();
    expect(gallery.saveBase64).toHaveBeenCalledWith(IMAGE, { prefix: 'img_', mediaScanner: true });
    expect(frame.dialogs.showFailureWithOpenAppSettings).toHaveBeenCalledWith('Storage');
    expect(frame.dialogs.showFailureWithException).not.toHaveBeenCalled();
  });

  it('a failed Android save answers false with its failure dialog', async () => {
    const { service, gallery, frame } = setUp('android');
    gallery.saveImage.mockRejectedValueOnce(new Error('disk'));
    await expect(service.downloadImageToGallery(IMAGE, 'x')).resolves.toBe(false);
    expect(frame.dialogs.showFailureWithException).toHaveBeenCalledWith(
      'Failed to download image to gallery',
      expect.any(Error),
      false,
      expect.stringContaining('disk'),
    );
  });

  // The report's prefix is the error's stack when it has one, and nothing otherwise.
  const thrown = new Error('disk');
  // An own `stack` of undefined hides whatever the engine recorded, giving a real Error that has
  // no stack.
  const bare = Object.assign(new Error('bare'), { stack: undefined });
  // Each entry holds a label for the test name, the value thrown and the prefix expected in the
  // report. The last two are not Errors, so they have no stack to offer.
  const failures: [string, unknown, string][] = [
    ['an exception with its stack', thrown, thrown.stack!],
    ['an exception without a stack', bare, ''],
    ['a text', 'X', ''],
    ['a record', { code: 'X' }, ''],
  ];
  // Four failures on two platforms make eight runs. The message and the detail flag differ because
  // the Android failure is reported by this service's own catch, and the iOS one by the step that
  // writes to the gallery.
  it.each([
    ...failures.map(
      ([label, error, prefix]) =>
        ['android', 'Failed to download image to gallery', false, label, error, prefix] as const,
    ),
    ...failures.map(
      ([label, error, prefix]) => ['ios', 'Fail to download', true, label, error, prefix] as const,
    ),
  ])(
    'a failed %s save ("%s", detail %s) of %s reports its stack or nothing as the prefix',
    async (platform, message, detail, _label, error, prefix) => {
      const { service, gallery, frame } = setUp(platform);
      // Only the platform's own save method is made to fail, so the dialog cannot come from the
      // other path.
      (platform === 'android' ? gallery.saveImage : gallery.saveBase64).mockRejectedValueOnce(
        error as never,
      );
      await service.downloadImageToGallery(IMAGE, 'x');
      // Exactly one dialog: on iOS two layers could report the same failure, and the outer one
      // must stay silent.
      expect(frame.dialogs.showFailureWithException).toHaveBeenCalledTimes(1);
      expect(frame.dialogs.showFailureWithException).toHaveBeenCalledWith(
        message,
        error,
        detail,
        prefix,
      );
    },
  );

  it('without the native shell starts a browser download and answers true', async () => {
    const { service, browser, frame } = setUp('browser');
    await expect(service.downloadImageToGallery(IMAGE, 'x')).resolves.toBe(true);
    // The image is the sole argument: no extension was found for these bytes, so no file name is
    // passed.
    expect(browser.downloadImage).toHaveBeenCalledWith(IMAGE);
    expect(frame.dialogs.showSuccess).not.toHaveBeenCalled();
  });

  // A photo is stored under the PNG label whatever its bytes; what it is handed on as is its bytes'.
  const JPEG_AS_PNG = 'data:image/png;base64,/9j/4AAQSkZJRg==';
  // The payload is the same as above and only the label differs, so the tests expect relabelling,
  // not conversion.
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

  it.each(['android', 'ios'] as const)(
    'hands the %s gallery a JPEG stored under the PNG label as a JPEG',
    async (platform) => {
      const { service, gallery } = setUp(platform);
      await service.downloadImageToGallery(JPEG_AS_PNG, 'x');
      // Both save methods take the image as their first argument, so one lookup serves the two
      // platforms.
      const [saved] = (platform === 'android' ? gallery.saveImage : gallery.saveBase64).mock
        .calls[0] as unknown as [string];
      expect(saved).toBe(JPEG);
    },
  );

  it('names the browser download of a JPEG stored under the PNG label ".jpg"', async () => {
    const { service, browser } = setUp('browser');
    await service.downloadImageToGallery(JPEG_AS_PNG, 'x');
    // Here the bytes yield an extension, so a name is passed as well. Only its ending is pinned
    // down; the rest is left open.
    expect(browser.downloadImage).toHaveBeenCalledWith(JPEG, expect.stringMatching(/\.jpg$/));
  });
});
