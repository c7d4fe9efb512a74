import { Routes } from '@angular/router';
import { BackupActionsService } from '../history/backup-actions.service';
import { SqlBackupWrapperService } from '../history/sql-backup-wrapper.service';
import { SettingsControlsService } from './settings-controls.service';
import { SettingsWrapperService } from './settings-wrapper.service';

/**
 * The settings page's own routes, loaded when "settings" is first entered. The replaceable
 * services the page uses are bound to this app's classes here, so that their code loads with the
 * page instead of at start.
 */
export const SETTINGS_ROUTES: Routes = [
  {
    path: '',
    providers: [
      { provide: SqlBackupWrapperService, useExisting: BackupActionsService },
      { provide: SettingsWrapperService, useExisting: SettingsControlsService },
    ],
    loadComponent: () =>
      import('./settings-page/settings-page.component').then((m) => m.SettingsPageComponent),
  },
];
