import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** Whether the home shell shows its tab bar; it keeps its last value while the app runs. */
@Injectable()
export class HomeService {
  private readonly tabsOn = new BehaviorSubject<boolean>(true);

  getTabsState$(): Observable<boolean> {
    return this.tabsOn.asObservable();
  }

  setTabsState(shown: boolean): void {
    this.tabsOn.next(shown);
  }
}
