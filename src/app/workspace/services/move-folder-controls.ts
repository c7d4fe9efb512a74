import { Validators } from '@angular/forms';
import {
  CheckboxControl,
  ControlBase,
  DropdownControl,
} from '../../core/dynamic-form/control-base';
import type { FolderLike } from '../../shared/models/document.model';

/** The folders offered in the given order, keyed by their ids as text; then the open-after option. */
export function moveFolderControls(folders: readonly FolderLike[]): ControlBase[] {
  const controls: ControlBase[] = [
    new DropdownControl({
      key: 'targetFolderId',
      label: 'CHOOSE_FOLDER',
      options: folders.map((folder) => ({
        key: String(folder.id),
        value: String(folder.text ?? ''),
      })),
      value: '',
      validators: [Validators.required],
      order: 1,
    }),
    // The question is shown beside its box (a hidden label would leave a bare checkbox).
    new CheckboxControl({
      key: 'openNewFolderAfterSave',
      label: 'OPEN_NEW_FOLDER',
      value: true,
      order: 1,
    }),
  ];
  // A stable sort: controls of the same order keep the order they were made in.
  return controls.sort((a, b) => a.order - b.order);
}
