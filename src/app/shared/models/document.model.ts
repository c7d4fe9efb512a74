import { DocumentItem } from './document-item.model';
import { HistoryItem } from './history-item.model';

/** A folder: one row of the history table. */
export class DocumentModel extends HistoryItem {
  /** Absent on a row read back with an empty items column. */
  items: DocumentItem[];
  /** The folder PDF's user password; "" for none. */
  password: string;

  constructor(text: string) {
    super();
    this.text = text;
    this.dateAdded = Date.now();
    this.items = [];
    this.password = '';
  }
}

/** A folder as the menus and the PDF see it: a stored folder, or a one-image record. */
export type FolderLike = Pick<DocumentModel, 'items'> & {
  password?: string;
  id?: number;
  text?: string;
};
