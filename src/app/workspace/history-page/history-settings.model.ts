import { ItemActionType } from '../../shared/enums/item-action-type.enum';
import { DocumentModel } from '../../shared/models/document.model';

/** How the all-folders list shows folders, and which fields the CSV report leaves out. */
export class HistorySettingsModel {
  static readonly hasThumbnail = true;
  static readonly hasIconThumbnail = false;
  static readonly hasCSV = true;
  /** The password is among them: the report never carries it. */
  static readonly columnsToExclude: readonly string[] = ['contact', 'icon', 'items', 'password'];
}

/** A folder and what is to be done with it, handed to the page that does it. */
export class HistoryItemAction {
  constructor(
    public item: DocumentModel,
    public action: ItemActionType,
  ) {}
}
