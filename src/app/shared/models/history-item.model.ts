import { ContactModel } from './contact.model';

/** The base of a stored row. `id` stays 0 until the store assigns one. */
export class HistoryItem {
  id = 0;
  text = '';
  contact: ContactModel = new ContactModel();
  /** Milliseconds since the epoch. */
  dateAdded = Date.now();
}
