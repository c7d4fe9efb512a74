import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/dialogs/alert.service';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { translateText } from '../core/i18n/translate-text';
import { PlatformService } from '../core/native/platform.service';
import { LoaderService } from '../core/overlays/loader.service';
import { OverlayGuardService } from '../core/overlays/overlay-guard.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { DbHistoryService } from './db-history.service';
import { SqlBackupWrapperService } from './sql-backup-wrapper.service';

/** Value of the export choice that shares the copy; any other downloads it. */
const SHARE_CHOICE = '0';
/** Export and import run one at a time: a second tap while one is under way does nothing. */
const BACKUP_RUN = 'backup';

/**
 * The app's backup dialogs: how to export (Android asks, iOS shares at once) and the warning
 * before an import. The copying itself is done by the folders store. A run lasts from the tap
 * until its dialog has closed and the export or import it started has ended.
 */
@Injectable({ providedIn: 'root' })
export class BackupActionsService extends SqlBackupWrapperService {
  private readonly alertService = inject(AlertService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly loaderService = inject(LoaderService);
  private readonly platformService = inject(PlatformService);
  private readonly translate = inject(TranslateService);
  private readonly dbHistoryService = inject(DbHistoryService);
  private readonly overlayGuard = inject(OverlayGuardService);

  override export(): Promise<void> {
    return this.overlayGuard.runOnce(BACKUP_RUN, () => this.runExport());
  }

  override import(): Promise<void> {
    return this.overlayGuard.runOnce(BACKUP_RUN, () => this.runImport());
  }

  private async runExport(): Promise<void> {
    try {
      if (this.platformService.is('ios')) {
        this.analyticsService.trackEvent('Backup', 'Export', 'Download And Share');
        await this.loaderService.showLoader();
        await this.dbHistoryService.exportDatabaseAndShare();
        this.loaderService.hideLoader();
        return;
      }
      let chosen: Promise<void> | undefined;
      const alert = await this.alertService.present({
        header: this.t('BACKUP.EXPORT'),
        inputs: [
          {
            type: 'radio',
            label: this.t('BACKUP.DOWNLOAD_AND_SHARE'),
            value: SHARE_CHOICE,
            checked: true,
          },
          { type: 'radio', label: this.t('BACKUP.DOWNLOAD'), value: '1' },
        ],
        buttons: [
          {
            text: this.t('OK'),
            handler: (choice: unknown) => {
              if (choice === SHARE_CHOICE) {
                this.analyticsService.trackEvent('Backup', 'Export', 'Download And Share');
                chosen = this.dbHistoryService.exportDatabaseAndShare();
              } else {
                this.analyticsService.trackEvent('Backup', 'Export', 'Download');
                chosen = this.dbHistoryService.exportDatabase();
              }
            },
          },
          this.t('CANCEL'),
        ],
        cssClass: 'alert-info',
      });
      await alert.onDidDismiss();
      await chosen;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to Export', error, true);
    }
  }

  private async runImport(): Promise<void> {
    try {
      let started: Promise<void> | undefined;
      const alert = await this.alertService.present({
        header: this.t('WARNING'),
        message: this.t('BACKUP.IMPORT_WARNING'),
        buttons: [
          this.t('CANCEL'),
          {
            text: this.t('OK'),
            handler: () => {
              this.analyticsService.trackEvent('Backup', 'Import', 'Begin');
              // Started from the button, not awaited by it: the dialog closes at once.
              started = this.dbHistoryService.importDatabase();
            },
          },
        ],
        cssClass: 'alert-warning',
      });
      await alert.onDidDismiss();
      await started;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to Import', error, true);
    }
  }

  private t(key: string): string {
    return translateText(this.translate, key);
  }
}
