/*
 * Loads a folder, and one of its notes if asked, into a form and stores what was typed. On
 * entering, a positive `data` parameter opens that stored folder and anything else prepares a new
 * one; `itemId` selects a note to edit, and without it a blank one is used. These fields are the
 * state that loading, the form and save share, and they are cleared both on entering and on
 * leaving. A successful save makes the folder current and goes to 'home' with its id.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DbHistoryService } from '../../history/db-history.service';
import { PlatformCheck } from '../../platform/platform-check';
import { ControlBase, ControlBaseSettings } from '../../core/dynamic-form/control-base';
import { DynamicFormComponent } from '../../core/dynamic-form/dynamic-form.component';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { ScanPageService } from '../services/scan-page.service';

/**
 * Writes a text note into a folder, or into a new one. The page is left only once the note is
 * stored: after a failed write it stays open with the typed text and says what failed.
 */
@Component({
  selector: 'app-notepad-edit',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    DynamicFormComponent,
    HeaderTemplateComponent,
    ContentTemplateComponent,
  ],
  providers: [ScanPageService],
  templateUrl: './notepad-edit.component.html',
  styleUrl: './notepad-edit.component.scss',
})
export class NotepadEditComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly dbHistoryService = inject(DbHistoryService);
  private readonly scanPageService = inject(ScanPageService);
  private readonly navigateService = inject(NavigateService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly logger = inject(LoggerService);

  documentModel: DocumentModel | null = null;
  historyId: number | null = null;
  currentItem: DocumentItem | null = null;
  /**
   * Null while the note is new. Set once the note is stored, so a later save treats it as an
   * existing one.
   */
  historyDataId: string | null = null;
  charsLength = 0;
  readonly notepadControlBaseSettings = signal(new ControlBaseSettings());
  readonly notepadControls = signal<ControlBase[]>([]);
  readonly isControlsReady = signal(false);
  /** A save is running: a second tap must not store the note twice. */
  private saving = false;

  async ionViewWillEnter(): Promise<void> {
    // Clears first because loading awaits: until setControls runs, the form has no note of an
    // earlier visit to show.
    this.initialize();
    this.analyticsService.trackView('Notepad Edit');
    // Takes the current parameters once; later changes to them are not followed.
    const params = await firstValueFrom(this.route.queryParams);
    this.logger.debug('NotepadEditComponent - params', params);
    // A missing parameter gives NaN, and NaN > 0 is false, so it leads to a new folder just as 0
    // does.
    const folderId = Number(params['data']);
    if (folderId > 0) {
      const folder = await this.dbHistoryService.getByIdObject(folderId);
      if (!folder) {
        // An id that finds nothing is reported and the page left, rather than quietly starting a
        // new folder.
        this.analyticsService.trackException(
          `Notepad document - Historydataid is null.\n${' '.repeat(21)}params?.data=${params['data']}`,
          true,
        );
        this.closePage();
        return;
      }
      this.documentModel = folder;
      this.historyId = folder.id;
    } else {
      const folder = new DocumentModel(
        await this.dbHistoryService.getMaxNameIncrement('New Folder'),
      );
      // Id 0 marks a folder that is not stored yet; save tests for it to choose between adding and
      // updating.
      folder.id = 0;
      folder.items = [];
      this.documentModel = folder;
    }
    const itemId = params['itemId'];
    if (itemId) {
      // Parameters may arrive as another type, while the comparison with the note's id is strict.
      // A new folder has no items, so an itemId without a valid folder ends in closePage.
      const note = this.documentModel.items?.find((i) => i.id === String(itemId));
      if (!note) {
        this.closePage();
        return;
      }
      this.currentItem = note;
      this.historyDataId = note.id;
    } else {
      // The blank note is not put into the folder here; save adds it.
      this.currentItem = new DocumentItem('');
    }
    this.charsLength = (this.currentItem.description ?? '').length;
    this.setControls();
  }

  ionViewWillLeave(): void {
    this.initialize();
  }

  initialize(): void {
    this.documentModel = null;
    this.historyId = null;
    this.currentItem = null;
    this.historyDataId = null;
    this.charsLength = 0;
    this.isControlsReady.set(false);
    this.saving = false;
  }

  /**
   * Settings and controls are set before the ready flag, so whatever waits for the flag finds both
   * in place.
   */
  setControls(): void {
    if (!this.currentItem) return;
    this.notepadControlBaseSettings.set(
      this.scanPageService.getWrapperNotepadSettings(this.currentItem),
    );
    this.notepadControls.set(this.scanPageService.getNotepadControls());
    this.isControlsReady.set(true);
  }

  /** The form has written the text into the note. */
  async save(): Promise<void> {
    // Held in locals because leaving the page clears the fields, possibly while a write is still
    // awaited.
    const folder = this.documentModel;
    const note = this.currentItem;
    if (!folder || !note || this.saving) return;
    this.saving = true;
    // Decides how the items are built. A new note is appended in a new array; an existing one was
    // found in folder.items and edited in place, so that array already holds the new text.
    const isNew = !this.historyDataId;
    try {
      this.analyticsService.trackEvent(
        'Notepad',
        'Save Item',
        `${isNew ? 'New item' : 'Exist item'} - Chars=${this.charsLength}`,
      );
      // The folder keeps the note only once the write succeeded, so a retry never doubles it.
      const toStore: DocumentModel = {
        ...folder,
        items: isNew ? [...(folder.items ?? []), note] : folder.items,
      };
      // Written as a negation so that an undefined or NaN id also counts as not stored, which `id
      // <= 0` would miss.
      if (!(folder.id > 0)) {
        const result = await this.dbHistoryService.addItem(toStore);
        if (!result) {
          this.dbHistoryService.showFailureAddItem('Empty result');
          this.alertTemplatesService.showFailure('failed to save');
          return;
        }
        await this.dbHistoryService.loadItems();
        // addItem answers either the new id itself or a result object carrying it as insertId.
        const id = typeof result === 'number' ? result : Number(result.insertId);
        if (PlatformCheck.isNativeShell)
          this.analyticsService.trackEvent('Notepad', 'Create new folder in db', String(id));
        // From here on the folder counts as stored, so another save would update it instead of
        // adding a second one.
        folder.id = id;
      } else {
        this.analyticsService.trackEvent('Notepad', 'Save Exist folder', String(folder.id));
        if (!(await this.dbHistoryService.updateItem(toStore))) return;
      }
      // Reached only after a successful write. After a failed one folder.items is unchanged, so a
      // retry starts from the same list: two notes plus the new one make three, not four.
      folder.items = toStore.items;
      this.historyDataId = note.id;
      this.dbHistoryService.setCurrentItem(folder.id);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('failed to save', error, true);
      return;
    } finally {
      // Also runs on the early returns above, so the user can press save again after a failed
      // write.
      this.saving = false;
    }
    await this.appRateAndAdMobService.setAction('after_action');
    // For a folder added just now this is the id the store gave it, not 0.
    this.navigateService.navigateToPage('home', { queryParams: { data: folder.id } });
  }

  closePage(): void {
    this.navigateService.navigateToPage('home');
  }
}
