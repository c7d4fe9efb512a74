import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { BehaviorSubject, firstValueFrom, Observable } from 'rxjs';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { LoggerService } from '../core/reporting/logger.service';
import { PlatformService } from '../core/native/platform.service';
import { deepCopyOf } from '../core/helpers/helper.service';
import { StorageService } from '../core/storage/storage.service';
import { PlatformCheck } from '../platform/platform-check';
import {
  SQLITE_PORT,
  SqlResult,
  SqliteDatabase,
  SqlValue,
  TableRow,
} from '../platform/sqlite/sqlite.port';
import { InternalSettings } from '../shared/internal-settings';
import { DocumentModel } from '../shared/models/document.model';
import { errorReport } from '../core/helpers/error-text';

export const SEED_SCRIPT = 'assets/sql/seed.sql';

/** A record as it was parsed, and the version of the row it was parsed from. */
interface KeptRecord {
  version: string;
  record: DocumentModel;
}

/**
 * A store of records kept in one SQLite table on the phone, or under one storage key in a browser
 * preview. The concrete store names the database and table and maps rows to records.
 */
export abstract class DbServiceBase {
  protected readonly sqlite = inject(SQLITE_PORT);
  protected readonly http = inject(HttpClient);
  protected readonly storage = inject(StorageService);
  protected readonly platformService = inject(PlatformService);
  protected readonly alertTemplatesService = inject(AlertTemplatesService);
  protected readonly logger = inject(LoggerService);

  /** The record list, replaced by every load. */
  readonly items = new BehaviorSubject<DocumentModel[]>([]);
  /** True once the store has been seeded and first loaded. */
  readonly dbReady = new BehaviorSubject<boolean>(false);
  /** Storage key of the current record's id. */
  readonly currentItemId = 'currentItem';
  database: SqliteDatabase | null = null;

  /** Settles `opened`. */
  private settleOpen!: () => void;
  /**
   * Settles once the start-up's open has run, whether the store opened or not. A page started on
   * a folder's address asks for it while the database is still opening: every read and write
   * waits for this first, and only then answers from the store, or fails as a closed store does.
   */
  private readonly opened = new Promise<void>((resolve) => (this.settleOpen = resolve));

  /** During a load: the folders whose items were given ids and must be written back. */
  private writeBacks: DocumentModel[] | null = null;
  /**
   * The records of the last load as they were read, by rowid, with the row version they were read
   * at: a row still at that version is not sent or parsed again. Never published themselves.
   */
  private readRecords: ReadonlyMap<number, KeptRecord> = new Map();

  abstract readonly dbName: string;
  abstract readonly tableItems: string;
  /** Storage key of the record list in a browser preview. */
  protected abstract readonly localStorageKey: string;

  abstract upgradeScriptsExecute(): Promise<boolean>;
  abstract dbRowToModel(result: SqlResult, index: number): DocumentModel;
  abstract addItem(item: DocumentModel): Promise<SqlResult | number | undefined>;
  abstract updateItem(item: DocumentModel, reload?: boolean): Promise<boolean>;
  abstract getDbParams(item: DocumentModel): SqlValue[];

  /** Settles once the start-up's open has run; true when the store is open and loaded. */
  async whenOpen(): Promise<boolean> {
    await this.opened;
    return this.dbReady.value;
  }

  getDatabaseState$(): Observable<boolean> {
    return this.dbReady.asObservable();
  }

  getItems$(): Observable<DocumentModel[]> {
    return this.items.asObservable();
  }

  getCurrentItem(): number | null {
    try {
      return this.storage.getItemFromStorage<number>(this.currentItemId);
    } catch {
      return null;
    }
  }

  /**
   * Remembers the current folder; false when the phone's storage refused it (full). That is only
   * logged: the folder itself is stored, and no caller's work failed with it.
   */
  setCurrentItem(id: number): boolean {
    try {
      this.storage.setItemStorage(this.currentItemId, id);
      return true;
    } catch (error) {
      this.logger.error(`the current folder ${id} could not be remembered`, error);
      return false;
    }
  }

  /** Opens, seeds and first loads the store; reads and writes wait for it (`opened`). */
  async initialize(): Promise<void> {
    try {
      await this.openStore();
    } finally {
      this.settleOpen();
    }
  }

  private async openStore(): Promise<void> {
    // Never rejects: after a failed platform start (which start-up reports) the database answers
    // for itself, with its own message if it cannot be opened.
    await this.platformService.ready();
    if (!PlatformCheck.isNativeShell) {
      await this.loadItems();
      this.dbReady.next(true);
      return;
    }
    try {
      this.database = await this.sqlite.create({ name: `${this.dbName}.db`, location: 'default' });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to create Database',
        error,
        false,
      );
      return;
    }
    await this.seedDatabase();
  }

  async seedDatabase(): Promise<void> {
    let text: string;
    try {
      text = await firstValueFrom(this.http.get(SEED_SCRIPT, { responseType: 'text' }));
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to seed Database', error, false);
      return;
    }
    await this.importSqlToDb(text);
  }

  async importSqlToDb(sqlText: string): Promise<void> {
    try {
      const answer = await this.sqlite.importSqlToDb(this.requireDatabase(), sqlText);
      this.logger.debug('importSqlToDb', answer);
      await this.upgradeScriptsExecute();
      await this.loadItems();
      this.dbReady.next(true);
    } catch (error) {
      await this.loadItems();
      this.dbReady.next(true);
      this.popDebugError(error);
      this.alertTemplatesService.showFailureWithException(
        'Failed to import sql to db',
        error,
        false,
      );
    }
  }

  /**
   * Reads every record and publishes the list. A row that cannot be read is reported and left
   * out (and left as it is in the table), so one damaged folder never hides the others.
   */
  async loadItems(): Promise<boolean> {
    try {
      let list: DocumentModel[];
      if (PlatformCheck.isNativeShell) {
        // The records and the versions the database is told of come from the same load.
        const held = this.readRecords;
        const rows = await this.requireDatabase().readTable(this.tableItems, versionsOf(held));
        this.writeBacks = [];
        try {
          list = this.readableRows(rows, held);
        } finally {
          const due = this.writeBacks;
          this.writeBacks = null;
          if (due.length) void this.writeBack(due);
        }
      } else {
        list = this.storage.getItemFromStorage<DocumentModel[]>(this.localStorageKey) ?? [];
      }
      this.items.next(list);
      return true;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to Load Items', error, true);
      return false;
    }
  }

  /** The records of all rows of a result, in row order. */
  setItemsFromDb(result: SqlResult): DocumentModel[] {
    return result.rows.map((_row, index) => this.dbRowToModel(result, index));
  }

  async deleteItem(id: number): Promise<void> {
    try {
      await this.opened;
      if (PlatformCheck.isNativeShell) {
        const db = this.requireDatabase();
        await db.executeSql(`DELETE FROM ${this.tableItems} WHERE id = ?`, [id]);
        await this.compact(db);
      } else {
        // The shown list changes only through the reload below, once the write has succeeded.
        this.storage.setItemStorage(
          this.localStorageKey,
          this.items.value.filter((item) => item.id !== id),
        );
      }
      await this.loadItems();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to delete item', error, true);
    }
  }

  async deleteAllItems(): Promise<void> {
    try {
      await this.opened;
      if (PlatformCheck.isNativeShell) {
        const db = this.requireDatabase();
        await db.executeSql(`DELETE FROM ${this.tableItems}`, []);
        await this.compact(db);
      } else {
        this.storage.setItemStorage(this.localStorageKey, []);
      }
      await this.loadItems();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to delete all items',
        error,
        true,
      );
    }
  }

  /**
   * Gives the space of deleted rows back to the file. The delete before it has already happened:
   * a compaction that fails is logged and leaves the file as large as it was, nothing more.
   */
  private async compact(db: SqliteDatabase): Promise<void> {
    try {
      await db.executeSql('VACUUM', []);
    } catch (error) {
      this.logger.error('VACUUM after a delete failed; the deleted rows stay deleted', error);
    }
  }

  /** The stored record with that id, or nothing; throws when it cannot be read. */
  async findById(id: number): Promise<DocumentModel | undefined> {
    await this.opened;
    if (PlatformCheck.isNativeShell) {
      const result = await this.requireDatabase().executeSql(
        `SELECT * FROM ${this.tableItems} WHERE id = ?`,
        [id],
      );
      return result.rows.length ? this.dbRowToModel(result, 0) : undefined;
    }
    const list = this.storage.getItemFromStorage<DocumentModel[]>(this.localStorageKey) ?? [];
    return list.find((item) => item.id === id);
  }

  /** The record with that id, nothing when there is none, null after a failure (said). */
  async getByIdObject(id: number): Promise<DocumentModel | undefined | null> {
    try {
      return await this.findById(id);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to get item.try to reload the app.if you still having this issue, please contact us from the menu.',
        error,
        true,
      );
      return null;
    }
  }

  /** A name not yet taken: the base, or the base with the lowest free " (k)"; "" after a failure. */
  async getMaxNameIncrement(base: string): Promise<string> {
    await this.opened;
    if (!PlatformCheck.isNativeShell) return base;
    try {
      const result = await this.requireDatabase().executeSql(
        `SELECT text FROM ${this.tableItems} WHERE text LIKE ?`,
        [`%${base}%`],
      );
      const taken = new Set(result.rows.map((row) => row['text']));
      let candidate = base;
      for (let k = 1; taken.has(candidate); k++) candidate = `${base} (${k})`;
      return candidate;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to get new name', error, true);
      return '';
    }
  }

  /** Phone: runs the insert with the record's parameters. Preview: stores it with the next id. */
  protected async addItemBase(
    sql: string,
    item: DocumentModel,
    params?: SqlValue[],
  ): Promise<SqlResult | number> {
    await this.opened;
    if (PlatformCheck.isNativeShell)
      return this.requireDatabase().executeSql(sql, params ?? this.getDbParams(item));
    return this.setNewItemInLocalStorage(item);
  }

  /**
   * Writes a folder whose items were just given ids. Inside a load the writes are gathered and
   * followed by one reload, instead of one reload of every folder per folder.
   */
  protected scheduleWriteBack(folder: DocumentModel): void {
    if (this.writeBacks) this.writeBacks.push(folder);
    else void this.updateItem(folder);
  }

  private async writeBack(folders: DocumentModel[]): Promise<void> {
    let written = 0;
    for (const folder of folders) if (await this.updateItem(folder, false)) written++;
    if (written) await this.loadItems();
  }

  /**
   * Phone: runs the update, then reloads. Preview: replaces the stored record, then reloads.
   * Throws when the write did not happen, so that the caller can say so.
   */
  protected async updateItemBase(sql: string, item: DocumentModel, reload = true): Promise<void> {
    await this.opened;
    if (PlatformCheck.isNativeShell) {
      const result = await this.requireDatabase().executeSql(sql, [
        ...this.getDbParams(item),
        item.id,
      ]);
      if (result.rowsAffected === 0) throw new Error(`no folder with id ${item.id}`);
    } else {
      const list = this.storage.getItemFromStorage<DocumentModel[]>(this.localStorageKey);
      if (!Array.isArray(list)) throw new Error('no stored folders');
      const index = list.findIndex((stored) => stored.id === item.id);
      if (index === -1) throw new Error(`no folder with id ${item.id}`);
      list[index] = item;
      this.storage.setItemStorage(this.localStorageKey, list);
    }
    if (reload) await this.loadItems();
  }

  /** The next id is one above the largest; the list changes only once the write has succeeded. */
  protected setNewItemInLocalStorage(item: DocumentModel): number {
    const list = this.items.value;
    const id = list.reduce((max, stored) => Math.max(max, Number(stored.id) || 0), 0) + 1;
    item.id = id;
    this.storage.setItemStorage(this.localStorageKey, [...list, item]);
    list.push(item);
    return id;
  }

  /** A plain system alert with the error, for debug builds that ask for every failure. */
  protected popDebugError(error: unknown): void {
    if (
      InternalSettings.isDebug &&
      InternalSettings.alwaysPopErrors &&
      typeof window !== 'undefined'
    ) {
      window.alert(errorReport(error));
    }
  }

  requireDatabase(): SqliteDatabase {
    if (!this.database) throw new Error('the database is not open');
    return this.database;
  }

  /**
   * The records of a table read. A row sent again is mapped and, when it needed no write-back,
   * kept as read; a row left out is unchanged since it was kept, and a copy of the kept record
   * stands for it, so that what a page changes in a published record never reaches the next list.
   */
  private readableRows(rows: TableRow[], held: ReadonlyMap<number, KeptRecord>): DocumentModel[] {
    const list: DocumentModel[] = [];
    const unreadable: unknown[] = [];
    const kept = new Map<number, KeptRecord>();
    for (const { rowid, version, row } of rows) {
      try {
        if (row) {
          const due = this.writeBacks?.length ?? 0;
          const folder = this.dbRowToModel({ rows: [row], rowsAffected: 0 }, 0);
          if ((this.writeBacks?.length ?? 0) === due)
            kept.set(rowid, { version, record: deepCopyOf(folder) });
          list.push(folder);
        } else {
          const record = held.get(rowid);
          if (!record || record.version !== version)
            throw new Error(`row ${rowid} was left out but is not held`);
          kept.set(rowid, record);
          list.push(deepCopyOf(record.record));
        }
      } catch (error) {
        unreadable.push({ id: row?.['id'] ?? rowid, error: String(error) });
      }
    }
    // Rows gone from the table, and rows that could not be read, are not kept.
    this.readRecords = kept;
    if (unreadable.length) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to read a folder',
        unreadable,
        true,
      );
    }
    return list;
  }
}

/** The version of each kept row, for the database to leave those rows out. */
function versionsOf(held: ReadonlyMap<number, KeptRecord>): Map<number, string> {
  return new Map([...held].map(([rowid, kept]) => [rowid, kept.version]));
}
