import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NativePluginsAdmobService } from '../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { HelperService } from '../core/helpers/helper.service';
import { FileService } from '../core/native/file.service';
import { PermissionsService } from '../core/native/permissions.service';
import { PlatformService } from '../core/native/platform.service';
import { SocialSharingService } from '../core/native/social-sharing.service';
import { LoaderService } from '../core/overlays/loader.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import {
  CHOOSER_CANCELED,
  FILE_CHOOSER_PORT,
  PICKER_CANCELED,
} from '../platform/file-chooser/file-chooser.port';
import { FILES_PORT } from '../platform/files/files.port';
import { PlatformCheck } from '../platform/platform-check';
import {
  DatabaseFileShape,
  DEFAULT_DATABASE_LOCATION,
  SQLITE_PORT,
} from '../platform/sqlite/sqlite.port';
import { DbServiceBase, SEED_SCRIPT } from './db-service-base';
import { checkAddedFolders, checkFolderRows, EmptyBackup } from './folder-rows';

/** The only answer of a database-file copy that means it was made. */
const COPY_DONE = 200;
/** What a person reads when a backup brings no folder (the error's own text is for reports). */
const NO_FOLDERS_KEY = 'BACKUP.NO_FOLDERS';
/** What a backup file must hold before it replaces the folders (older files lack the password). */
export const HISTORY_FILE_SHAPE: DatabaseFileShape = {
  table: 'history',
  columns: ['id', 'text', 'dateAdded', 'contact', 'items', 'password'],
  optional: ['password'],
};
const RESTART_MESSAGE = 'Backup loaded successfully. the app will close. Please restart it.';
const WRONG_EXTENSION = 'File has incorrect extension. please try to load a backup file';
const PREVIEW_ONLY = 'Backups are made and loaded on the phone';

/**
 * The backup of the folders: the database file copied into a dated folder (downloaded or shared),
 * and a chosen file brought back, either a database file that replaces the folders or an SQL text
 * that adds folders. Works on the store it is handed (`dbHistoryService`).
 */
@Injectable({ providedIn: 'root' })
export class HistoryBackupService {
  private readonly sqlite = inject(SQLITE_PORT);
  private readonly files = inject(FILES_PORT);
  private readonly chooser = inject(FILE_CHOOSER_PORT);
  private readonly http = inject(HttpClient);
  private readonly permissionsService = inject(PermissionsService);
  private readonly fileService = inject(FileService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly loaderService = inject(LoaderService);
  private readonly nativePluginsAdmobService = inject(NativePluginsAdmobService);
  private readonly platformService = inject(PlatformService);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);

  /**
   * Copies the database into a new "Backup_" folder of the download directory; the copy's full
   * path, or nothing when the storage permission was refused. Failures go to the caller.
   */
  async createExportFile(store: DbServiceBase, fileName: string): Promise<string | undefined> {
    if (!(await this.permissionsService.isExternalStorageAuthorized())) return undefined;
    const directory = this.fileService.getDownloadDirectory();
    const folder = `Backup_${this.helper.generateFileNameWithDate()}/`;
    const answer = await this.sqlite.copyDbToStorage(
      fileName,
      DEFAULT_DATABASE_LOCATION,
      directory + folder,
      false,
    );
    if (answer?.code !== COPY_DONE) throw answer;
    this.logger.debug('createExportFile - copied', store.dbName);
    return directory + folder + fileName;
  }

  async exportDatabase(store: DbServiceBase): Promise<void> {
    await this.exportCopy(store, 'Failed to Export db', true, async (fileName) => {
      this.analyticsService.trackEvent('Backup', 'Export', 'Success');
      await this.fileService.showDownloadedSuccessfully(fileName);
    });
  }

  async exportDatabaseAndShare(store: DbServiceBase): Promise<void> {
    await this.exportCopy(
      store,
      'Failed to Export db and share',
      false,
      async (_fileName, path) => {
        this.analyticsService.trackEvent('Backup', 'Export&Share', 'Success');
        this.loaderService.hideLoader();
        await this.socialSharingService.shareItem(path, 'Backup', 'file');
      },
    );
  }

  /** Makes the copy, then hands it on; a refused storage permission ends it without a word. */
  private async exportCopy(
    store: DbServiceBase,
    failure: string,
    withDetail: boolean,
    handOn: (fileName: string, path: string) => Promise<void>,
  ): Promise<void> {
    if (this.previewOnly()) return;
    try {
      const fileName = `${store.dbName}.db`;
      const path = await this.createExportFile(store, fileName);
      if (!path) return;
      // The storage question counted as leaving the app: app-open ads may come again.
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      await handOn(fileName, path);
    } catch (error) {
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.alertTemplatesService.showFailureWithException(failure, withoutPaths(error), withDetail);
    }
  }

  /** Lets the user choose a backup file and brings it in; the step reached goes with a failure. */
  async importDatabase(store: DbServiceBase): Promise<void> {
    if (this.previewOnly()) return;
    let errorStatus = 0;
    const chosen: string[] = [];
    try {
      if (!(await this.permissionsService.isExternalStorageAuthorized())) return;
      const path = await this.chooseFile();
      await this.loaderService.showLoader();
      errorStatus = 1;
      const fileName = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
      chosen.push(path, fileName);
      this.logger.debug('importDatabase - filename', fileName);
      const extension = this.helper.getFileExtension(fileName);
      this.logger.debug('importDatabase - extension', extension);
      if (extension.toLowerCase() !== 'sql' && extension.toLowerCase() !== 'db') {
        this.nativePluginsAdmobService.setAppOpenStatus(true);
        this.alertTemplatesService.showFailure(WRONG_EXTENSION);
        return;
      }
      let folder = path.slice(0, path.length - fileName.length);
      this.logger.debug('importDatabase - path', folder);
      if (this.platformService.is('ios')) {
        folder = toFileUrl(folder);
        this.logger.debug('importDatabase - path (IOS)', folder);
      }
      errorStatus = 2;
      if (extension.toLowerCase() === 'sql') {
        const text = await this.files.readAsText(folder, fileName);
        // The text can hold whole images and folder passwords: only its size is logged.
        this.logger.debug('importDatabase - text', `${text.length} characters`);
        errorStatus = 3;
        // Every row is read as the loader will read it before the import commits: one that
        // is not a folder, or no folder at all, keeps the whole text out.
        const added = await this.sqlite.importRowsToTable(
          store.requireDatabase(),
          text,
          store.tableItems,
          checkAddedFolders,
        );
        this.logger.debug('importDatabase - rows added', added);
        errorStatus = 4;
        await this.restoreTable(store);
        errorStatus = 5;
        await store.loadItems();
        errorStatus = 6;
        this.nativePluginsAdmobService.setAppOpenStatus(true);
        await this.alertTemplatesService.showSuccess('BACKUP.IMPORT_SUCCESS');
        return;
      }
      const source = `${folder}${folder.endsWith('/') ? '' : '/'}${fileName}`;
      const answer = await this.sqlite.copyDbFromStorage(
        `${store.dbName}.db`,
        DEFAULT_DATABASE_LOCATION,
        source,
        true,
        HISTORY_FILE_SHAPE,
        checkFolderRows,
      );
      if (answer?.code !== COPY_DONE) throw answer;
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.alertTemplatesService.showSuccessWithReload(RESTART_MESSAGE);
    } catch (error) {
      if (error === CHOOSER_CANCELED || error === PICKER_CANCELED) {
        this.nativePluginsAdmobService.setAppOpenStatus(true);
        this.loaderService.hideLoader();
        return;
      }
      if (error instanceof EmptyBackup) {
        this.nativePluginsAdmobService.setAppOpenStatus(true);
        this.alertTemplatesService.showFailure(NO_FOLDERS_KEY);
        return;
      }
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.alertTemplatesService.showFailureWithException(
        'Failed to import file',
        withoutPaths(error, chosen),
        true,
        `errorStatus=${errorStatus}`,
      );
    }
  }

  /**
   * The chosen file's path. Android's chooser answers a content URI whose path is percent-encoded
   * once: decoding it once keeps a "%" that belongs to the file name.
   */
  private async chooseFile(): Promise<string> {
    if (this.platformService.is('ios')) return this.chooser.pickFile();
    const uri = await this.chooser.open();
    let decoded = uri;
    try {
      decoded = decodeURIComponent(uri);
    } catch {
      // Not percent-encoded text: the resolver below knows the address.
    }
    const pieces = decoded.split(':/');
    if (pieces.length === 3) return `file:///${pieces[2]}`;
    this.analyticsService.trackException(`split importDatabase failed - ${addressKind(uri)}`, true);
    return this.chooser.resolveNativePath(uri);
  }

  /** The table keeps every column whatever the file held: the seed's create-if-missing, then the upgrade. */
  private async restoreTable(store: DbServiceBase): Promise<void> {
    const seed = await firstValueFrom(this.http.get(SEED_SCRIPT, { responseType: 'text' }));
    await this.sqlite.importSqlToDb(store.requireDatabase(), seed);
    await store.upgradeScriptsExecute();
  }

  /** Without the phone there is no database file to copy. */
  private previewOnly(): boolean {
    if (PlatformCheck.isNativeShell) return false;
    this.alertTemplatesService.showFailure(PREVIEW_ONLY);
    return true;
  }
}

/** "file:///" and the folder, without its closing separator (the iOS picker answers plain paths). */
export function toFileUrl(folder: string): string {
  const trimmed = folder.replace(/[/\\]$/, '');
  if (/^file:\/\//.test(trimmed)) return trimmed;
  return `file:///${trimmed.replace(/^\/+/, '')}`;
}

/** The kind of address (its scheme and provider), never the file's path or name. */
function addressKind(uri: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)/i.exec(uri);
  return match ? match[1] : '(no address)';
}

/** An address and the rest of its line: names may hold blanks, so where one ends cannot be told. */
const PATHS = /(?:(?:file|content):\/\/|\/(?:storage|var|data|private)\/).*$/gim;

/**
 * The error with every file address taken out of its texts: failures go to analytics, which must
 * not learn where the user keeps files or what they are called.
 */
export function withoutPaths(error: unknown, known: readonly string[] = []): unknown {
  const names = known.filter((k) => k.length > 2).sort((a, b) => b.length - a.length);
  const clean = (text: string) =>
    names.reduce((t, name) => t.split(name).join('(file)'), text).replace(PATHS, '(file)');
  if (typeof error === 'string') return clean(error);
  if (error && typeof error === 'object') {
    const record = error as { code?: unknown; message?: unknown; name?: unknown };
    const copy: Record<string, unknown> = {};
    if (record.name !== undefined) copy['name'] = String(record.name);
    if (record.code !== undefined) copy['code'] = record.code;
    if (record.message !== undefined) copy['message'] = clean(String(record.message));
    return Object.keys(copy).length ? copy : clean(String(error));
  }
  return error;
}
