/*
 * Drives ImageScanWrapperService with mocked ports, dialogs and analytics, so that no real camera
 * or image resampling runs. Each test builds a fresh wrapper through `setUp`, calls it and reads
 * the outcome from the answer and the recorded mock calls. The first tests cover the shrinking of
 * large data URLs; the later ones follow the camera batch. Tests that call `scan` also patch
 * element measurement and the timers, which are shared by the whole file, and put them back at the
 * end.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { CAMERA_PREVIEW_PORT } from '../../platform/camera/camera.port';
import { SCREEN_ORIENTATION_PORT } from '../../platform/screen-orientation/screen-orientation.port';
import { DocumentItem } from '../../shared/models/document-item.model';
import { ImageResamplerService, NotAnImageError } from './image-resampler.service';
import { ImageScanWrapperService } from './image-scan-wrapper.service';
import { SCAN_BANNER } from './scan-banner';

/**
 * `start` and `snapshot` replace the camera's behaviour for one test; left out, the camera starts
 * and a snapshot yields 'SNAP'. The mocks are returned beside the wrapper because the assertions
 * read their recorded calls.
 */
function setUp(
  options: { snapshot?: () => Promise<string>; start?: (options: unknown) => Promise<void> } = {},
) {
  const back = new Subject<void>();
  const camera = {
    startCamera: vi.fn(options.start ?? (async (_options: unknown) => undefined)),
    takeSnapshot: vi.fn(options.snapshot ?? (async () => 'SNAP')),
    stopCamera: vi.fn(async () => undefined),
    backButton$: back.asObservable(),
  };
  const orientation = { lock: vi.fn(async () => undefined), unlock: vi.fn(async () => undefined) };
  const dialogs = {
    showFailureWithException: vi.fn(),
    showFailureWithOpenAppSettings: vi.fn(async () => undefined),
  };
  const analytics = { trackEvent: vi.fn(), trackException: vi.fn() };
  const navigate = { closeSubscribers: vi.fn(), resumeSubscriber: vi.fn() };
  const hardwareBack = { unsubscribe: vi.fn() };
  const platform = { backButton: { subscribeWithPriority: vi.fn(() => hardwareBack) } };
  // Echoes its arguments: the type lands in the data URL, the ratio in `width` and the quality in
  // `height`. The data URL is a few characters long, so its size rounds to 0.00 MB.
  const resampler = {
    compress: vi.fn(
      async (_src: string, _o: string, ratio: number, quality: number, type: string) => ({
        dataUrl: `data:${type};base64,SMALL`,
        width: ratio,
        height: quality,
        sourceWidth: 0,
        sourceHeight: 0,
      }),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CAMERA_PREVIEW_PORT, useValue: camera },
      { provide: SCREEN_ORIENTATION_PORT, useValue: orientation },
      {
        provide: SCAN_BANNER,
        useValue: { hideBanner: vi.fn(async () => undefined), isBannerShown: false },
      },
      { provide: AlertTemplatesService, useValue: dialogs },
      { provide: LoaderService, useValue: { hideLoader: vi.fn(), showLoader: vi.fn() } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: NavigateService, useValue: navigate },
      { provide: Platform, useValue: platform },
      { provide: ImageResamplerService, useValue: resampler },
    ],
  });
  const wrapper = TestBed.runInInjectionContext(() => new ImageScanWrapperService());
  return {
    wrapper,
    camera,
    orientation,
    dialogs,
    analytics,
    navigate,
    resampler,
    back,
    hardwareBack,
    platform,
  };
}

/** A data URL of exactly `length` characters. */
const dataUrlOf = (length: number, prefix = 'data:image/png;base64,') =>
  prefix + 'A'.repeat(length - prefix.length);

describe('ImageScanWrapperService', () => {
  // The limit applies to the size after rounding to two decimals. 1,053,818 characters over
  // 1,048,576 give 1.004999, so '1.00', which is not above 1; one more character gives 1.0050001,
  // so '1.01', and the picture is shrunk.
  it.each([
    ['1.00 MB', 1_053_818, false],
    ['1.01 MB', 1_053_819, true],
    ['a small picture', 2_000, false],
  ])('compresses a data URL of %s: %s', async (_label, length, shrunk) => {
    const { wrapper, resampler, analytics } = setUp();
    const item = new DocumentItem(dataUrlOf(length));
    const answer = await wrapper.compressImageIfNeeded(item);
    // The item is changed in place, so a caller that kept the reference sees the new image as
    // well.
    expect(answer).toBe(item);
    expect(resampler.compress).toHaveBeenCalledTimes(shrunk ? 1 : 0);
    if (shrunk) {
      expect(resampler.compress.mock.calls[0].slice(1)).toEqual(['Up', 15, 100, 'image/png']);
      expect(item.imageSrc).toBe('data:image/png;base64,SMALL');
      expect(analytics.trackEvent).toHaveBeenCalledWith(
        'Home Page actions',
        'Compress Item',
        'Size in MB was=1.01 and now:0.00',
      );
    } else {
      expect(item.imageSrc.length).toBe(length);
      expect(analytics.trackEvent).not.toHaveBeenCalled();
    }
  });

  it('re-encodes in the media type the data URL names', async () => {
    const { wrapper, resampler } = setUp();
    await wrapper.compressImageIfNeeded(
      new DocumentItem(dataUrlOf(2_000_000, 'data:image/jpeg;base64,')),
    );
    expect(resampler.compress.mock.calls[0][4]).toBe('image/jpeg');
  });

  it('keeps the image and reports a fatal exception when resampling fails', async () => {
    const { wrapper, resampler, analytics } = setUp();
    // The rejection comes before the item's `imageSrc` is assigned, so the old picture stays, and
    // `compressImageIfNeeded` still resolves with the item.
    resampler.compress.mockRejectedValueOnce(new Error('decode failed'));
    const item = new DocumentItem(dataUrlOf(2_000_000));
    const before = item.imageSrc;
    await wrapper.compressImageIfNeeded(item);
    expect(item.imageSrc).toBe(before);
    expect(analytics.trackException).toHaveBeenCalledWith(
      'Failed to compress image. decode failed',
      true,
    );
  });

  it('rejects data that does not decode as a picture, so that the upload refuses it rather than storing it', async () => {
    const { wrapper, resampler, analytics } = setUp();
    // The catch block rethrows this one error type before it tracks an exception, and the size
    // event is sent after `compress` has answered, hence both analytics mocks stay unused.
    resampler.compress.mockRejectedValueOnce(new NotAnImageError());
    await expect(
      wrapper.compressImageIfNeeded(new DocumentItem(dataUrlOf(2_000_000))),
    ).rejects.toBeInstanceOf(NotAnImageError);
    expect(analytics.trackException).not.toHaveBeenCalled();
    expect(analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('labels snapshots PNG, counts them, and stops the camera after a failed one', async () => {
    let fail = false;
    const { wrapper, camera, dialogs, orientation } = setUp({
      snapshot: async () => {
        if (fail) throw new Error('busy');
        return 'SNAP';
      },
    });
    const first = await wrapper.takePicture();
    expect(first?.imageSrc).toBe('data:image/png;base64,SNAP');
    expect(wrapper.batchCameraCount).toBe(1);
    fail = true;
    expect(await wrapper.takePicture()).toBeUndefined();
    expect(wrapper.batchCameraCount).toBe(1);
    // One call in total, so the successful snapshot left the preview running and just the failed
    // one ended it.
    expect(camera.stopCamera).toHaveBeenCalledTimes(1);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(dialogs.showFailureWithException).toHaveBeenCalledWith(
      'Failed to take picture',
      expect.any(Error),
      true,
    );
  });

  it('a stop reports the count, unlocks, stops the preview and lets the back button go', async () => {
    const { wrapper, camera, analytics, hardwareBack } = setUp();
    wrapper.batchCameraCount = 3;
    wrapper.backSub = hardwareBack as never;
    // The camera refuses to stop, yet `stopScan` must still resolve with the count and release the
    // back button.
    camera.stopCamera.mockRejectedValueOnce(new Error('already stopped'));
    await expect(wrapper.stopScan()).resolves.toBe(3);
    expect(analytics.trackEvent).toHaveBeenCalledWith('Camera Batch', 'Take picture', 'Finish - 3');
    expect(hardwareBack.unsubscribe).toHaveBeenCalled();
    expect(wrapper.backSub).toBeNull();
  });

  it('a preview that reports illegal access opens the Camera permission dialog and answers 0', async () => {
    const { wrapper, dialogs, camera } = setUp({
      start: async () => {
        // A bare string, not an `Error`: the wrapper has to recognise the value itself, since
        // there is no `message` to read.
        throw 'Illegal access';
      },
    });
    const page = document.createElement('div');
    page.innerHTML =
      '<ion-header style="display:block;height:56px"></ion-header><ion-content></ion-content>';
    document.body.append(page);
    // Fixes the measured height at 56, so that the result does not depend on the test DOM doing
    // layout.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 56,
    } as DOMRect);
    // Fake timers must be in place before `scan` starts, or timers it sets would run on the real
    // clock. The promise is awaited after the clock has moved on by 1000 ms; awaited sooner, a
    // pending fake timer would never fire.
    vi.useFakeTimers();
    const started = wrapper.scan(page);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(started).resolves.toBe(0);
    vi.useRealTimers();
    expect(dialogs.showFailureWithOpenAppSettings).toHaveBeenCalledWith('Camera');
    expect(camera.stopCamera).toHaveBeenCalled();
    page.remove();
    vi.restoreAllMocks();
  });

  it('a running preview sends every back press and its own back event to the stop stream', async () => {
    const { wrapper, back, platform, navigate, camera } = setUp();
    const page = document.createElement('div');
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      height: 56,
    } as DOMRect);
    page.innerHTML = '<ion-header></ion-header><ion-content></ion-content>';
    vi.useFakeTimers();
    const started = wrapper.scan(page);
    await vi.advanceTimersByTimeAsync(1000);
    // 56 is the mocked element height; the refused start in the test above answers 0 instead.
    await expect(started).resolves.toBe(56);
    vi.useRealTimers();
    expect(camera.startCamera.mock.calls[0][0]).toMatchObject({
      camera: 'rear',
      tapPhoto: false,
      previewDrag: false,
      alpha: 1,
      storeToFile: false,
    });
    expect(navigate.closeSubscribers).toHaveBeenCalled();
    const stops = vi.fn();
    // Subscribed before the back events, as the stop stream is a plain subject that does not
    // replay earlier ones.
    wrapper.getStopEvent$().subscribe(stops);
    // The priority is the first argument and the handler the second, so index 1 is the function a
    // hardware press would run.
    const onBack = (
      platform.backButton.subscribeWithPriority.mock.calls[0] as unknown as [number, () => void]
    )[1];
    // The expected total of 2 is one stop from this handler and one from the two preview emissions
    // that follow.
    onBack();
    back.next();
    back.next();
    // The preview's own back event counts once.
    expect(stops).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
