import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { APP_PORT } from '../../platform/app/app.port';
import { PlatformCheck } from '../../platform/platform-check';
import { TORCH_PORT } from '../../platform/torch/torch.port';
import { FAILURE_DIALOG } from '../dialogs/failure-dialog.token';
import { LoggerService } from '../reporting/logger.service';

export type RunPlatform = 'android' | 'ios' | 'browser';

/** Readiness and identity of the platform the app runs on, and closing the app. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly port = inject(APP_PORT);
  private readonly ionicPlatform = inject(Platform);
  private readonly injector = inject(Injector);
  /** The start being waited for, or the one that succeeded; a failed one is forgotten. */
  private start: Promise<RunPlatform> | null = null;
  private current: RunPlatform = 'browser';
  /** What must end before the app closes (a running strobe), in the order registered. */
  private readonly exitTasks = new Set<() => Promise<void>>();

  /**
   * Resolves with the platform's name once it has started; later calls share the first wait.
   * Rejects when the platform did not start: start-up says so, and what cannot work without the
   * platform (the folders store) stays closed. A failed start is asked again on the next call.
   */
  started(): Promise<RunPlatform> {
    if (!this.start) {
      const start = (
        PlatformCheck.isNativeShell
          ? this.port.ready()
          : this.ionicPlatform.ready().then(() => 'browser' as const)
      ).then((name) => (this.current = name));
      this.start = start;
      start.catch(() => {
        if (this.start === start) this.start = null;
      });
    }
    return this.start;
  }

  /**
   * Waits for the platform's start and never rejects, so that a page or tool that awaits it always
   * goes on: after a failed start (which start-up reports once) each facility answers for itself,
   * and the name stays what it was ("browser" until a start has succeeded).
   */
  async ready(): Promise<RunPlatform> {
    try {
      return await this.started();
    } catch {
      return this.current;
    }
  }

  /** The platform's name; "browser" until `ready` has answered in a shell. */
  get name(): RunPlatform {
    return this.current;
  }

  is(name: RunPlatform): boolean {
    return this.current === name;
  }

  /**
   * Asks the phone to close the app, with the torch put out first: a lamp the app lit must not
   * outlive it. A browser preview has nothing to close. A refusal is said
   * as such, never left to the last-resort failure dialog; the app stays open and usable.
   */
  async exitApp(): Promise<void> {
    if (!PlatformCheck.isNativeShell) return;
    for (const task of [...this.exitTasks])
      await task().catch((error: unknown) => this.logger.error('Before closing', error));
    await this.putOutTorch();
    try {
      await this.port.exitApp();
    } catch (error) {
      // Looked up here: the dialogs themselves depend on this service.
      this.injector
        .get(FAILURE_DIALOG)
        .showFailureWithException('Failed to close the app', error, false);
    }
  }

  /** Runs `task` before the app closes, until the returned function is called. */
  beforeExit(task: () => Promise<void>): () => void {
    this.exitTasks.add(task);
    return () => this.exitTasks.delete(task);
  }

  private async putOutTorch(): Promise<void> {
    const torch = this.injector.get(TORCH_PORT, null);
    try {
      if (torch?.isSwitchedOn()) await torch.switchOff();
    } catch (error) {
      // Closing goes on: a torch that will not go out must not keep the app open as well.
      this.logger.error('The torch could not be put out before closing', error);
    }
  }

  private get logger(): LoggerService {
    return this.injector.get(LoggerService);
  }
}
