import { inject, Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { Observable, of } from 'rxjs';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { LanguageService } from '../core/i18n/language.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { StorageService } from '../core/storage/storage.service';
import { changeTheme as applyThemeClass } from '../shared/themes';
import { SqlBackupWrapperService } from '../history/sql-backup-wrapper.service';
import { DEVICE_PORT } from '../platform/device/device.port';
import { PlatformCheck } from '../platform/platform-check';
import {
  ButtonControl,
  ControlBase,
  ControlBaseSettings,
  DropdownControl,
  LabelControl,
} from '../core/dynamic-form/control-base';
import { InternalSettings, SettingsPageSettings } from '../shared/internal-settings';
import { isThemeKey } from '../shared/themes';
import { SettingsDataService } from './settings-data.service';
import { SettingsModel } from './settings.model';
import { SettingsWrapperService } from './settings-wrapper.service';
import { errorReport } from '../core/helpers/error-text';

/** The version shown without the phone, or when the phone cannot tell. */
const PREVIEW_VERSION = '1.0.0.0';
const DEFAULT_THEME = 'blue';
/** Said when a choice cannot be stored (a full phone); the report carries the English text. */
const SAVE_FAILED_KEY = 'SETTINGS.SAVE_FAILED';
const SAVE_FAILED = 'Failed to save settings';

/** What the settings page shows and does: one instance per page. */
@Injectable()
export class SettingsService {
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly languageService = inject(LanguageService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(LoggerService);
  private readonly settingsDataService = inject(SettingsDataService);
  private readonly sqlBackupWrapperService = inject(SqlBackupWrapperService);
  private readonly settingsWrapperService = inject(SettingsWrapperService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);

  async getAppVersion(): Promise<string> {
    if (!PlatformCheck.isNativeShell) return PREVIEW_VERSION;
    try {
      return await this.devicePort.getAppVersionNumber();
    } catch (error) {
      this.analyticsService.trackException(`getAppVersion-${errorReport(error)}`, true);
      return PREVIEW_VERSION;
    }
  }

  getCurrentLanguage(): string {
    return this.languageService.defaultLanguage;
  }

  /**
   * The user's choice wins over the stored language, is stored and announced. False when it
   * could not be stored: the failure is shown and the language stays what it was.
   */
  async setLanguage(code: string): Promise<boolean> {
    this.logger.debug('Settings - set Language', code);
    this.analyticsService.trackEvent('Set Language', 'Language', `Set-${code}`);
    try {
      await this.languageService.setLanguage(code, true);
      return true;
    } catch (error) {
      this.showSaveFailure(error);
      return false;
    }
  }

  /**
   * The model's field names equal the control keys, which ties each value to its control. Both
   * button labels are empty because the controls act on change.
   */
  getWrapperSettings(model: SettingsModel): ControlBaseSettings {
    return new ControlBaseSettings({ data: model, submitButtonLabel: '', cancelButtonLabel: '' });
  }

  /**
   * Extra controls are merged in before sorting, so their order value decides their place. The
   * copy leaves the wrapper's own array unsorted. The observable emits once, during subscribe, so
   * the page has its controls before it bumps its entry counter.
   */
  getControls(): Observable<ControlBase[]> {
    const controls = this.settingsWrapperService.getControls(this.getDynamicControls());
    // Stable: controls of the same order keep the order they were built in.
    return of([...controls].sort((a, b) => a.order - b.order));
  }

  export(): Promise<void> {
    // Reported when the button is pressed, whether or not the export completes.
    this.analyticsService.trackEvent('Settings', 'Export', '');
    return this.sqlBackupWrapperService.export();
  }

  import(): Promise<void> {
    this.analyticsService.trackEvent('Settings', 'Import', '');
    return this.sqlBackupWrapperService.import();
  }

  /**
   * Stores a theme and applies it at once; only the nine theme keys are accepted, else "blue".
   * False when it could not be stored: the failure is shown and the previous theme stays, in
   * the settings and on screen.
   */
  changeTheme(key: string): boolean {
    if (!key) return false;
    const theme = isThemeKey(key) ? key : DEFAULT_THEME;
    this.analyticsService.trackEvent('Settings', 'Theme Change', theme);
    const previous = InternalSettings.theme;
    InternalSettings.theme = theme;
    try {
      this.storage.setInternalSettingsInStorage();
    } catch (error) {
      InternalSettings.theme = previous;
      this.showSaveFailure(error);
      return false;
    }
    applyThemeClass(theme);
    return true;
  }

  private showSaveFailure(error: unknown): void {
    this.analyticsService.trackException(`${SAVE_FAILED}:${errorReport(error)}`, true);
    this.logger.error(SAVE_FAILED, error);
    this.alertTemplatesService.showFailure(SAVE_FAILED_KEY);
  }

  getDynamicControls(): ControlBase[] {
    const controls: ControlBase[] = [
      new DropdownControl({
        key: 'currentLanguage',
        label: 'SETTINGS.LANGUAGE',
        validators: [Validators.required],
        order: 1,
        options: this.languageService.availableLanguages.map((l) => ({
          key: l.code,
          value: l.nativeName,
        })),
        buttonFunc: (form) => {
          const control = form.controls['currentLanguage'];
          const code = String(control?.value ?? '');
          const previous = this.getCurrentLanguage();
          if (!code || code === previous) return;
          this.analyticsService.trackEvent('Settings', 'Language change', code);
          // A choice that was not stored leaves the dropdown on the language the app still shows.
          void this.setLanguage(code).then((saved) => saved || control?.setValue(previous));
        },
      }),
    ];
    if (SettingsPageSettings.hasTheme) {
      controls.push(
        new DropdownControl({
          key: 'currentTheme',
          label: 'SETTINGS.THEME',
          validators: [Validators.required],
          order: 1,
          options: this.settingsDataService
            .getDataForThemes()
            .map((t) => ({ key: t.key, value: t.value })),
          buttonFunc: (form) => {
            const control = form.controls['currentTheme'];
            const key = String(control?.value ?? '');
            const previous = InternalSettings.theme;
            if (key === previous) return;
            if (!this.changeTheme(key)) control?.setValue(previous);
          },
        }),
      );
    }
    if (InternalSettings.hasMigration) {
      controls.push(
        new ButtonControl({
          key: 'export',
          value: 'BACKUP.EXPORT',
          innerButtonIcon: 'cloud-download-outline',
          order: 1,
          buttonFunc: () => void this.export(),
        }),
        new ButtonControl({
          key: 'import',
          value: 'BACKUP.IMPORT',
          innerButtonIcon: 'cloud-upload-outline',
          order: 1,
          buttonFunc: () => void this.import(),
        }),
      );
    }
    controls.push(
      new LabelControl({
        key: 'versionNumber',
        label: 'SETTINGS.APP_VERSION',
        labelPosition: 'stacked',
        order: 1,
      }),
    );
    return controls;
  }
}
