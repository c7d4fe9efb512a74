import { Injector } from '@angular/core';
import { BackupActionsService } from '../../history/backup-actions.service';
import { DbHistoryService } from '../../history/db-history.service';

/** The backup dialogs and operations, started directly (`rasteloShell.app.backup.*`). */
export function backupHandles(injector: Injector) {
  const store = () => injector.get(DbHistoryService);
  const actions = () => injector.get(BackupActionsService);
  return {
    /** The export choice (Android) or the share (iOS), as the settings page's button starts it. */
    export: () => actions().export(),
    /** The warning before an import, as the settings page's button starts it. */
    import: () => actions().import(),
    exportDatabase: () => store().exportDatabase(),
    exportDatabaseAndShare: () => store().exportDatabaseAndShare(),
    importDatabase: () => store().importDatabase(),
    createExportFile: (fileName: string) => store().createExportFile(fileName),
  };
}
