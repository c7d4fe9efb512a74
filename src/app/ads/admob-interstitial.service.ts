import { inject, Injectable } from '@angular/core';
import { StorageService } from '../core/storage/storage.service';

/** Interstitial pacing. (Loading and showing come with the ad layer; start-up restores the counter.) */
@Injectable({ providedIn: 'root' })
export class AdmobInterstitialService {
  private readonly storage = inject(StorageService);
  interstitialBannerCount = 1;

  /** Reads "interstitialBanner"; a missing or zero value gives 1. */
  getInterstitialBannerCountFromStorage(): number {
    let stored: unknown = null;
    try {
      stored = this.storage.getItemFromStorage('interstitialBanner');
    } catch {
      stored = null;
    }
    const count = Number(stored);
    this.interstitialBannerCount = stored === null || !Number.isFinite(count) || count === 0 ? 1 : count;
    return this.interstitialBannerCount;
  }
}
