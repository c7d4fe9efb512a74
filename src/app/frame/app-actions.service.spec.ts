/*
 * Drives the start-up service through Angular's test injector, calling its steps one at a time and
 * reading their effect. `serviceOn` builds the service on stubbed ports and a pretended platform,
 * and a test swaps in further stubs where it needs to record calls. Many results land in static
 * settings classes and in `localStorage`, which outlive a test. The groups therefore clear that
 * state or put it back, and several expectations hold only because an earlier test's changes were
 * undone.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PlatformService } from '../core/native/platform.service';
import { ANALYTICS_PORT } from '../platform/analytics/analytics.port';
import { GLOBALIZATION_PORT } from '../platform/globalization/globalization.port';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value.port';
import { portProviders } from '../platform/shell/port-bindings';
import { SPLASH_PORT } from '../platform/splash/splash.port';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings, SettingsPageSettings } from '../shared/internal-settings';
import { AdLayerStartService } from '../ads/ad-layer-start.service';
import { AdmobHelperService } from '../ads/admob-helper.service';
import { AdmobService } from '../ads/admob.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { ActionService } from '../core/native/action.service';
import { NoAdsModalService } from '../ads/no-ads-modal.service';
import { ContactModel } from '../shared/models/contact.model';
import { AppActionsService } from './app-actions.service';

/**
 * Call it once per test: Angular refuses to configure a testing module that has already handed out
 * an instance. Static settings must be given their values separately, since the module holds none
 * of them.
 */
function serviceOn(
  platform: 'android' | 'ios' | 'browser',
  providers: Provider[] = [],
): AppActionsService {
  // Order matters in this list: for the same token the later provider wins. The single port stubs
  // therefore replace those from `portProviders(null)`, and the caller's `providers`, spread last,
  // replace anything above them.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      // Ports the test does not drive: stand-ins that refuse every call, as in a browser preview.
      ...portProviders(null),
      {
        provide: PlatformService,
        useValue: {
          // Exactly one name matches. With 'browser' both `is('ios')` and `is('android')` answer
          // false, so `setPlatformSettings` takes its non-iOS branch.
          is: (name: string) => name === platform,
          ready: async () => platform,
          started: async () => platform,
        },
      },
      { provide: SPLASH_PORT, useValue: {} },
      { provide: GLOBALIZATION_PORT, useValue: {} },
      { provide: KEY_VALUE_PORT, useValue: {} },
      { provide: ANALYTICS_PORT, useValue: {} },
      provideTranslateService(),
      ...providers,
    ],
  });
  // Building the service only resolves its injected fields. Start-up begins with
  // `loadInternalSettings`, which is not called here, so each test runs just the step it names.
  return TestBed.inject(AppActionsService);
}

describe('AppActionsService platform overrides', () => {
  // Read while the group is being set up, before its tests run, so these are the values from
  // before any iOS override.
  const defaults = {
    calculateClicks: InternalSettings.calculateClicks,
    preventAdsOnBackButton: InternalSettings.preventAdsOnBackButton,
    showIndustrial: InternalSettings.showIndustrial,
    initPopUp: InternalSettings.initPopUp,
    ANALYTICS_ID: AppConstants.ANALYTICS_ID,
    NO_THANKS: AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS,
  };
  afterEach(() => {
    InternalSettings.calculateClicks = defaults.calculateClicks;
    InternalSettings.preventAdsOnBackButton = defaults.preventAdsOnBackButton;
    InternalSettings.showIndustrial = defaults.showIndustrial;
    InternalSettings.initPopUp = defaults.initPopUp;
    AppConstants.ANALYTICS_ID = defaults.ANALYTICS_ID;
    AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS = defaults.NO_THANKS;
    AppConstants.STORE_LINK = '';
  });

  it('applies the iOS values and marks start-up as not finished', () => {
    // Starts from true, so the false expected below can only have been written by
    // `setPlatformSettings`.
    InternalSettings.isAppInitialized = true;
    InternalSettings.showIndustrial = false;
    serviceOn('ios').setPlatformSettings();
    expect(InternalSettings.isAppInitialized).toBe(false);
    expect(InternalSettings.preventAdsOnBackButton).toBe(false);
    expect(InternalSettings.showIndustrial).toBe(InternalSettings.IOS_showIndustrial);
    expect(InternalSettings.calculateClicks).toBe(InternalSettings.calculateClicksIOS);
    expect(InternalSettings.initPopUp).toBe('interstitialAndRating');
    expect(AppConstants.STORE_LINK).toBe(AppConstants.APP_STORE_LINK);
    expect(AppConstants.STORE_LINK).toMatch(
      /^https:\/\/apps\.apple\.com\/us\/app\/[a-z-]+\/id\d+$/,
    );
    expect(AppConstants.ANALYTICS_ID).toBe(AppConstants.ANALYTICS_ID_IOS);
    expect(AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS).toBe(-3);
  });

  // The non-iOS branch writes only the store link. The other expectations see untouched defaults,
  // which depends on `afterEach` having undone the iOS test.
  it.each(['android', 'browser'] as const)(
    'on %s keeps the defaults and links the Google Play page',
    (platform) => {
      serviceOn(platform).setPlatformSettings();
      expect(InternalSettings.preventAdsOnBackButton).toBe(true);
      expect(InternalSettings.initPopUp).toBe('industrialAd');
      expect(AppConstants.STORE_LINK).toBe(
        `https://play.google.com/store/apps/details?id=${AppConstants.APP_ID}`,
      );
      expect(AppConstants.ANALYTICS_ID).toBe(defaults.ANALYTICS_ID);
      expect(AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS).toBe(-1);
    },
  );
});

describe('AppActionsService restore at start', () => {
  beforeEach(() => localStorage.clear());

  // The first text lacks its closing brace, and it names 'green' so that a partial restore would
  // show against the 'blue' set below. `readStored` turns a failed parse into null, `isRecord`
  // rejects null, and nothing is copied.
  it('treats a stored snapshot that is not JSON as absent', () => {
    localStorage.setItem('internalSettings', '{"theme": "green"');
    localStorage.setItem('settingsPage', 'not json');
    InternalSettings.theme = 'blue';
    const service = serviceOn('browser');
    expect(() => service.setSettingsAfterLoad()).not.toThrow();
    expect(() => service.setPageSettingsAfterLoad()).not.toThrow();
    expect(InternalSettings.theme).toBe('blue');
  });

  it('keeps the stored user id, or makes and stores a new GUID once', () => {
    const service = serviceOn('browser');
    const first = service.getUserId();
    // The pattern is that of a version 4 GUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(service.getUserId()).toBe(first);
    // The id is stored as JSON text, quotes included, so it has to be parsed before it is
    // compared.
    expect(JSON.parse(localStorage.getItem('userId')!)).toBe(first);
  });

  // The last column is the `hasTheme` expected afterwards. `name`, `length` and `prototype` are
  // read-only on a class, and assigning them throws in module code, so copying every stored key
  // would fail. The string 'no' is skipped because its type differs from the boolean default.
  it.each([
    ['name', { name: 'x', hasTheme: false }, false],
    ['length', { length: 3 }, true],
    ['prototype', { prototype: {}, hasTheme: false }, false],
    ['an option of the wrong kind', { hasTheme: 'no' }, true],
  ])(
    'copies only the known options of a stored settings-page record holding %s',
    (_case, stored, hasTheme) => {
      // The option is static, and the rows expecting true rely on the default. Restoring it in
      // `finally` keeps a failed expectation in one row from spoiling the next.
      const saved = SettingsPageSettings.hasTheme;
      localStorage.setItem('settingsPage', JSON.stringify(stored));
      try {
        expect(() => serviceOn('browser').setPageSettingsAfterLoad()).not.toThrow();
        expect(SettingsPageSettings.hasTheme).toBe(hasTheme);
        expect(SettingsPageSettings.name).toBe('SettingsPageSettings');
      } finally {
        SettingsPageSettings.hasTheme = saved;
      }
    },
  );
});

describe('AppActionsService ad layer step', () => {
  // The stubs append to one shared `calls` array, so a single comparison checks both which steps
  // ran and their order. The analytics stubs must resolve: a rejection there would be swallowed by
  // the service and end the sequence before the first entry.
  function withGate(allows: boolean) {
    const calls: string[] = [];
    const service = serviceOn('android', [
      {
        provide: AnalyticsService,
        useValue: { initializeAnalytics: async () => undefined, setUserId: async () => undefined },
      },
      { provide: AdmobService, useValue: { admobAddEvents: () => calls.push('listeners') } },
      {
        provide: AdmobHelperService,
        useValue: { canShowAds: async () => (calls.push('gate'), allows) },
      },
      {
        provide: AdLayerStartService,
        useValue: { start: async () => void calls.push('ad layer') },
      },
    ]);
    return { service, calls };
  }

  it.each([
    [true, ['listeners', 'gate', 'ad layer']],
    // A run that starts inside a no-ads period (or after a back press) still hears the reward.
    [false, ['listeners', 'gate']],
  ])(
    'with the gate answering %s, the ad events are listened to before it is asked',
    async (allows, expected) => {
      const { service, calls } = withGate(allows);
      await service.initializeAnalyticsAndAdmob();
      expect(calls).toEqual(expected);
    },
  );

  it('never fails outward', async () => {
    const { service } = withGate(true);
    // The service already holds this same singleton, so replacing the method on the instance
    // reaches it after construction. The rejection is awaited inside the service's `try`, which is
    // why the outer promise still resolves.
    TestBed.inject(AdLayerStartService).start = async () => {
      throw new Error('start failed');
    };
    await expect(service.initializeAnalyticsAndAdmob()).resolves.toBeUndefined();
  });
});

describe('AppActionsService debug switches', () => {
  const saved = {
    isDebug: InternalSettings.isDebug,
    showEmailContentAlert: InternalSettings.showEmailContentAlert,
    showNoAdsModal: InternalSettings.showNoAdsModal,
    catchAlerts: InternalSettings.catchAlerts,
    isAppInitialized: InternalSettings.isAppInitialized,
  };
  afterEach(() => Object.assign(InternalSettings, saved));

  function withDebugSwitches(isDebug: boolean, on: boolean) {
    InternalSettings.isDebug = isDebug;
    // With this switch on, `debugApp` would replace `window.alert`, which the `afterEach` above
    // does not put back.
    InternalSettings.catchAlerts = false;
    InternalSettings.showEmailContentAlert = on;
    InternalSettings.showNoAdsModal = on;
    // Neither overlay is answered: start-up must not wait for one.
    const feedback = { alertEmailContent: vi.fn(() => new Promise<void>(() => undefined)) };
    const offer = { alertNoAds: vi.fn(() => new Promise<void>(() => undefined)) };
    const service = serviceOn('browser', [
      { provide: ActionService, useValue: feedback },
      { provide: NoAdsModalService, useValue: offer },
    ]);
    return { service, feedback, offer };
  }

  const cases = [
    ['a debug build with the switch on', true, true, 1],
    ['a debug build with the switch off', true, false, 0],
    ['a release build with the switch on', false, true, 0],
  ] as const;

  it.each(cases)(
    '%s: debugApp opens the feedback popover with an empty contact only when asked',
    (_label, isDebug, on, times) => {
      const { service, feedback } = withDebugSwitches(isDebug, on);
      service.debugApp();
      expect(feedback.alertEmailContent).toHaveBeenCalledTimes(times);
      // Without a call there is no first argument list, and the destructuring below would throw.
      if (!times) return;
      // An empty contact: every field as a new one has it, whatever its time stamps say.
      const [contact] = feedback.alertEmailContent.mock.calls[0] as unknown as [ContactModel];
      // Built later than the contact under test, so the two time fields are set to 0 on both sides
      // before comparing.
      const blank = new ContactModel();
      expect({ ...contact, eventFrom: 0, eventTo: 0 }).toEqual({
        ...blank,
        eventFrom: 0,
        eventTo: 0,
      });
      // Spreading into a plain object drops the class, so it is checked on the original.
      expect(contact).toBeInstanceOf(ContactModel);
    },
  );

  it.each(cases)(
    '%s: initAppComponent opens the no-ads offer at its end only when asked, without waiting for it',
    async (_label, isDebug, on, times) => {
      const { service, offer } = withDebugSwitches(isDebug, on);
      const steps: string[] = [];
      // The real method also runs `debugApp`, which would open the feedback popover. The
      // replacement avoids that and leaves a marker to order the offer against.
      vi.spyOn(service, 'initializeAnalyticsAndAdmob').mockImplementation(async () => {
        steps.push('ad layer');
      });
      offer.alertNoAds.mockImplementation(() => {
        steps.push('offer');
        // This promise never settles. If start-up awaited the offer, `initAppComponent` would hang
        // and the test would time out.
        return new Promise<void>(() => undefined);
      });
      await service.initAppComponent();
      expect(offer.alertNoAds).toHaveBeenCalledTimes(times);
      expect(steps).toEqual(times ? ['ad layer', 'offer'] : ['ad layer']);
      // `setPlatformSettings` sets the flag to false on the way, and it becomes true only when no
      // step failed. This therefore also shows that the run had no hidden failure.
      expect(InternalSettings.isAppInitialized).toBe(true);
    },
  );
});
