/**
 * The backup dialogs behind the settings page's two buttons, known as `sqlBackupWrapperService`.
 * This base does nothing; the app binds its own class (`BackupActionsService`) to it at start.
 */
export abstract class SqlBackupWrapperService {
  async export(): Promise<void> {
    return;
  }

  async import(): Promise<void> {
    return;
  }
}
