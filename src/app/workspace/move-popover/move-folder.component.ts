import { Component, inject, input, OnInit, output, signal } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, of } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { DbHistoryService } from '../../history/db-history.service';
import { ControlBase, ControlBaseSettings } from '../../core/dynamic-form/control-base';
import { DynamicFormComponent } from '../../core/dynamic-form/dynamic-form.component';
import { ItemListRow } from '../../core/list/item-list-row';
import { DocumentModel } from '../../shared/models/document.model';
import { DocumentActionsWrapperService } from '../services/document-actions-wrapper.service';
import { MoveFolderModel } from './move-folder.model';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/** Why a move did not happen; the message the user sees. */
class MoveRefused extends Error {}

/**
 * Moves one image of the shown folder into another folder, all or nothing: the target is
 * written first, and the image leaves the source only once that write has succeeded. On any
 * failure nothing is moved, the folders are read again and the popover closes with a message.
 */
@Component({
  selector: 'app-move-folder',
  imports: [IonContent, AsyncPipe, DynamicFormComponent],
  templateUrl: './move-folder.component.html',
  styleUrl: './move-folder.component.scss',
})
export class MoveFolderComponent implements OnInit {
  private readonly popoverController = inject(POPOVER_DISMISS);
  private readonly historyService = inject(DbHistoryService);
  private readonly documentActionsWrapperService = inject(DocumentActionsWrapperService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);

  /** The source folder, as the page shows it. */
  readonly data = input<DocumentModel | null>(null);
  /** Position of the image in the source folder's items. */
  readonly itemIndex = input<number>(0);
  readonly buttonListData = input<ItemListRow[]>([]);
  readonly back = output<void>();

  model = new MoveFolderModel();
  controls$: Observable<ControlBase[]> = of([]);
  controlBaseSettings = new ControlBaseSettings();
  readonly isControlsReady = signal(false);
  readonly closed = signal(false);
  /** Set by the first save: a second "Save" never moves another image. */
  private saving = false;

  ngOnInit(): void {
    this.analyticsService.trackView('Move Folder PopUp');
    const source = this.data();
    this.model = new MoveFolderModel();
    this.model['openNewFolderAfterSave'] = true;
    this.model['sourceFolderId'] = source?.id ?? 0;
    this.model['targetFolderId'] = 0;
    const folders = this.historyService.items.value.filter((folder) => folder.id !== source?.id);
    this.controls$ = this.documentActionsWrapperService.getMoveFolderControls(folders);
    this.controlBaseSettings = this.documentActionsWrapperService.getWrapperNotepadSettings(
      this.model,
    );
    this.isControlsReady.set(true);
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    await this.loaderService.showLoader();
    const source = this.data();
    const movedId = source?.items?.[this.itemIndex()]?.id;
    const targetId = Number(this.model['targetFolderId']);
    try {
      if (!source || !movedId) throw new MoveRefused('no image to move');
      await this.move(Number(source.id), movedId, targetId);
    } catch (error) {
      await this.historyService.loadItems();
      this.alertTemplatesService.showFailureWithException('Failed to save', error, true);
      await this.closePage();
      return;
    }
    // The page's copy follows what is stored now.
    this.helper.removeItemFromArrayByIndex(
      source.items,
      source.items.findIndex((item) => item.id === movedId),
    );
    await this.historyService.loadItems();
    this.loaderService.hideLoader();
    if (this.model['openNewFolderAfterSave'] === true) this.historyService.setCurrentItem(targetId);
    await this.closePage();
  }

  async closePage(): Promise<void> {
    this.closed.set(true);
    await this.popoverController.dismiss().catch(() => undefined);
  }

  /** Both folders as stored, the image by its id; the target written before the source. */
  private async move(sourceId: number, movedId: string, targetId: number): Promise<void> {
    if (!Number.isInteger(targetId) || targetId <= 0 || targetId === sourceId)
      throw new MoveRefused('no target folder chosen');
    const [source, target] = await Promise.all([this.read(sourceId), this.read(targetId)]);
    const original = this.helper.deepCopy(target);
    const moved = source.items.find((item) => item.id === movedId);
    if (!moved) throw new MoveRefused('the image is no longer in its folder');
    target.items = [...(target.items ?? []), this.helper.deepCopy(moved)];
    if (!(await this.historyService.updateItem(target, false)))
      throw new MoveRefused('the target folder was not written');
    source.items = source.items.filter((item) => item.id !== movedId);
    if (await this.historyService.updateItem(source, false)) return;
    // The image is in both folders now: the target goes back to what it was.
    if (!(await this.historyService.updateItem(original, false))) {
      this.logger.error('MoveFolderComponent - the target folder could not be restored', targetId);
    }
    throw new MoveRefused('the source folder was not written');
  }

  private async read(id: number): Promise<DocumentModel> {
    const folder = await this.historyService.getByIdObject(id);
    if (!folder) throw new MoveRefused(`folder ${id} was not found`);
    folder.items ??= [];
    return folder;
  }
}
