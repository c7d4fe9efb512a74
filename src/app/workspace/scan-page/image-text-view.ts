import { effect, inject, Injectable, signal, untracked } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { BackButtonPriority } from '../../core/navigation/back-button-priorities';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DocumentItem } from '../../shared/models/document-item.model';
import { CurrentFolderStore } from '../services/current-folder.store';

/**
 * The image-to-text view inside the scan page: the image it shows, its hold on the hardware back
 * button while it is on screen, and its edits, stored as soon as it makes them.
 */
@Injectable()
export class ImageTextView {
  private readonly store = inject(CurrentFolderStore);
  private readonly navigate = inject(NavigateService);
  private readonly ionicPlatform = inject(Platform);
  private back: Subscription | null = null;
  /** What the hardware back button does while the view is open: as the view's BACK. */
  private onBack: () => void = () => void this.close();

  /** The image the view shows; null while it is closed. */
  readonly item = signal<DocumentItem | null>(null);

  constructor() {
    // The view shows an image of the folder shown: when that folder is deleted or another one is
    // opened, it closes as its BACK closes it.
    effect(() => {
      const item = this.item();
      const folder = this.store.folder();
      if (item && !folder?.items?.some((kept) => kept.id === item.id))
        untracked(() => this.onBack());
    });
  }

  open(item: DocumentItem, onBack: () => void): void {
    this.item.set(item);
    this.onBack = onBack;
    this.holdBack();
  }

  /** Stores what the view wrote into its image, and closes the view. */
  async close(): Promise<void> {
    await this.keepEdits();
    this.item.set(null);
    this.releaseBack();
  }

  /**
   * The view is left in more ways than its BACK (another tab, the app sent away and closed), and
   * none of them may lose the text: what it recognised is stored at once.
   */
  async keepEdits(): Promise<void> {
    const item = this.item();
    if (item) await this.store.keepEdits(item);
  }

  /** The page is shown again: an open view takes the back button back. */
  holdBack(): void {
    if (this.back || !this.item()) return;
    this.navigate.closeSubscribers();
    this.back = this.ionicPlatform.backButton.subscribeWithPriority(
      BackButtonPriority.TEXT_VIEW,
      () => this.onBack(),
    );
  }

  /** The view stays open for the return to the tab; the back button belongs to the next page. */
  releaseBack(): void {
    if (!this.back) return;
    this.back.unsubscribe();
    this.back = null;
    this.navigate.resumeSubscriber();
  }
}
