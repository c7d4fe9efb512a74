/*
 * Runs the settings service against fakes for analytics, storage, language, device, backup and
 * dialogs, and checks what it returns and which calls reach them. Each test builds its service
 * through setUp and asserts on the fakes that come back with it; the controls still pass through
 * the app's own SettingsControlsService. Theme, feature flags, body class and shell bridge are
 * globals that outlive the testing module, so they are put back after each test. A test that needs
 * a second service must reset the module first.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { LanguageService } from '../core/i18n/language.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { StorageService } from '../core/storage/storage.service';
import { SqlBackupWrapperService } from '../history/sql-backup-wrapper.service';
import { DEVICE_PORT } from '../platform/device/device.port';
import { installBridge, SimulatedDevice } from '../platform/shell/simulated-device';
import { ButtonControl, DropdownControl } from '../core/dynamic-form/control-base';
import { InternalSettings, SettingsPageSettings } from '../shared/internal-settings';
import { SettingsControlsService } from './settings-controls.service';
import { SettingsWrapperService } from './settings-wrapper.service';
import { SettingsService } from './settings.service';

/**
 * The version reader is a parameter so that a test can make it reject or count its calls. TestBed
 * refuses to be configured again once something has been injected from it, so this runs once per
 * module.
 */
function setUp(version: () => Promise<string> = async () => '2.4.0') {
  const analytics = { trackEvent: vi.fn(), trackException: vi.fn(), trackView: vi.fn() };
  const storage = { setInternalSettingsInStorage: vi.fn() };
  const language = {
    defaultLanguage: 'en',
    availableLanguages: [
      { code: 'en', nativeName: 'English' },
      { code: 'he', nativeName: 'עברית' },
    ],
    setLanguage: vi.fn(async () => undefined),
  };
  const backup = { export: vi.fn(async () => undefined), import: vi.fn(async () => undefined) };
  const dialogs = { showFailure: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      SettingsService,
      { provide: AnalyticsService, useValue: analytics },
      { provide: StorageService, useValue: storage },
      { provide: LanguageService, useValue: language },
      { provide: DEVICE_PORT, useValue: { getAppVersionNumber: version } },
      { provide: SqlBackupWrapperService, useValue: backup },
      { provide: AlertTemplatesService, useValue: dialogs },
      { provide: SettingsWrapperService, useExisting: SettingsControlsService },
    ],
  });
  return {
    service: TestBed.inject(SettingsService),
    analytics,
    storage,
    language,
    backup,
    dialogs,
  };
}

/**
 * Read once while the file loads, before a test has changed the flags, so afterEach returns to the
 * values the classes start with.
 */
const saved = {
  theme: InternalSettings.theme,
  hasMigration: InternalSettings.hasMigration,
  hasTheme: SettingsPageSettings.hasTheme,
};

afterEach(() => {
  InternalSettings.theme = saved.theme;
  InternalSettings.hasMigration = saved.hasMigration;
  SettingsPageSettings.hasTheme = saved.hasTheme;
  document.body.className = '';
  // Without this the phone shell of one test would stay installed, and the test that expects the
  // preview version would ask the device.
  installBridge(null);
  TestBed.resetTestingModule();
});

describe('settings page controls', () => {
  // With theme off and backup on, the theme dropdown drops out and the two backup buttons follow
  // the language directly. The service builds its controls with order 1 throughout, so the
  // expected sequence rests on the sort being stable.
  it.each([
    [true, true, ['currentLanguage', 'currentTheme', 'export', 'import', 'versionNumber']],
    [false, true, ['currentLanguage', 'export', 'import', 'versionNumber']],
    [true, false, ['currentLanguage', 'currentTheme', 'versionNumber']],
    [false, false, ['currentLanguage', 'versionNumber']],
  ])(
    'theme choice %s, backup %s: %j, the version always last',
    async (hasTheme, hasMigration, keys) => {
      // The flags are read while the controls are built, so they must be set before getControls is
      // called.
      SettingsPageSettings.hasTheme = hasTheme;
      InternalSettings.hasMigration = hasMigration;
      const { service } = setUp();
      const controls = await firstValueFrom(service.getControls());
      expect(controls.map((c) => c.key)).toEqual(keys);
    },
  );

  it('offers the languages by native name and the nine themes by name; the buttons carry their icons', async () => {
    const { service } = setUp();
    const controls = await firstValueFrom(service.getControls());
    // The fixed places 0 to 3 used here need theme choice and backup both on; this test leaves the
    // flags at their starting values.
    const language = controls[0] as DropdownControl;
    expect(language.options).toEqual([
      { key: 'en', value: 'English' },
      { key: 'he', value: 'עברית' },
    ]);
    const theme = controls[1] as DropdownControl;
    expect(theme.options.map((o) => o.value)).toEqual([
      'Blue',
      'Navy Blue',
      'Light Blue',
      'Dark gray',
      'Green',
      'Purple',
      'Red',
      'Orange',
      'Yellow',
    ]);
    expect((controls[2] as ButtonControl).innerButtonIcon).toBe('cloud-download-outline');
    expect((controls[3] as ButtonControl).innerButtonIcon).toBe('cloud-upload-outline');
  });

  it('the backup buttons report and call the backup dialogs', async () => {
    const { service, analytics, backup } = setUp();
    await service.export();
    await service.import();
    // Comparing the whole call list also pins the order and shows that nothing else is tracked.
    expect(analytics.trackEvent.mock.calls).toEqual([
      ['Settings', 'Export', ''],
      ['Settings', 'Import', ''],
    ]);
    expect(backup.export).toHaveBeenCalledTimes(1);
    expect(backup.import).toHaveBeenCalledTimes(1);
  });
});

describe('theme change', () => {
  // Keys are matched exactly: 'Green' differs from 'green' by its capital and falls back to
  // 'blue', as does text that is no key at all, so unknown text does not become a class name.
  it.each([
    ['green', 'green'],
    ['dark-gray', 'dark-gray'],
    ['evil" onload="x', 'blue'],
    ['Green', 'blue'],
  ])('%s gives the body the single class %s and stores it', (key, applied) => {
    const { service, storage, analytics } = setUp();
    // Two earlier classes, so that the exact comparison below shows both replaced rather than a
    // third added beside them.
    document.body.className = 'old other';
    service.changeTheme(key);
    expect(document.body.className).toBe(applied);
    expect(InternalSettings.theme).toBe(applied);
    expect(storage.setInternalSettingsInStorage).toHaveBeenCalledTimes(1);
    expect(analytics.trackEvent).toHaveBeenCalledWith('Settings', 'Theme Change', applied);
  });

  it('an empty key changes nothing', () => {
    const { service, storage } = setUp();
    document.body.className = 'purple';
    // An empty key returns false before the event, the setting and the store are touched.
    service.changeTheme('');
    expect(document.body.className).toBe('purple');
    expect(storage.setInternalSettingsInStorage).not.toHaveBeenCalled();
  });

  it('a theme the store refuses is not kept and says so', () => {
    const { service, storage, dialogs, analytics } = setUp();
    // Setting and body start out alike, as after an earlier choice. The service writes 'green' to
    // InternalSettings before storing, because the store call takes no argument, and puts 'purple'
    // back when that call throws. The body class changes only after a successful store, so it
    // needs no rollback.
    InternalSettings.theme = 'purple';
    document.body.className = 'purple';
    storage.setInternalSettingsInStorage.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(service.changeTheme('green')).toBe(false);
    expect(InternalSettings.theme).toBe('purple');
    expect(document.body.className).toBe('purple');
    expect(dialogs.showFailure).toHaveBeenCalledWith('SETTINGS.SAVE_FAILED');
    // Only the prefix is fixed, since the text after the colon comes from errorReport and depends
    // on the error.
    expect(analytics.trackException).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to save settings:/),
      true,
    );
  });
});

describe('language and version', () => {
  it('a chosen language is forced over the stored one and reported', async () => {
    const { service, language, analytics } = setUp();
    await service.setLanguage('he');
    expect(language.setLanguage).toHaveBeenCalledWith('he', true);
    // The event goes out before the language service is called, so a choice is reported even if
    // storing it then fails.
    expect(analytics.trackEvent).toHaveBeenCalledWith('Set Language', 'Language', 'Set-he');
  });

  it('reads the version from the phone, and falls back to 1.0.0.0 with a report when it fails', async () => {
    // The bridge makes the shell check pass; the number itself comes from the fake device port,
    // not from the simulated device.
    installBridge(new SimulatedDevice('android'));
    expect(await setUp().service.getAppVersion()).toBe('2.4.0');
    // The bridge stays installed across this reset, so the second service asks the phone too.
    TestBed.resetTestingModule();
    const failing = setUp(async () => {
      // A plain object, not an Error: the report carries it as JSON text.
      throw { code: 'NO_VERSION' };
    });
    expect(await failing.service.getAppVersion()).toBe('1.0.0.0');
    expect(failing.analytics.trackException).toHaveBeenCalledWith(
      'getAppVersion-{"code":"NO_VERSION"}',
      true,
    );
  });

  it('without the phone the version is 1.0.0.0 and the phone is not asked', async () => {
    // '9' differs from the fallback, so a phone asked by mistake would show in the result as well
    // as in the call count.
    const version = vi.fn(async () => '9');
    expect(await setUp(version).service.getAppVersion()).toBe('1.0.0.0');
    expect(version).not.toHaveBeenCalled();
  });
});
