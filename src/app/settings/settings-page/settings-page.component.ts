import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { AppConstants } from '../../shared/app-constants';
import { ControlBase, ControlBaseSettings } from '../../core/dynamic-form/control-base';
import { DynamicFormComponent } from '../../core/dynamic-form/dynamic-form.component';
import { InternalSettings } from '../../shared/internal-settings';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { SettingsModel } from '../settings.model';
import { SettingsService } from '../settings.service';

/**
 * The settings page: language, colour theme, backup export and import, and the app's version,
 * as one form whose controls act as soon as they change. The form is rebuilt on every entry, so
 * it always shows the current choices.
 */
@Component({
  selector: 'app-settings-page',
  imports: [IonContent, HeaderTemplateComponent, ContentTemplateComponent, DynamicFormComponent],
  templateUrl: './settings-page.component.html',
  styleUrl: './settings-page.component.scss',
  providers: [SettingsService],
})
export class SettingsPageComponent {
  private readonly settingsService = inject(SettingsService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly noAdsModalService = inject(NoAdsModalService);

  readonly isPageReady = signal(false);
  readonly controls = signal<ControlBase[]>([]);
  readonly controlBaseSettings = signal(new ControlBaseSettings());
  /** Bumped by every entry, so that the form is made anew with the current values. */
  readonly entry = signal(0);

  constructor() {
    addIcons({
      'cloud-download-outline': cloudDownloadOutline,
      'cloud-upload-outline': cloudUploadOutline,
    });
  }

  ionViewWillEnter(): void {
    void this.initialize();
    this.analyticsService.trackView(AppConstants.SCREEN_SETTINGS);
    void this.noAdsModalService.calculateNoAdsShow();
  }

  async initialize(): Promise<void> {
    const versionNumber = await this.settingsService.getAppVersion();
    const model: SettingsModel = {
      currentLanguage: this.settingsService.getCurrentLanguage(),
      versionNumber,
      currentTheme: InternalSettings.theme,
    };
    this.controlBaseSettings.set(this.settingsService.getWrapperSettings(model));
    this.settingsService.getControls().subscribe((controls) => this.controls.set(controls));
    this.entry.update((n) => n + 1);
    this.isPageReady.set(true);
  }
}
