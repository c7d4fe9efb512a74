/*
 * Exercises ActionService against fakes in two settings: copying text in a browser preview, and
 * the feedback popover with the Android back button. Each block has its own setUp, which
 * configures the TestBed before injecting the service, because providers cannot be changed after
 * the first injection. NavigateService is used for real in the popover tests, so the assertions on
 * the back button's priorities check how the two services hand the button over.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonPriority } from '../navigation/back-button-priorities';
import { NavigateService } from '../navigation/navigate.service';
import { ContactModel } from '../../shared/models/contact.model';
import { CLIPBOARD_PORT } from '../../platform/clipboard/clipboard.port';
import { ActionService } from './action.service';
import { fakeFrame } from './native-fakes.spec-helper';
import { PopupControllerService } from '../overlays/popup-controller.service';
import { SocialSharingService } from './social-sharing.service';
import { FakeBackButton } from '../navigation/fake-back-button.spec-helper';

describe('ActionService copyText in a browser preview', () => {
  afterEach(() => vi.restoreAllMocks());

  // The writeText argument decides the outcome of the copy: a resolved promise stands for a
  // browser that accepts the text, a rejected one for a refusal.
  function setUp(writeText: (text: string) => Promise<void>) {
    const frame = fakeFrame('browser');
    const toasts: { message: string; duration: number }[] = [];
    // The property has to be configurable because every test defines it again with another
    // writeText, and restoreAllMocks does not undo a defineProperty. Without the flag the second
    // definition would throw.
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
            // A toast is recorded when it is presented, not when it is created, so one that is
            // built but never shown leaves the array empty.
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
    // The copied text may be private: analytics learns its length only.
    expect(frame.analytics.trackEvent).toHaveBeenCalledWith('Copy', 'Success', 'length 3');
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

describe('ActionService feedback popover and the back button', () => {
  // Here present replaces the popup controller's method, so each test chooses whether the popover
  // opens, rejects or throws.
  function setUp(present: () => Promise<unknown>) {
    const frame = fakeFrame('android');
    const back = new FakeBackButton();
    TestBed.configureTestingModule({
      providers: [
        ...frame.providers,
        NavigateService,
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: Platform, useValue: { backButton: back } },
        { provide: CLIPBOARD_PORT, useValue: {} },
        { provide: SocialSharingService, useValue: { sendEmail: vi.fn(async () => undefined) } },
        { provide: PopupControllerService, useValue: { present: vi.fn(present) } },
        { provide: ToastController, useValue: {} },
      ],
    });
    const navigate = TestBed.inject(NavigateService);
    navigate.initNavigate([{ url: 'home', isRoot: true, component: '' }]);
    return { service: TestBed.inject(ActionService), frame, back };
  }

  it.each([
    ['the popover cannot be shown', () => Promise.reject(new Error('present failed'))],
    [
      'opening the popover throws at once',
      () => {
        // Thrown synchronously, unlike the rejected promise of the first case. The service calls
        // present inside an async callback, which turns both into a rejection, so one set of
        // assertions fits both.
        throw new Error('no popover controller');
      },
    ],
  ])(
    'gives the back button back to navigation when %s',
    async (_case, present) => {
      const { service, frame, back } = setUp(present);
      await service.alertEmailContent(new ContactModel());
      expect(frame.dialogs.showFailureWithException).toHaveBeenCalledWith(
        'Failed to send Email popup',
        expect.any(Error),
        true,
      );
      // The list must hold this one entry: navigation listens again and no popover handler is left
      // beside it.
      expect(back.priorities()).toEqual([BackButtonPriority.NAVIGATION]);
      // The first case loads the popover's code, which takes a while on a busy machine.
    },
    20_000,
  );

  it('holds the back button while the popover is open and gives it back when it closes', async () => {
    // The promise executor below runs synchronously and replaces this no-op with the real
    // resolver, so the test closes the popover whenever it calls dismiss.
    let dismiss: (answer: { data?: unknown; role?: string }) => void = () => undefined;
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (dismiss = resolve));
    const popover = {
      // Closing yields a role but no data, as a dismissal without an answer does, so the service
      // skips the sending step.
      onDidDismiss: () => closed,
      dismiss: vi.fn(async () => dismiss({ role: 'backdrop' })),
    };
    const { service, back } = setUp(async () => popover);
    // Not awaited yet: the call finishes only after the popover closes, and awaiting it here would
    // hang the test.
    const run = service.alertEmailContent(new ContactModel());
    // Polling is needed because the form's dynamic import and the presentation finish some turns
    // later. POPOVER alone in the list also shows that navigation let go of the button.
    await vi.waitFor(() => expect(back.priorities()).toEqual([BackButtonPriority.POPOVER]));
    back.press();
    await run;
    // Gives callbacks still queued when the run resolves one more microtask before the priorities
    // are read.
    await Promise.resolve();
    expect(popover.dismiss).toHaveBeenCalledTimes(1);
    expect(back.priorities()).toEqual([BackButtonPriority.NAVIGATION]);
  });
});
