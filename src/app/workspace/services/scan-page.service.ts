import { inject, Injectable, InjectionToken, Type } from '@angular/core';
import { AbstractControl, FormGroup, Validators } from '@angular/forms';
import { HelperService } from '../../core/helpers/helper.service';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import { TapGuardService } from '../../core/overlays/tap-guard.service';
import {
  CheckboxControl,
  ControlBase,
  ControlBaseSettings,
  ControlOption,
  DropdownControl,
  TextareaControl,
  TextboxControl,
} from '../../core/dynamic-form/control-base';
import { InternalSettings } from '../../shared/internal-settings';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { NavigateService } from '../../core/navigation/navigate.service';
import { IMAGE_EXTENSIONS, isPixelSize, ResizeModel } from '../resize/resize.model';
import { DocumentActionsWrapperService } from './document-actions-wrapper.service';

/**
 * Loads the folder action popover, the list of everything that can be done to a whole folder.
 * The popover is a page of its own that loads with its first use.
 */
export const FOLDER_ACTIONS_POPOVER = new InjectionToken<() => Promise<Type<unknown>>>(
  'FolderActionsPopover',
  {
    providedIn: 'root',
    factory: () => () =>
      Promise.reject(new Error('the folder action popover is not part of this build')),
  },
);

/** The scan page's button lists with their settings. */
export interface ScanButtonSets {
  scan: ItemListRow[];
  scanSettings: ItemListSettings;
  convert: ItemListRow[];
  convertSettings: ItemListSettings;
}

/**
 * The scan page's menus and button sets. Each page that lists it gets its own, which remembers the
 * last folder popover it opened.
 */
@Injectable()
export class ScanPageService {
  private readonly documentActionsWrapperService = inject(DocumentActionsWrapperService);
  private readonly popupControllerService = inject(PopupControllerService);
  private readonly tapGuard = inject(TapGuardService);
  private readonly navigateService = inject(NavigateService);
  private readonly helper = inject(HelperService);
  private readonly folderActionsPopover = inject(FOLDER_ACTIONS_POPOVER);

  /** The last folder action popover opened. */
  popover: HTMLIonPopoverElement | null = null;

  /** The scan page's two button lists; `empty` for the page before its first entry. */
  getButtonSets(empty = false): ScanButtonSets {
    return {
      scan: empty ? [] : this.getScanButtons(),
      scanSettings: empty ? new ItemListSettings() : this.getScanButtonSettings(),
      convert: empty ? [] : this.getConvertButtons(),
      convertSettings: empty ? new ItemListSettings() : this.getConvertButtonSettings(),
    };
  }

  getItemActionData(item?: DocumentItem): ItemListRow[] {
    return this.documentActionsWrapperService.getItemActionData([], item);
  }

  getConvertButtonSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 12, backButton: false });
  }

  getConvertButtons(): ItemListRow[] {
    return [
      {
        icon: 'icon icon-folder-multiple-outline',
        title: InternalSettings.documentFolderActions,
        id: 'new',
      },
      { icon: 'icon icon-playlist-plus', title: 'BATCH_ACTIONS', id: 'more_actions' },
    ];
  }

  getScanButtonSettings(): ItemListSettings {
    return this.documentActionsWrapperService.getScanButtonSettings();
  }

  getScanButtons(): ItemListRow[] {
    return this.documentActionsWrapperService.getScanButtons();
  }

  getDocumentButtonSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 12 });
  }

  getDocumentButtons(): ItemListRow[] {
    return [{ icon: 'icon icon-plus', title: 'FOLDER', id: 'new' }];
  }

  getImageEditButtonSettings(): ItemListSettings {
    return new ItemListSettings({
      colSize: 6,
      iconOnly: true,
      hasBoxShadow: false,
      hasIconBoxShadow: true,
    });
  }

  getImageEditButtons(): ItemListRow[] {
    return [
      { icon: 'icon icon-pencil', id: 'edit' },
      { icon: 'icon icon-trash-empty', id: 'delete' },
      { icon: 'icon icon-document_text_search_find', id: 'search' },
      { icon: 'icon icon-download', id: 'download' },
    ];
  }

  getFolderActions(): ItemListRow[] {
    return [
      { icon: 'pencil', title: 'EDIT_FOLDER_NAME', id: 'edit_folder_name' },
      { icon: 'add-outline', title: InternalSettings.newFolderString, id: 'new_folder' },
    ];
  }

  /** The folder menu for this folder, without the given entries. */
  getFolderMenu(folder: DocumentModel, leaveOut: readonly string[] = ['edit']): ItemListRow[] {
    const list = this.documentActionsWrapperService.getDocumentItemActionData([], folder);
    for (const id of leaveOut) this.helper.removeItemFromArrayByProperty(list, 'id', id);
    return list;
  }

  /**
   * Opens the folder action popover over the page for this folder, less the given entries. Nobody
   * waits for its answer: the popover carries its actions out itself.
   */
  async presentPopoverFromHistory(
    folder: DocumentModel,
    leaveOut: readonly string[] = ['edit'],
  ): Promise<void> {
    const buttonListData = this.getFolderMenu(folder, leaveOut);
    // The menu's code loads first: the taps wait from here, not from its making.
    const release = this.tapGuard.hold();
    const component = await this.folderActionsPopover().catch((error: unknown) => {
      release();
      throw error;
    });
    this.popover = await this.navigateService.holdBackButtonFor(() =>
      this.popupControllerService.present({
        component,
        componentProps: { data: folder, buttonListData },
        backdropDismiss: true,
        animated: true,
        translucent: true,
      }),
    );
  }

  /** The note form's buttons, with the note as the record its text goes back into. */
  getWrapperNotepadSettings(note: DocumentItem): ControlBaseSettings {
    return new ControlBaseSettings({
      submitButtonLabel: 'SAVE_NOTE',
      cancelButtonLabel: 'CANCEL',
      data: note as unknown as Record<string, unknown>,
    });
  }

  /** One required text area for the note's text; a note of blanks only is still a note. */
  getNotepadControls(): ControlBase[] {
    return [
      new TextareaControl({
        key: 'description',
        label: '',
        labelPosition: 'none',
        placeholder: 'NOTEPAD_PLACEHOLDER',
        validators: [Validators.required],
        rows: 12,
        order: 1,
      }),
    ];
  }

  getWrapperResizeSettings(resizeData: ResizeModel): ControlBaseSettings {
    return new ControlBaseSettings({
      submitButtonLabel: 'RESIZE_AND_CONVERT',
      cancelButtonLabel: 'CLOSE',
      data: resizeData as unknown as Record<string, unknown>,
    });
  }

  /** Type, keep-size and the two sizes; the sizes are whole pixels from 1 to 10000. */
  getResizeControls(): ControlBase[] {
    const sizeCheck = (control: AbstractControl) =>
      isPixelSize(control.value) ? null : { pixelSize: true };
    const setSizesEnabled = (form: FormGroup) => {
      const keep = !!form.controls['keepSize']?.value;
      for (const key of ['width', 'height']) {
        const field = form.controls[key];
        if (!field) continue;
        if (keep) field.disable();
        else field.enable();
      }
    };
    return [
      new DropdownControl({
        key: 'extension',
        label: 'EXTENSION',
        options: this.getImageExtensions(),
        order: 1,
      }),
      new CheckboxControl({
        key: 'keepSize',
        label: 'KEEP_SIZE',
        labelPosition: 'stacked',
        order: 2,
        buttonFunc: setSizesEnabled,
      }),
      new TextboxControl({
        key: 'width',
        label: 'WIDTH',
        type: 'number',
        validators: [Validators.required, sizeCheck],
        disable: true,
        order: 3,
      }),
      new TextboxControl({
        key: 'height',
        label: 'HEIGHT',
        type: 'number',
        validators: [Validators.required, sizeCheck],
        disable: true,
        order: 4,
      }),
    ];
  }

  getImageExtensions(): ControlOption[] {
    return [...IMAGE_EXTENSIONS].sort((a, b) =>
      a.value < b.value ? -1 : a.value > b.value ? 1 : 0,
    );
  }
}
