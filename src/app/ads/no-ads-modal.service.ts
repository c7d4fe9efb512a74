import { Injectable } from '@angular/core';

/** The no-ads offer: its counter is stepped by pages; the offer itself comes with the ad layer. */
@Injectable({ providedIn: 'root' })
export class NoAdsModalService {
  /** Steps the offer counter "rewardCount". */
  async calculateNoAdsShow(): Promise<void> {
    return;
  }

  /** Opens the offer and completes once it is answered. */
  async alertNoAds(): Promise<void> {
    return;
  }
}
