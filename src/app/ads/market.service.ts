import { inject, Injectable } from '@angular/core';
import { PlatformCheck } from '../platform/platform-check';
import { STORE_PORT } from '../platform/store/store.port';
import { AppConstants } from '../shared/app-constants';

/** `market`: a thin wrapper around the phone's store. */
@Injectable({ providedIn: 'root' })
export class MarketService {
  private readonly store = inject(STORE_PORT);

  /**
   * Asks the store to open the app's page. It completes as soon as the store has taken the
   * request (never when the user comes back), and fails when the store refuses it, so that the
   * caller can say so. A browser preview has no store app: the store's web page opens in a new
   * tab instead.
   */
  async open(id: string): Promise<void> {
    if (!PlatformCheck.isNativeShell) {
      window.open(
        AppConstants.STORE_LINK || AppConstants.GOOGLE_PLAY_LINK,
        '_blank',
        'noopener,noreferrer',
      );
      return;
    }
    await this.store.open(id);
  }
}
