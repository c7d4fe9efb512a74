import { inject, Injectable } from '@angular/core';
import { LoggerService } from '../core/reporting/logger.service';
import { InternalSettings } from '../shared/internal-settings';

/**
 * Click spacing: with `calculateClicks` on, an ad that consults it appears only after two counted
 * user actions since the last reset. With it off the count still moves but decides nothing.
 */
@Injectable({ providedIn: 'root' })
export class ClicksHandleService {
  private readonly logger = inject(LoggerService);
  countConst = 2;
  /** The first counted action brings it to 0. */
  countClicks = -1;

  handleClick(needToShow: boolean): void {
    if (this.countClicks >= this.countConst && needToShow) this.countClicks = 0;
    else this.countClicks += 1;
    this.logger.debug(
      `handleClick. needToShow=${needToShow}. countClicks=${this.countClicks}. countConst=${this.countConst}`,
    );
  }

  /** The test as it stands, then the action is counted. */
  isAllowedToShowAds(needToShow: boolean): boolean {
    const allowed = this.isAllowedToShowAdsBeforeIncrease();
    this.handleClick(needToShow);
    return allowed;
  }

  isAllowedToShowAdsBeforeIncrease(): boolean {
    return !InternalSettings.calculateClicks || this.countClicks >= this.countConst;
  }

  resetCount(): void {
    this.countClicks = 0;
  }
}
