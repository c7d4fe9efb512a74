import { inject, Injectable, Injector } from '@angular/core';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { errorReport } from '../core/helpers/error-text';
import { GuidHelper } from '../shared/helpers/guid-helper';
import { PlatformCheck } from '../platform/platform-check';
import { SqlResult, SqlValue } from '../platform/sqlite/sqlite.port';
import { InternalSettings } from '../shared/internal-settings';
import { DocumentModel } from '../shared/models/document.model';
import { DbServiceBase } from './db-service-base';
import { readContactColumn, readItemsColumn } from './folder-rows';

/**
 * The folders of the image workspace: the rows of table `history` on the phone, the list under
 * "history" in a browser preview. Known to its users as `dbHistoryService` and `historyService`.
 */
@Injectable({ providedIn: 'root' })
export class DbHistoryService extends DbServiceBase {
  readonly dbName = 'velqor_pagora';
  readonly tableItems = 'history';
  protected readonly localStorageKey = 'history';
  private readonly analyticsService = inject(AnalyticsService);
  private readonly injector = inject(Injector);

  constructor() {
    super();
    void this.initialize();
  }

  /** Tables from older backups lack the password column; adding it twice is never tried. */
  async upgradeScriptsExecute(): Promise<boolean> {
    const db = this.database;
    if (!db) return true;
    try {
      // Preparing the read is the probe; no row needs to be fetched for it.
      await db.executeSql(`SELECT password FROM ${this.tableItems} LIMIT 0`, []);
    } catch {
      try {
        await db.executeSql(`ALTER TABLE ${this.tableItems} ADD COLUMN password TEXT`, []);
      } catch (error) {
        this.logger.error('upgrade of the history table failed', error);
      }
    }
    return true;
  }

  /**
   * The folder of one row. Items stored before they had ids get one, and the row is written back
   * once. Throws when a JSON column cannot be read.
   */
  dbRowToModel(result: SqlResult, index: number): DocumentModel {
    const row = result.rows[index];
    const items = readItemsColumn(row['items'], row['id']);
    let marked = false;
    for (const item of items ?? []) {
      if (!item.id) {
        item.id = GuidHelper.getNewGuid();
        marked = true;
      }
    }
    const contact = readContactColumn(row['contact']);
    // The field order is the record's own, which the CSV report's columns follow.
    const folder = {
      id: Number(row['id']),
      dateAdded: row['dateAdded'],
      text: row['text'],
      contact,
      ...(items ? { items } : {}),
      password: row['password'],
    } as unknown as DocumentModel;
    if (marked) this.scheduleWriteBack(folder);
    return folder;
  }

  /**
   * Phone: the insert's result (its `insertId` is the new id); a failing insert reaches the
   * caller. Preview: the new id. The list is not reloaded.
   */
  async addItem(item: DocumentModel): Promise<SqlResult | number | undefined> {
    const statement = `INSERT INTO ${this.tableItems} (dateAdded, text, contact, items, password) VALUES (?, ?, ?, ?, ?)`;
    let params: SqlValue[] | undefined;
    try {
      if (PlatformCheck.isNativeShell) params = this.getDbParams(item);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to add item base', error, true);
      return undefined;
    }
    return this.addItemBase(statement, item, params);
  }

  /** Writes the folder's row and reloads the list (unless told not to); false when the write failed. */
  async updateItem(item: DocumentModel, reload = true): Promise<boolean> {
    try {
      await this.updateItemBase(
        `UPDATE ${this.tableItems} SET dateAdded = ?, text = ?, contact = ?, items = ?, password = ? WHERE id = ?`,
        item,
        reload,
      );
      return true;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to update Item', error, true);
      return false;
    }
  }

  /** dateAdded, text, contact as JSON, items as JSON, password; an absent column stays empty. */
  getDbParams(item: DocumentModel): SqlValue[] {
    return [
      item.dateAdded as SqlValue,
      item.text as SqlValue,
      item.contact === undefined ? '' : JSON.stringify(item.contact),
      item.items === undefined ? '' : JSON.stringify(item.items),
      (item.password ?? '') as SqlValue,
    ];
  }

  /** Copies the database into a new dated backup folder; its path, or nothing without permission. */
  async createExportFile(fileName: string): Promise<string | undefined> {
    return (await this.backup()).createExportFile(this, fileName);
  }

  /** Copies the database and says where the file went. */
  async exportDatabase(): Promise<void> {
    await (await this.backup()).exportDatabase(this);
  }

  /** Copies the database and opens the share sheet for the copy. */
  async exportDatabaseAndShare(): Promise<void> {
    await (await this.backup()).exportDatabaseAndShare(this);
  }

  /** Lets the user choose a backup file and brings it in. */
  async importDatabase(): Promise<void> {
    await (await this.backup()).importDatabase(this);
  }

  /** The backup code loads when a backup is first asked for. */
  private async backup() {
    const { HistoryBackupService } = await import('./history-backup.service');
    return this.injector.get(HistoryBackupService);
  }

  /** For pages whose insert failed or answered nothing. */
  showFailureAddItem(error: unknown): void {
    const text = `addItem - ${errorReport(error)}`;
    this.analyticsService.trackException(text, true);
    if (
      InternalSettings.isDebug &&
      InternalSettings.alwaysPopErrors &&
      typeof window !== 'undefined'
    ) {
      window.alert(text);
    }
    this.logger.error('Failed to add Item', error);
    this.alertTemplatesService.showFailure('Failed to add Item');
  }
}
