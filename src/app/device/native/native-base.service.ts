import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * One native facility of the phone behind one contract (the torch, the battery), so that a
 * screen can drive whichever member it holds: read its state, toggle it, set a level, and hear
 * when the state has been read or changed. Injected as such, it is the member that does nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DefaultNativeService() })
export abstract class NativeBaseService {
  protected readonly notificationsSubject = new Subject<null>();
  /** Notifications sent after subscribing; nothing is replayed. */
  readonly notifications$: Observable<null> = this.notificationsSubject.asObservable();

  /** The facility's state or level as last read (on/off for the torch); unset until read. */
  abstract currentValue: boolean | number | undefined;

  /** Reads the facility's state into `currentValue`, then notifies. */
  abstract init(): Promise<unknown>;
  /** Switches an on/off facility to its other state, then notifies. */
  abstract toggle(): Promise<void>;
  /** Sets a level. */
  abstract setValue(value?: unknown): void;

  notify(): void {
    this.notificationsSubject.next(null);
  }
}

/** The member that does nothing: a form with no facility of its own holds it. */
@Injectable({ providedIn: 'root' })
export class DefaultNativeService extends NativeBaseService {
  currentValue: boolean | number | undefined = false;

  async init(): Promise<void> {
    return;
  }

  async toggle(): Promise<void> {
    return;
  }

  setValue(): void {
    return;
  }
}
