import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { InternalSettings } from '../../shared/internal-settings';

/** Holds the flag by which a hardware back press keeps ads off screen for a while. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  /** True while a back press blocks ads; the ad gate reads its current value. */
  readonly preventAdsByBackButton = new BehaviorSubject<boolean>(false);

  /** Where the setting is off (iOS), the flag stays false. */
  setPreventAdsByBackButton(value: boolean): void {
    this.preventAdsByBackButton.next(InternalSettings.preventAdsOnBackButton ? value : false);
  }
}
