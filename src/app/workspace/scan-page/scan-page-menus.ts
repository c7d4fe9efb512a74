import { ItemListRow, ItemListSettings } from '../../shared/list/item-list-row';
import { InternalSettings } from '../../shared/internal-settings';

/*
 * Interim rows of the scan page, until the workspace's menu service provides them: the two scan
 * buttons, the folder list under them and the Folder Actions menu.
 */
export function interimScanButtons(): ItemListRow[] {
  return [
    { icon: 'icon icon-camera', id: 'scan_batch' },
    { icon: 'icon icon-upload', id: 'upload' },
  ];
}

export function interimScanButtonSettings(): ItemListSettings {
  return new ItemListSettings({ colSize: 6, cellClass: 'default-button', iconOnly: true });
}

export function interimConvertButtons(): ItemListRow[] {
  return [
    { icon: 'icon icon-folder-multiple-outline', title: InternalSettings.documentFolderActions, id: 'new' },
    { icon: 'icon icon-playlist-plus', title: 'BATCH_ACTIONS', id: 'more_actions' },
  ];
}

export function interimConvertButtonSettings(): ItemListSettings {
  return new ItemListSettings({ colSize: 12, backButton: false });
}

export function interimFolderActions(): ItemListRow[] {
  return [
    { icon: 'pencil', title: 'EDIT_FOLDER_NAME', id: 'edit_folder_name' },
    { icon: 'add', title: InternalSettings.newFolderString, id: 'new_folder' },
  ];
}
