import { Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonContent } from '@ionic/angular/ion-content';
import { ImageCroppedEvent, ImageCropperComponent, ImageTransform } from 'ngx-image-cropper';
import { firstValueFrom } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { CurrentFolderStore } from '../services/current-folder.store';
import { ButtonItemListComponent } from '../../core/list/button-item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';

/** Zoom stays within these factors: at or below zero the crop control would draw nothing. */
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;
const ZOOM_STEP = 0.1;

/** The crop control's record after a step; each step hands over a new record so the control redraws. */
export interface EditState {
  scale: number;
  canvasRotation: number;
  transform: ImageTransform;
}

export type CropAction =
  'zoom-in' | 'zoom-out' | 'rotate-right' | 'rotate-left' | 'border-horizontal' | 'border-vertical';

/** One step of the icon row. Rotating left swaps the flips; rotating right keeps them. */
export function applyCropAction(state: EditState, action: CropAction): EditState {
  const { transform } = state;
  // Rounding to one decimal stops float drift from piling up: 1.1 + 0.1 gives 1.2000000000000002,
  // which is stored as 1.2. The bounds come after the rounding, so a step down from 0.1 lands on
  // 0, then goes back up to 0.1.
  const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(s * 10) / 10));
  switch (action) {
    case 'zoom-in':
    case 'zoom-out': {
      const scale = clamp(state.scale + (action === 'zoom-in' ? ZOOM_STEP : -ZOOM_STEP));
      return { ...state, scale, transform: { ...transform, scale } };
    }
    case 'rotate-right':
      // The turn count is not wrapped: four right turns from 0 give 4, and a left turn from 0
      // gives -1.
      return { ...state, canvasRotation: state.canvasRotation + 1, transform: { ...transform } };
    case 'rotate-left':
      return {
        ...state,
        canvasRotation: state.canvasRotation - 1,
        transform: { ...transform, flipH: transform.flipV, flipV: transform.flipH },
      };
    case 'border-horizontal':
      // A fresh transform has no flip fields, so the first press turns undefined into true and the
      // second makes it false.
      return { ...state, transform: { ...transform, flipH: !transform.flipH } };
    case 'border-vertical':
      return { ...state, transform: { ...transform, flipV: !transform.flipV } };
  }
}

/**
 * Shared by each page entry, which holds only because applyCropAction copies the state and its
 * transform instead of changing them.
 */
const INITIAL: EditState = { scale: 1, canvasRotation: 0, transform: {} };

/** The crop control scales a crop down to this width. */
const CROP_OUTPUT_WIDTH = 256;

/**
 * Whether the crop of the whole image, brought down to at most 256 pixels wide, keeps a pixel of
 * height, also after a quarter turn: the crop control fails on a crop that would come out empty.
 */
export function isCroppable(width: number, height: number): boolean {
  const keepsHeight = (w: number, h: number) =>
    Math.round(h * Math.min(1, CROP_OUTPUT_WIDTH / w)) >= 1;
  return width >= 1 && height >= 1 && keepsHeight(width, height) && keepsHeight(height, width);
}

/** The image's own size, or null when it does not decode (the crop control then says nothing). */
async function naturalSize(src: string): Promise<{ width: number; height: number } | null> {
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
  } catch {
    return null;
  }
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Crops one image of a folder, with zoom, quarter turns and flips, and stores the crop in place of
 * the image. Nothing is stored before "SAVE", and SAVE waits for the crop control's first result,
 * so an empty image can never replace the picture.
 */
@Component({
  selector: 'app-edit-document-item',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    ImageCropperComponent,
    ButtonItemListComponent,
    HeaderTemplateComponent,
    ContentTemplateComponent,
  ],
  templateUrl: './edit-document-item.component.html',
  styleUrl: './edit-document-item.component.scss',
})
export class EditDocumentItemComponent implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(CurrentFolderStore);
  private readonly navigateService = inject(NavigateService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly helper = inject(HelperService);

  historyId: number | null = null;
  historyDataId: string | null = null;
  data: DocumentItem | null = null;
  readonly clonedData = signal<DocumentItem | null>(null);
  /** The crop control's source image; the control shows only while it is set. */
  readonly imageChangedEvent = signal('');
  readonly croppedImage = signal('');
  readonly state = signal<EditState>(INITIAL);
  /**
   * The crop control has measured the image on screen. It crops at every change of its transform,
   * and before it has measured it would crop nothing and fail: steps taken until then wait.
   */
  readonly measured = signal(false);
  protected readonly unmeasured: ImageTransform = {};

  readonly editSettings = new ItemListSettings({
    colSize: 4,
    hasMarginAndPadding: true,
    animationType: '',
  });
  readonly cropSettings = new ItemListSettings({ colSize: 2, iconOnly: true, animationType: '' });
  readonly editRows = computed<ItemListRow[]>(() => [
    { id: 'reset', title: 'RESET', class: 'edit-reset' },
    { id: 'save', title: 'SAVE', class: 'edit-save', disabled: !this.croppedImage() },
    { id: 'cancel', title: 'CANCEL', class: 'edit-cancel' },
  ]);
  readonly cropRows: ItemListRow[] = (
    [
      'zoom-in',
      'zoom-out',
      'rotate-right',
      'rotate-left',
      'border-horizontal',
      'border-vertical',
    ] as const
  ).map((id) => ({ id, icon: `icon icon-${id}`, class: `crop-${id}` }));

  async ionViewWillEnter(): Promise<void> {
    this.initializePage();
    this.analyticsService.trackView('Edit-Image');
    const params = await firstValueFrom(this.route.queryParams);
    const folderId = Number(params['data']);
    const itemId = params['itemId'];
    if (!(folderId > 0) || !itemId) {
      this.closePage();
      return;
    }
    const folder = await this.store.read(folderId);
    const item = folder?.items?.find((i) => i.id === String(itemId));
    if (!folder || !item) {
      this.analyticsService.trackException(
        `Edit document - Historydataid is null.\n${' '.repeat(21)}params?.data=${params['data']}`,
        true,
      );
      this.closePage();
      return;
    }
    this.historyId = folder.id;
    this.data = item;
    this.historyDataId = String(item.id);
    this.clonedData.set(this.helper.deepCopy(item));
    const source = this.helper.deepCopy(item).imageSrc;
    const size = await naturalSize(source);
    if (size && !isCroppable(size.width, size.height)) {
      this.alertTemplatesService.showFailure('IMAGE_TOO_SMALL_TO_EDIT');
      return;
    }
    this.imageChangedEvent.set(source);
  }

  ionViewWillLeave(): void {
    this.imageChangedEvent.set('');
  }

  ngOnDestroy(): void {
    this.navigateService.resumeSubscriber();
  }

  initializePage(): void {
    this.historyId = null;
    this.historyDataId = null;
    this.data = null;
    this.clonedData.set(null);
    this.imageChangedEvent.set('');
    this.croppedImage.set('');
    this.state.set(INITIAL);
    this.measured.set(false);
  }

  editActions(row: ItemListRow): void {
    if (row.id === 'reset') this.resetImage();
    else if (row.id === 'save') void this.setCroppedImage();
    else if (row.id === 'cancel') this.cancelCroppedImage();
  }

  cropActions(row: ItemListRow): void {
    this.state.set(applyCropAction(this.state(), row.id as CropAction));
  }

  resetImage(): void {
    // A new record instead of INITIAL: a signal compares by reference, so setting INITIAL while it
    // is already the value would notify nobody.
    this.state.set({ scale: 1, canvasRotation: 0, transform: {} });
  }

  imageCropped(event: ImageCroppedEvent): void {
    // An event without base64 text leaves the previous crop in place.
    if (event.base64) this.croppedImage.set(event.base64);
  }

  async setCroppedImage(): Promise<void> {
    const cropped = this.croppedImage();
    const copy = this.clonedData();
    // Both values are read before the signals are emptied below; a second call during a running
    // save finds no crop and ends here.
    if (!cropped || !copy) return;
    copy.imageSrc = cropped;
    this.imageChangedEvent.set('');
    this.croppedImage.set('');
    await this.save(copy);
  }

  private async save(copy: DocumentItem): Promise<void> {
    try {
      const data = Object.assign(this.data ?? new DocumentItem(''), copy, {
        modifyDate: Date.now(),
      });
      const answer = await this.store.changeImage(this.historyId ?? 0, this.historyDataId ?? '', {
        imageSrc: data.imageSrc,
        modifyDate: data.modifyDate,
      });
      if (answer === 'gone') {
        // Moved or deleted elsewhere while the page was open: say so rather than go home silently.
        this.alertTemplatesService.showFailure('IMAGE_NOT_IN_FOLDER');
        return;
      }
      if (answer === 'refused') return;
      this.navigateHome();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to Save image', error, false);
    }
  }

  cancelCroppedImage(): void {
    // The edits live in signals and the copy, so leaving without a save needs no undo in the
    // database.
    this.imageChangedEvent.set('');
    this.navigateHome();
  }

  navigateHome(): void {
    // Hands the folder's id along, unlike closePage, which serves the cases where no folder and
    // item were found.
    this.navigateService.navigateToPage('home', { queryParams: { data: this.historyId } });
  }

  closePage(): void {
    this.navigateService.navigateToPage('home');
  }
}
