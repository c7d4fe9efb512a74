/*
 * Checks the dialog templates against stubs in place of the overlays, the analytics tracker and
 * the app settings port, so nothing is drawn on screen. The stubs write short names into one
 * shared list, which lets a test compare the order of side effects across services, while the
 * options of every dialog are kept for reading. Buttons are pressed by calling their handlers
 * directly. The first group covers layout, texts and handlers; the second covers how a caught
 * error becomes one text for the user and another for the report.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { AlertButton } from '@ionic/core/components';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSIONS_PORT } from '../../platform/permissions/permissions.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { AlertService, DialogOptions } from './alert.service';
import { AlertTemplatesService } from './alert-templates.service';
import { AllModalsHandleService } from '../overlays/all-modals-handle.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { LoaderService } from '../overlays/loader.service';
import { PlatformService } from '../native/platform.service';
import { PopupControllerService } from '../overlays/popup-controller.service';
import { errorReport } from '../helpers/error-text';

/** Every step the templates take, in order, as short names. */
let steps: string[];
/**
 * The options of each dialog in the order it was presented, so `shown[0]` is the first dialog of a
 * test and `shown[1]` the second.
 */
let shown: DialogOptions[];

/**
 * A button is either a plain string or an object with a `text`; both are reduced to the label, so
 * the tables can compare labels and order without caring which form a template chose.
 */
function labels(options: DialogOptions): string[] {
  return (options.buttons ?? []).map((b) =>
    typeof b === 'string' ? b : ((b as AlertButton).text ?? ''),
  );
}

/**
 * Finds object buttons only, since a plain string button has no handler to run. With a label that
 * is not there, `found` is undefined and reading its handler throws, so a mistyped label fails the
 * test instead of passing silently.
 */
function press(options: DialogOptions, text: string): void {
  const found = (options.buttons ?? []).find(
    (b) => typeof b !== 'string' && b.text === text,
  ) as AlertButton;
  void (found.handler as (v?: unknown) => unknown)?.();
}

let service: AlertTemplatesService;
let analytics: { trackException: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
let exitApp: ReturnType<typeof vi.fn>;

// Both lists are replaced before each test. The stubs read the variables when they are called, not
// when they are built, so they write to the new lists.
beforeEach(() => {
  steps = [];
  shown = [];
  analytics = {
    trackException: vi.fn(() => steps.push('report')),
    trackEvent: vi.fn(() => steps.push('event')),
  };
  exitApp = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: AlertService,
        useValue: {
          present: vi.fn(async (o: DialogOptions) => {
            // Recorded before any await, so a template that starts its dialog without waiting for
            // it has still left its entry by the time it returns.
            steps.push('present');
            shown.push(o);
          }),
          dismiss: vi.fn(async () => steps.push('dismiss dialog') && true),
        },
      },
      { provide: LoaderService, useValue: { hideLoader: vi.fn(() => steps.push('hide loaders')) } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: PlatformService, useValue: { exitApp } },
      {
        provide: AllModalsHandleService,
        useValue: { closeModals: vi.fn(async () => steps.push('close modals')) },
      },
      {
        provide: PopupControllerService,
        useValue: { dismiss: vi.fn(async () => steps.push('dismiss popover') && true) },
      },
      {
        provide: PERMISSIONS_PORT,
        useValue: { openApplicationDetails: vi.fn(async () => steps.push('app settings')) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Keys without a text here, such as X or WARNING_CLEAR_DATA, come out as the key itself. The
  // table below can use them because it compares header, labels and style, not the message.
  translate.setTranslation('en', {
    OK: 'Ok',
    CANCEL: 'Cancel',
    SUCCESS: 'Success',
    WARNING: 'Warning',
    FAILURE: 'Failure',
    MORE_ACTIONS: 'More Actions',
    CLOSE: 'Close',
    CONNECT_SUCCESS: 'Connected to {{value}}',
    WARNING_DELETE_ITEM: 'Are you sure you want to delete this item?',
  });
  translate.use('en');
  service = TestBed.inject(AlertTemplatesService);
});

describe('dialog templates', () => {
  const noop = () => undefined;
  // Each row holds the template's name, the call, the expected steps in order, the header, the
  // button labels from first to last, and the style class. The steps are compared as a whole, so
  // an extra or missing call fails as well as a wrong order.
  const cases: [
    string,
    (s: AlertTemplatesService) => unknown,
    string[],
    string,
    string[],
    string,
  ][] = [
    [
      'showSuccess',
      (s) => s.showSuccess('CONNECT_SUCCESS', { value: 'Home' }),
      ['hide loaders', 'present'],
      'Success',
      ['Ok'],
      'alert-success',
    ],
    [
      'showSuccessWithMoreActions',
      (s) => s.showSuccessWithMoreActions('X', noop),
      ['present'],
      'Success',
      ['More Actions', 'Ok'],
      'alert-warning',
    ],
    [
      'showWarning',
      (s) => s.showWarning('X'),
      ['dismiss dialog', 'present'],
      'Warning',
      ['Ok'],
      'alert-warning',
    ],
    [
      'showWarningWithHandler',
      (s) => s.showWarningWithHandler('X', noop),
      ['hide loaders', 'dismiss dialog', 'present'],
      'Warning',
      ['Cancel', 'Ok'],
      'alert-warning',
    ],
    [
      'deleteItemFromList',
      (s) => s.deleteItemFromList(noop),
      ['present'],
      'Warning',
      ['Ok', 'Cancel'],
      'info-dialog',
    ],
    [
      'deleteAllItemInList',
      (s) => s.deleteAllItemInList(noop),
      ['present'],
      'Warning',
      ['Ok', 'Cancel'],
      'info-dialog',
    ],
    [
      'clearData',
      (s) => s.clearData(noop),
      ['present'],
      'Warning',
      ['Ok', 'Cancel'],
      'info-dialog',
    ],
    [
      'showFailure',
      (s) => s.showFailure('Failed to add Item'),
      ['hide loaders', 'present'],
      'Failure',
      ['Ok'],
      'alert-danger',
    ],
    [
      'showFailureWithReload',
      (s) => s.showFailureWithReload('X'),
      ['hide loaders', 'present'],
      'Failure',
      ['Reload'],
      'alert-danger',
    ],
    [
      'showSuccessWithReload',
      (s) => s.showSuccessWithReload('Done'),
      ['hide loaders', 'present'],
      'Success',
      ['Ok'],
      'alert-success',
    ],
    [
      'showSuccessWithFirstLoad',
      (s) => s.showSuccessWithFirstLoad('X', noop),
      ['present'],
      'Success',
      ['Ok'],
      'alert-success',
    ],
    [
      'showWarningWithOpenAppSettingsForLocation',
      (s) => s.showWarningWithOpenAppSettingsForLocation(null, 'Turn it on'),
      ['report', 'hide loaders', 'present'],
      'Use your location',
      ['No thanks', 'Turn on'],
      'alert-warning',
    ],
    [
      'showFailureWithOpenAppSettings',
      (s) => s.showFailureWithOpenAppSettings('Camera'),
      ['close modals', 'event', 'hide loaders', 'present'],
      'Failure',
      ['Close', 'Set permissions'],
      'alert-danger',
    ],
    [
      'showFailureWithException',
      (s) => s.showFailureWithException('Failed to save', 'e', false),
      ['report', 'hide loaders', 'present'],
      'Failure',
      ['Ok'],
      'alert-danger',
    ],
  ];
  // For example, `showWarning` must give exactly 'dismiss dialog' and then 'present': an open
  // dialog is closed before the new one appears, and no loader is touched.
  it.each(cases)(
    '%s: first steps, header, buttons in order, style',
    async (_name, open, expectedSteps, header, buttons, style) => {
      // Some templates return a promise and some return nothing; awaiting either is fine, and the
      // permission dialog needs it because it presents only after the modals have closed.
      await open(service);
      await Promise.resolve();
      expect(steps).toEqual(expectedSteps);
      expect(shown[0].header).toBe(header);
      expect(labels(shown[0])).toEqual(buttons);
      expect(shown[0].cssClass).toBe(style);
    },
  );

  it('puts parameters into the translated text and shows other texts as written', async () => {
    await service.showSuccess('CONNECT_SUCCESS', { value: 'Home' });
    // The full stops matter: ngx-translate reads a dot in a key as a step into nested keys, yet
    // this sentence must come out unchanged.
    service.showFailure(
      'Failed to get item.try to reload the app.if you still having this issue, please contact us from the menu.',
    );
    // WARNING does have a translation, 'Warning', so getting the capitals back proves that this
    // template does not translate its message.
    service.showSuccessWithReload('WARNING');
    expect(shown.map((o) => o.message)).toEqual([
      'Connected to Home',
      'Failed to get item.try to reload the app.if you still having this issue, please contact us from the menu.',
      'WARNING',
    ]);
  });

  it('only the dialogs that must be answered refuse a tap outside', async () => {
    await service.showSuccessWithFirstLoad('X', () => undefined);
    service.showSuccessWithReload('X');
    await service.showSuccess('X');
    // `undefined` means the template leaves the setting to Ionic, whose default lets a tap outside
    // close the dialog.
    expect(shown.map((o) => o.backdropDismiss)).toEqual([false, false, undefined]);
  });

  it('the permission dialog names the subject in English and the reload buttons close the app', async () => {
    await service.showFailureWithOpenAppSettings('Camera');
    expect(shown[0].message).toBe('Please approve Camera permissions to perform this action.');
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Permissions',
      'Ask for permission',
      shown[0].message,
    );
    // The settings page is opened only inside a native shell, so a simulated Android device is
    // installed for the press; without it the port would not be called.
    installBridge(new SimulatedDevice('android'));
    try {
      press(shown[0], 'Set permissions');
      // The handler returns at once and goes on in promise callbacks. A zero timeout runs after
      // those, so both steps are recorded before the bridge is taken away.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Removed even when the press throws, so that later tests do not run as if they were on a
      // device.
      installBridge(null);
    }
    // Only the last two entries count here, because opening the dialog has already recorded four.
    // The popover must be gone before the settings page opens.
    expect(steps.slice(-2)).toEqual(['dismiss popover', 'app settings']);
    service.showFailureWithReload('X');
    // This is the second dialog of the test, hence index 1. Reload ends in `exitApp`, which leaves
    // no entry in `steps` and is checked through its own mock.
    press(shown[1], 'Reload');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('a confirmation runs its handler on OK only', () => {
    const onOk = vi.fn();
    service.deleteItemFromList(onOk);
    expect(shown[0].message).toBe('Are you sure you want to delete this item?');
    // Cancel is a plain string in this dialog, with no handler attached, so OK is the only button
    // that can reach `onOk`.
    press(shown[0], 'Ok');
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

describe('failure with exception', () => {
  // Refers to itself, so `JSON.stringify` throws on it; its own `toString` supplies the text
  // expected in that case.
  class Circular {
    self: unknown = this;
    toString() {
      return 'circular thing';
    }
  }
  // Pins the report form. Text keeps its JSON quotes, which tells the string "5" from the number
  // 5, while an exception gives its name and message, since its plain JSON would be just {}.
  const detailCases: [string, unknown, string][] = [
    ['a plain text, quotes included', 'disk full', '"disk full"'],
    ['a record', { code: 5 }, '{"code":5}'],
    ['an exception object', new TypeError('bad'), 'TypeError: bad'],
    ['a circular record', new Circular(), 'circular thing'],
    ['nothing', undefined, 'undefined'],
  ];
  it.each(detailCases)('the detail of %s', (_name, error, detail) => {
    expect(errorReport(error)).toBe(detail);
  });

  it('shows the message alone, reports message, colon and detail as fatal', () => {
    // With `withDetail` false the user sees no trace of the error, but the report still carries
    // it.
    service.showFailureWithException('Failed to save', { code: 5 }, false);
    expect(shown[0].message).toBe('Failed to save');
    expect(analytics.trackException).toHaveBeenCalledWith('Failed to save:{"code":5}', true);
  });

  it('with detail shows it; the prefix goes only to the report', () => {
    // The same error reads differently in the two places: x without quotes in the dialog, "x" with
    // quotes in the report, where the prefix and ' - ' come first.
    service.showFailureWithException('Failed to save', 'x', true, 'resizeCount=3');
    expect(shown[0].message).toBe('Failed to save:x');
    expect(analytics.trackException).toHaveBeenCalledWith(
      'resizeCount=3 - Failed to save:"x"',
      true,
    );
  });

  // A plain record that contains itself has neither JSON nor a message to show. Building the
  // report must not throw, or the user would get no dialog at all, and with no readable words the
  // message stands without a colon.
  it('still shows its dialog for an error that cannot be turned into JSON', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    service.showFailureWithException('Failed to import file', circular, true);
    expect(shown[0].message).toBe('Failed to import file');
  });

  // Rows go from most to least readable: name and message, message with the code in brackets, code
  // alone, then nothing. In the last two the message must stand alone, with no trailing colon.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('bad input'), 'Failed to share app:TypeError: bad input'],
    [
      'a record with a message',
      { code: 'NOT_AVAILABLE', message: 'sharing is not available' },
      'Failed to share app:sharing is not available (NOT_AVAILABLE)',
    ],
    ['a record with a code only', { code: 'NOT_AVAILABLE' }, 'Failed to share app:NOT_AVAILABLE'],
    ['a record without words', { status: 0, url: null }, 'Failed to share app'],
    ['nothing', undefined, 'Failed to share app'],
  ])(
    'with detail shows a person the words of %s, never its raw record',
    (_case, error, expected) => {
      service.showFailureWithException('Failed to share app', error, true);
      expect(shown[0].message).toBe(expected);
      // Curly brackets would mean that the record's JSON text had slipped into the dialog.
      expect(shown[0].message).not.toMatch(/[{}]/);
      // The report is still built from the full record, even where the dialog shows only the
      // message.
      expect(analytics.trackException).toHaveBeenCalledWith(
        `Failed to share app:${errorReport(error)}`,
        true,
      );
    },
  );
});
