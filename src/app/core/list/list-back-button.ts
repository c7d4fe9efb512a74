import { DestroyRef, inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { BackButtonPriority } from '../navigation/back-button-priorities';
import { NavigateService } from '../navigation/navigate.service';

/**
 * Takes the hardware back button over for a list that handles it itself, and gives it back to
 * navigation when the list goes. Only a list that took the button over gives it back: a list
 * without a back button must not re-arm navigation over a popover or page that still holds it.
 */
@Injectable()
export class ListBackButton {
  private readonly ionicPlatform = inject(Platform);
  private readonly navigateService = inject(NavigateService);
  private listener: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.release());
  }

  get isTakenOver(): boolean {
    return this.listener !== null;
  }

  takeOver(onBack: () => void): void {
    if (this.listener) return;
    this.navigateService.closeSubscribers();
    this.listener = this.ionicPlatform.backButton.subscribeWithPriority(
      BackButtonPriority.LIST,
      () => onBack(),
    );
  }

  release(): void {
    if (!this.listener) return;
    this.listener.unsubscribe();
    this.listener = null;
    // The list's own back press is done: the next press navigates at once.
    this.navigateService.resumeSubscriber(false);
  }
}
