import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIPBOARD_PORT } from '../../platform/clipboard/clipboard.port';
import { ActionService } from './action.service';
import { fakeFrame } from './native-fakes.spec-helper';
import { PopupControllerService } from '../overlays/popup-controller.service';
import { SocialSharingService } from './social-sharing.service';

describe('ActionService copyText in a browser preview', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp(writeText: (text: string) => Promise<void>) {
    const frame = fakeFrame('browser');
    const toasts: { message: string; duration: number }[] = [];
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    TestBed.configureTestingModule({
      providers: [
        ...frame.providers,
        { provide: CLIPBOARD_PORT, useValue: {} },
        { provide: SocialSharingService, useValue: {} },
        { provide: PopupControllerService, useValue: {} },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string; duration: number }) => ({
              present: async () => void toasts.push(o),
            }),
          },
        },
      ],
    });
    return { service: TestBed.inject(ActionService), frame, toasts };
  }

  it('says "Copied" for 300 ms once the browser took the text', async () => {
    const { service, frame, toasts } = setUp(async () => undefined);
    await service.copyText('abc');
    expect(toasts).toEqual([expect.objectContaining({ message: 'Copied', duration: 300 })]);
    expect(frame.analytics.trackEvent).toHaveBeenCalledWith('Copy', 'Success', 'abc');
  });

  it('shows a failure, not "Copied", when the browser refuses', async () => {
    const { service, frame, toasts } = setUp(async () =>
      Promise.reject(new DOMException('denied', 'NotAllowedError')),
    );
    await service.copyText('abc');
    expect(toasts).toEqual([]);
    expect(frame.dialogs.showFailureWithException).toHaveBeenCalledWith(
      'Failed to Copy',
      expect.anything(),
      true,
    );
  });
});
