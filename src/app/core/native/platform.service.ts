import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { APP_PORT } from '../../platform/app/app.port';
import { PlatformCheck } from '../../platform/platform-check';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';

export type RunPlatform = 'android' | 'ios' | 'browser';

/** Readiness and identity of the platform the app runs on, and closing the app. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly port = inject(APP_PORT);
  private readonly ionicPlatform = inject(Platform);
  private readonly injector = inject(Injector);
  private readyPromise: Promise<RunPlatform> | null = null;
  private current: RunPlatform = 'browser';

  /** Resolves once the platform has started; later calls share the first wait. */
  ready(): Promise<RunPlatform> {
    this.readyPromise ??= PlatformCheck.isNativeShell
      ? this.port.ready().then((name) => (this.current = name))
      : this.ionicPlatform.ready().then(() => (this.current = 'browser'));
    return this.readyPromise;
  }

  /** The platform's name; "browser" until `ready` has answered in a shell. */
  get name(): RunPlatform {
    return this.current;
  }

  is(name: RunPlatform): boolean {
    return this.current === name;
  }

  /**
   * Asks the phone to close the app; a browser preview has nothing to close. A refusal is said
   * as such, never left to the last-resort failure dialog; the app stays open and usable.
   */
  async exitApp(): Promise<void> {
    if (!PlatformCheck.isNativeShell) return;
    try {
      await this.port.exitApp();
    } catch (error) {
      // Looked up here: the dialogs themselves depend on this service.
      this.injector.get(AlertTemplatesService).showFailureWithException('Failed to close the app', error, false);
    }
  }
}
