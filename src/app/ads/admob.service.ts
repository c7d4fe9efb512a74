import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The ad SDK's state as the rest of the app sees it. (The SDK itself comes with the ad layer.) */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly adShowing = new BehaviorSubject<boolean>(false);
  /** True while a full-screen ad is on screen. */
  readonly isAdShowingObserver$: Observable<boolean> = this.adShowing.asObservable();
}
