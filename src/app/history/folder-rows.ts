import { dataUrlType } from '../core/helpers/data-url';
import { SqlRow } from '../platform/sqlite/sqlite.port';
import { ContactModel } from '../shared/models/contact.model';
import { DocumentItem } from '../shared/models/document-item.model';

/*
 * How a row of the folders table reads as a folder, shared by the loader and the backup import:
 * a backup may bring in only rows the loader reads without a fault, and whose images the app
 * shows from the row itself.
 */

/** A backup that holds a row the app cannot read as a folder; nothing of it is kept. */
export class UnreadableBackup extends Error {
  readonly code = 'UNREADABLE_FOLDER';
  constructor(detail: string) {
    super(`The backup holds a folder the app cannot read: ${detail}`);
    this.name = 'UnreadableBackup';
  }
}

/** A backup whose rows add no folder at all. */
export class EmptyBackup extends Error {
  constructor() {
    super('The backup holds no folders');
    this.name = 'EmptyBackup';
  }
}

/** The latest (and earliest) time a JavaScript date can hold, in milliseconds. */
const LAST_DATE_MS = 8.64e15;
const ITEM_TEXTS = ['title', 'description', 'password', 'imageToText'] as const;
const ITEM_NUMBERS = ['createdDate', 'modifyDate', 'width', 'height', 'size'] as const;

function isEmptyColumn(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The items column as the list it holds; none for an empty column. Throws on other text. */
export function readItemsColumn(value: unknown, folderId: unknown): DocumentItem[] | undefined {
  if (isEmptyColumn(value)) return undefined;
  const parsed: unknown = JSON.parse(String(value));
  if (!Array.isArray(parsed)) throw new Error(`items of folder ${String(folderId)} is not a list`);
  return parsed as DocumentItem[];
}

/** The contact column as its record; none for an empty column. Throws on text that is no JSON. */
export function readContactColumn(value: unknown): ContactModel | undefined {
  return isEmptyColumn(value) ? undefined : (JSON.parse(String(value)) as ContactModel);
}

/**
 * Refuses rows that are not folders the app can read: the id a stored folder has (a whole number
 * from 1), the creation time in milliseconds, a name, items and contact that parse as the app's
 * records, and every image held in the row itself (an image data URL, or "" for a note), never
 * an address the app would fetch.
 */
export function checkFolderRows(rows: readonly SqlRow[]): void {
  rows.forEach((row, index) => {
    const fault = folderRowFault(row);
    if (fault) throw new UnreadableBackup(`row ${index + 1}, ${fault}`);
  });
}

/** The rows an import adds: folders the app can read, and at least one. */
export function checkAddedFolders(rows: readonly SqlRow[]): void {
  if (rows.length === 0) throw new EmptyBackup();
  checkFolderRows(rows);
}

/** What keeps the row from reading as a folder, or null when nothing does. */
export function folderRowFault(row: SqlRow): string | null {
  const id = row['id'];
  // An id beyond the safe integers comes as a bigint, and the app could not name that folder.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
    return `its id ${String(id)} is not a whole number from 1 to ${Number.MAX_SAFE_INTEGER}`;
  const date = row['dateAdded'];
  if (typeof date !== 'number' || !Number.isInteger(date) || Math.abs(date) > LAST_DATE_MS)
    return `folder ${id} has no creation time in milliseconds`;
  if (typeof row['text'] !== 'string') return `folder ${id} has no name`;
  const password = row['password'];
  if (!isEmptyColumn(password) && typeof password !== 'string')
    return `folder ${id} has a password that is no text`;
  let contact: unknown;
  try {
    contact = readContactColumn(row['contact']);
  } catch {
    return `the contact of folder ${id} is not JSON`;
  }
  if (contact !== undefined && !isRecord(contact))
    return `the contact of folder ${id} is not a record`;
  let items: unknown[] | undefined;
  try {
    items = readItemsColumn(row['items'], id);
  } catch (error) {
    return error instanceof SyntaxError
      ? `the items of folder ${id} are not JSON`
      : `the items of folder ${id} are not a list`;
  }
  for (const [n, item] of (items ?? []).entries()) {
    const fault = itemFault(item);
    if (fault) return `item ${n + 1} of folder ${id} ${fault}`;
  }
  return null;
}

function itemFault(item: unknown): string | null {
  if (!isRecord(item)) return 'is not a record';
  const src = item['imageSrc'];
  if (typeof src !== 'string') return 'has no image';
  if (src !== '' && dataUrlType(src) === null) return 'points at an image outside the backup';
  if (item['id'] !== undefined && item['id'] !== null && typeof item['id'] !== 'string')
    return 'has an id that is no text';
  for (const key of ITEM_TEXTS)
    if (item[key] !== undefined && item[key] !== null && typeof item[key] !== 'string')
      return `has a ${key} that is no text`;
  for (const key of ITEM_NUMBERS)
    if (item[key] !== undefined && item[key] !== null && !Number.isFinite(item[key]))
      return `has a ${key} that is no number`;
  return null;
}
