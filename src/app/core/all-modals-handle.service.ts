import { Injectable } from '@angular/core';

/** Closes what covers the page when a full-screen ad comes on screen. (Filled in with the overlays.) */
@Injectable({ providedIn: 'root' })
export class AllModalsHandleService {
  async closeModals(): Promise<void> {
    return;
  }
}
