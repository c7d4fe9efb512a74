import { ChangeDetectorRef, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { DirectionService, TextDirection } from '../i18n/direction.service';
import { StateService } from '../storage/state.service';
import { InternalSettings } from '../../shared/internal-settings';
import { REWARD_VIDEO } from './reward-video.token';

/**
 * The ad-free strip under the page header: outside a no-ads period it offers the rewarded video
 * that grants a day without ads; during one it shows nothing.
 */
@Component({
  selector: 'app-content-template',
  imports: [IonButton, TranslatePipe],
  templateUrl: './content-template.component.html',
  styleUrl: './content-template.component.scss',
})
export class ContentTemplateComponent {
  readonly showRemoveAdsButton = input<boolean>(true);
  readonly topButtonType = input<string>('getTrail');

  private readonly directionService = inject(DirectionService);
  private readonly state = inject(StateService);
  private readonly rewardVideo = inject(REWARD_VIDEO);
  readonly direction = signal<TextDirection>(this.directionService.getDirection());

  constructor() {
    // Both listeners stop with the strip: a page left behind must not stay reachable from the bus.
    const destroyRef = inject(DestroyRef);
    this.state.subscribeUntilDestroyed(destroyRef, 'languageChange', () =>
      this.direction.set(this.directionService.getDirection()),
    );
    // A no-ads period that starts or ends redraws the strip without waiting for another refresh.
    const changes = inject(ChangeDetectorRef);
    this.state.subscribeUntilDestroyed(destroyRef, 'setSubscription', () => changes.markForCheck());
  }

  /** Read on every refresh, so the strip goes as soon as a no-ads period begins. */
  get isShown(): boolean {
    return this.showRemoveAdsButton() && !InternalSettings.isSubscription;
  }

  removeAds(): void {
    void this.rewardVideo.showRewardVideo('banner');
  }
}
