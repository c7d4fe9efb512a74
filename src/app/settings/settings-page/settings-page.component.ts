import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { AppConstants } from '../../shared/app-constants';
import { ControlBase, ControlBaseSettings } from '../../core/dynamic-form/control-base';
import { DynamicFormComponent } from '../../core/dynamic-form/dynamic-form.component';
import { InternalSettings } from '../../shared/internal-settings';
import { StateService } from '../../core/storage/state.service';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { SettingsModel } from '../settings.model';
import { SettingsService } from '../settings.service';

/**
 * The settings page: language, colour theme, backup export and import, and the app's version,
 * as one form whose controls act as soon as they change. The form is rebuilt on every entry, and
 * again when the shown language changes under it, so it always shows the current choices.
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
  /** The language the form was made with. */
  private shownLanguage: string | null = null;

  constructor() {
    addIcons({
      'cloud-download-outline': cloudDownloadOutline,
      'cloud-upload-outline': cloudUploadOutline,
    });
    // When the app opens on this page, start-up applies the stored language after the first
    // entry: the dropdown must follow it rather than keep the language the page was made in.
    inject(StateService).subscribeUntilDestroyed(inject(DestroyRef), 'languageChange', (code) => {
      if (this.shownLanguage !== null && code !== this.shownLanguage) void this.initialize();
    });
  }

  ionViewWillEnter(): void {
    void this.initialize();
    this.analyticsService.trackView(AppConstants.SCREEN_SETTINGS);
    void this.noAdsModalService.calculateNoAdsShow();
  }

  async initialize(): Promise<void> {
    const versionNumber = await this.settingsService.getAppVersion();
    this.shownLanguage = this.settingsService.getCurrentLanguage();
    const model: SettingsModel = {
      currentLanguage: this.shownLanguage,
      versionNumber,
      currentTheme: InternalSettings.theme,
    };
    this.controlBaseSettings.set(this.settingsService.getWrapperSettings(model));
    this.settingsService.getControls().subscribe((controls) => this.controls.set(controls));
    this.entry.update((n) => n + 1);
    this.isPageReady.set(true);
  }
}
