import { computed, inject, Injectable, signal } from '@angular/core';
import { filter, Subscription, switchMap, take } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { deepCopyOf } from '../../core/helpers/helper.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { DbHistoryService } from '../../history/db-history.service';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';

const NEW_FOLDER_NAME = 'New folder';

/** Why a move did not happen; the message the user sees. */
export class MoveRefused extends Error {}

/**
 * Images added as one action (an upload, a camera batch): an image that could not be stored is
 * said once for all of them, not once per image.
 */
export class AddRun {
  said = false;
}

/**
 * The folder the scan page shows, and every write of a folder the workspace pages make.
 *
 * Writes run one after another, so two quick adds never make two new folders and a rename never
 * overtakes the image added before it. Each write works on a copy; the copy is shown only once it
 * is stored, so a refused write leaves on screen what the database holds. Right after start the
 * database may still be opening: the folder shown is read and written once the open has run (and
 * not at all when it failed, which start-up has said).
 */
@Injectable({ providedIn: 'root' })
export class CurrentFolderStore {
  private readonly history = inject(DbHistoryService);
  private readonly alerts = inject(AlertTemplatesService);
  private readonly logger = inject(LoggerService);

  /** A copy of the stored folder, or a new folder not stored yet (id 0); replaced by every change. */
  private readonly shown = signal<DocumentModel | null>(null);
  readonly folder = this.shown.asReadonly();
  readonly items = computed(() => this.shown()?.items ?? []);

  private queue: Promise<unknown> = Promise.resolve();

  /** Runs after every change queued before it. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Settles once every change queued so far has run. */
  async settled(): Promise<void> {
    await this.queue;
  }

  /** A stored folder as a copy of its own, for a page that edits it; nothing, or null after a failure (said). */
  read(id: number): Promise<DocumentModel | undefined | null> {
    return this.history.getByIdObject(id);
  }

  /** A folder name not yet taken; "" after a failure. */
  freeName(base: string): Promise<string> {
    return this.history.getMaxNameIncrement(base);
  }

  /** Shows the stored folder `id` (none when it is not stored). Throws when it cannot be read. */
  open(id: number): Promise<void> {
    return this.serial(async () => {
      if (!(await this.history.whenOpen())) return;
      const found = await this.history.findById(id);
      this.shown.set(found ? deepCopyOf(found) : null);
    });
  }

  /** Shows a new folder, not stored before its first image. */
  startNew(): Promise<DocumentModel> {
    return this.serial(() => this.newFolder());
  }

  /** The folder shown, or a new one. */
  async current(): Promise<DocumentModel> {
    return this.shown() ?? (await this.startNew());
  }

  /**
   * Follows the list of folders once the store is ready, until unsubscribed: a folder deleted
   * elsewhere, or a new one never stored, is no longer shown once a list lacks it.
   */
  followList(): Subscription {
    return this.history
      .getDatabaseState$()
      .pipe(
        filter((ready) => ready),
        take(1),
        switchMap(() => this.history.getItems$()),
      )
      .subscribe((folders) => {
        const shown = this.shown();
        if (shown && !folders.some((folder) => folder.id === shown.id)) this.shown.set(null);
      });
  }

  /**
   * Appends the image to the folder shown (a new folder when there is none); true when it was
   * stored. An image that was not stored is said ("Failed to add Item"), once per `run`.
   */
  add(item: DocumentItem | null | undefined, run = new AddRun()): Promise<boolean> {
    return this.serial(async () => {
      if (!item) return false;
      // The open failed at start (start-up said so); the image is not stored, and that is said too.
      if (!(await this.history.whenOpen())) {
        this.failedToAdd('the database is not open', run);
        return false;
      }
      try {
        const folder = deepCopyOf(this.shown() ?? (await this.newFolder()));
        folder.items = [...(folder.items ?? []), item];
        // The store has said why a write was refused; the image is then not shown.
        if (folder.id > 0) {
          if (!(await this.history.updateItem(folder))) return false;
          this.shown.set(folder);
          return true;
        }
        return await this.insert(folder, run);
      } catch (error) {
        this.alerts.showFailureWithException('Failed to add item', error, false);
        return false;
      }
    });
  }

  /**
   * Stores the folder shown under a new name. A folder read again while the write ran is neither
   * lost nor given a name that was never stored.
   */
  rename(name: string): Promise<boolean> {
    return this.serial(async () => {
      const folder = this.shown();
      if (!folder) return false;
      if (folder.id > 0) {
        const renamed = deepCopyOf(folder);
        renamed.text = name;
        try {
          if (!(await this.history.updateItem(renamed))) return false;
        } catch (error) {
          this.alerts.showFailureWithException('Failed to close modal - update item', error, true);
          return false;
        }
      }
      this.shown.set(withStoredName(this.shown(), folder, name, deepCopyOf));
      return true;
    });
  }

  /**
   * Takes the image `itemId` out of the folder shown; it leaves the screen once that is stored.
   * False when the folder no longer holds it (nothing else is taken) or the write was refused.
   */
  remove(itemId: string): Promise<boolean> {
    return this.serial(async () => {
      const folder = this.shown();
      const removed = folder?.items?.find((kept) => kept.id === itemId);
      if (!folder || !removed) return false;
      const shortened = deepCopyOf(folder);
      shortened.items = shortened.items.filter((kept) => kept.id !== removed.id);
      if (!(await this.history.updateItem(shortened))) return false;
      this.showIfSame(folder, (current) => ({
        ...current,
        items: (current.items ?? []).filter((kept) => kept.id !== removed.id),
      }));
      return true;
    });
  }

  /**
   * Stores what a view wrote into its image (recognised text, the note) into the image of the same
   * id of the folder shown, which may have been read again while the view was open.
   */
  keepEdits(edited: DocumentItem): Promise<void> {
    return this.serial(async () => {
      const folder = this.shown();
      if (!folder) return;
      const changed = deepCopyOf(folder);
      if (!writeViewEdits(changed, edited)) return;
      if (changed.id > 0) {
        try {
          if (!(await this.history.updateItem(changed))) return;
        } catch (error) {
          this.alerts.showFailureWithException('Failed to close - update item', error, true);
          return;
        }
      }
      this.showIfSame(folder, (current) => {
        const next = deepCopyOf(current);
        writeViewEdits(next, edited);
        return next;
      });
    });
  }

  /**
   * Stores a whole folder a page has edited: inserted when it is new (id 0), else written. The
   * folder's id once stored; throws when the store failed, 0 when it answered nothing or refused.
   */
  save(folder: DocumentModel): Promise<number> {
    return this.serial(async () => {
      if (!(folder.id > 0)) {
        const result = await this.history.addItem(folder);
        if (!result) {
          this.history.showFailureAddItem('Empty result');
          return 0;
        }
        await this.history.loadItems();
        return typeof result === 'number' ? result : Number(result.insertId);
      }
      if (!(await this.history.updateItem(folder))) return 0;
      this.showIfSame(folder, () => deepCopyOf(folder));
      return folder.id;
    });
  }

  /**
   * Puts the changes into the stored image `itemId` of folder `folderId`, read afresh. 'gone' when
   * the folder no longer holds that image, 'refused' when the write failed (said).
   */
  changeImage(
    folderId: number,
    itemId: string,
    changes: Partial<DocumentItem>,
  ): Promise<'stored' | 'gone' | 'refused'> {
    return this.serial(async () => {
      const folder = await this.history.getByIdObject(folderId);
      const stored = folder?.items?.find((item) => item.id === itemId);
      if (!folder || !stored) return 'gone';
      Object.assign(stored, changes);
      if (!(await this.history.updateItem(folder))) return 'refused';
      this.showIfSame(folder, () => deepCopyOf(folder));
      return 'stored';
    });
  }

  /**
   * Moves one image into another folder, all or nothing: both folders as stored, the image by its
   * id, the target written before the source. Throws `MoveRefused` when nothing was moved.
   */
  moveImage(sourceId: number, movedId: string, targetId: number): Promise<void> {
    return this.serial(async () => {
      if (!Number.isInteger(targetId) || targetId <= 0 || targetId === sourceId)
        throw new MoveRefused('no target folder chosen');
      const [source, target] = await Promise.all([this.stored(sourceId), this.stored(targetId)]);
      const original = deepCopyOf(target);
      const moved = source.items.find((item) => item.id === movedId);
      if (!moved) throw new MoveRefused('the image is no longer in its folder');
      target.items = [...(target.items ?? []), deepCopyOf(moved)];
      if (!(await this.history.updateItem(target, false)))
        throw new MoveRefused('the target folder was not written');
      source.items = source.items.filter((item) => item.id !== movedId);
      if (await this.history.updateItem(source, false)) {
        this.showIfSame(source, () => deepCopyOf(source));
        this.showIfSame(target, () => deepCopyOf(target));
        return;
      }
      // The image is in both folders now: the target goes back to what it was.
      if (!(await this.history.updateItem(original, false)))
        this.logger.error('the target folder could not be restored', targetId);
      throw new MoveRefused('the source folder was not written');
    });
  }

  private async stored(id: number): Promise<DocumentModel> {
    const folder = await this.history.getByIdObject(id);
    if (!folder) throw new MoveRefused(`folder ${id} was not found`);
    folder.items ??= [];
    return folder;
  }

  private async newFolder(): Promise<DocumentModel> {
    const name = await this.history.getMaxNameIncrement(NEW_FOLDER_NAME);
    // A failed name look-up answers "": the folder still gets a usable name.
    const folder = new DocumentModel(name || NEW_FOLDER_NAME);
    this.shown.set(folder);
    return folder;
  }

  /** Stores a new folder with its first image; it becomes the current folder. */
  private async insert(folder: DocumentModel, run: AddRun): Promise<boolean> {
    let result: Awaited<ReturnType<DbHistoryService['addItem']>>;
    try {
      result = await this.history.addItem(folder);
    } catch (error) {
      this.failedToAdd(error, run);
      return false;
    }
    if (!result) {
      this.failedToAdd('Empty result', run);
      return false;
    }
    const id = typeof result === 'number' ? result : Number(result.insertId);
    this.shown.set({ ...deepCopyOf(folder), id });
    await this.history.loadItems();
    this.history.setCurrentItem(id);
    return true;
  }

  private failedToAdd(error: unknown, run: AddRun): void {
    if (run.said) {
      this.logger.error('Failed to add Item', error);
      return;
    }
    run.said = true;
    this.history.showFailureAddItem(error);
  }

  /** Shows `next(current)` when the folder shown is still `folder` (the same record, or that stored folder read again). */
  private showIfSame(folder: DocumentModel, next: (current: DocumentModel) => DocumentModel): void {
    const current = this.shown();
    if (current && (current === folder || (folder.id > 0 && current.id === folder.id)))
      this.shown.set(next(current));
  }
}

/**
 * The record to show once `name` is stored for the folder `original`: a renamed copy of the
 * current record when it is still that folder (the same object, or the same stored folder read
 * again meanwhile, whose newer content is kept), else the current record as it is.
 */
export function withStoredName(
  current: DocumentModel | null,
  original: DocumentModel,
  name: string,
  copy: (record: DocumentModel) => DocumentModel,
): DocumentModel | null {
  const same =
    current === original || (current !== null && original.id > 0 && current.id === original.id);
  if (!current || !same) return current;
  const named = copy(current);
  named.text = name;
  return named;
}

/**
 * Puts what a view wrote into its image (recognised text, the note) into the folder's image of
 * the same id, which may be another object when the folder was read again meanwhile. False when
 * the folder no longer holds that image.
 */
export function writeViewEdits(folder: DocumentModel, edited: DocumentItem): boolean {
  const index = (folder.items ?? []).findIndex((kept) => kept.id === edited.id);
  if (index < 0) return false;
  folder.items[index] = {
    ...folder.items[index],
    imageToText: edited.imageToText,
    description: edited.description,
  };
  return true;
}
