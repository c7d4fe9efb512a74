import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import {
  FLASHLIGHT_MISSING_ON_TOGGLE_WARNING,
  FLASHLIGHT_MISSING_WARNING,
  FlashlightService,
} from '../../device/native/flashlight.service';
import { APP_PORT } from '../../platform/app/app.port';
import { PlatformCheck } from '../../platform/platform-check';

/** Strobe period in ms for a level: each tick flips the torch. */
export function strobePeriod(level: number): number {
  return 1000 / level;
}

/**
 * The flashlight: a round switch for the torch and a strobe level from 0 (steady) to 10. Torch
 * switches run one after another, so the torch always ends where the last one put it. A strobe
 * ends when a flip fails (one report, not one a tick); when the tool is left, when the app goes
 * to the background and before it closes it ends with the torch out. The switch shows the torch
 * as the flashlight service knows it each time the tool is shown.
 */
@Component({
  selector: 'app-tab-flashlight',
  imports: [IonRange, IonButton, IonToggle, TranslatePipe],
  templateUrl: './tab-flashlight.component.html',
  styleUrl: './tab-flashlight.component.scss',
})
export class TabFlashlightComponent {
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly flashlightService = inject(FlashlightService);

  readonly sosLevel = signal(0);
  readonly isOn = signal(false);
  sosLevelInterval: ReturnType<typeof setInterval> | null = null;

  /** The last torch switch asked for; the next one starts when it is done. */
  private torchQueue: Promise<void> = Promise.resolve();
  /** A strobe flip that has not finished: the strobe skips its ticks meanwhile. */
  private strobeFlipPending = false;
  /** Bumped whenever the strobe stops, so a flip that was waiting does not run after it. */
  private strobeRun = 0;
  /** Switches of the switch's own that have not finished yet. */
  private switchesUnderWay = 0;
  /** The no-torch warning is on its way: a burst of range steps brings one, not one a step. */
  private warningUnderWay: Promise<void> | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    if (PlatformCheck.isNativeShell) {
      const app = inject(APP_PORT);
      const paused = app.pause$.subscribe(() => this.stopStrobe());
      const resumed = app.resume$.subscribe(() => this.shown());
      const exiting = this.platformService.beforeExit(() => this.endStrobe());
      destroyRef.onDestroy(() => {
        paused.unsubscribe();
        resumed.unsubscribe();
        exiting();
      });
    }
    // Leaving the tool ends a strobe as the background does: with the torch out.
    destroyRef.onDestroy(() => {
      this.stopStrobe();
      this.closeSubscribers();
    });
    void this.initialize();
  }

  /**
   * The tool is shown again (its tab entered, the app back from the background): the switch
   * takes the torch's state from the flashlight service, unless a strobe or its own switch runs.
   */
  shown(): void {
    if (!PlatformCheck.isNativeShell) return;
    const lit = this.flashlightService.refresh();
    if (this.sosLevelInterval === null && this.switchesUnderWay === 0) this.isOn.set(lit);
  }

  private async initialize(): Promise<void> {
    try {
      await this.platformService.ready();
      this.analyticsService.trackView('Flashlight');
      this.isOn.set((await this.flashlightService.init()) === true);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to initialize flashlight',
        error,
        true,
      );
    }
  }

  /** A tap on the round switch: the switch turns over and the torch follows it. */
  async toggle(_event?: Event): Promise<void> {
    // The toggle inside is only the switch's face: every tap lands on the round button.
    this.isOn.update((on) => !on);
    try {
      this.closeSubscribers();
      if (this.sosLevel() > 0) {
        await this.changeSosLevel();
        return;
      }
      this.analyticsService.trackEvent('Flashlight', 'Switch', this.isOn() ? 'On' : 'Off');
      await this.followSwitch();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to toggle', error, true);
    }
  }

  /** A change of the strobe range. */
  async levelChanged(value: unknown): Promise<void> {
    const level = Math.min(10, Math.max(0, Math.round(Number(value) || 0)));
    this.sosLevel.set(level);
    this.closeSubscribers();
    await this.changeSosLevel();
  }

  async changeSosLevel(): Promise<void> {
    this.closeSubscribers();
    let available: boolean;
    try {
      // Without a shell there is no torch to ask: the preview behaves as a phone without one.
      available =
        PlatformCheck.isNativeShell && (await this.flashlightService.isFlashlightAvailable());
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to get flashlight status',
        error,
        true,
        'changeSosLevel',
      );
      return;
    }
    if (!available) {
      this.warningUnderWay ??= this.alertTemplatesService
        .showWarning(FLASHLIGHT_MISSING_WARNING)
        .finally(() => (this.warningUnderWay = null));
      await this.warningUnderWay;
      return;
    }
    try {
      const level = this.sosLevel();
      if (level > 0 && this.isOn()) {
        this.analyticsService.trackEvent('Flashlight', 'Interval Level', String(level));
        this.isOn.set(true);
        this.startStrobe(level);
      } else {
        await this.followSwitch();
      }
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to change Sos Level',
        error,
        true,
      );
    }
  }

  /** Stops the strobe. */
  closeSubscribers(): void {
    if (this.sosLevelInterval) clearInterval(this.sosLevelInterval);
    this.sosLevelInterval = null;
    this.strobeRun += 1;
  }

  /**
   * Puts the torch where the switch stands, after any switch still under way. When the phone
   * refuses (the camera permission is asked for instead), the switch goes back to the torch's
   * real state, so the two never disagree.
   */
  private followSwitch(): Promise<void> {
    if (!PlatformCheck.isNativeShell) return Promise.resolve();
    this.switchesUnderWay += 1;
    return this.enqueue(async () => {
      try {
        // Like the service's toggle: a phone without a torch says so, and nothing is switched.
        if (!(await this.flashlightService.isFlashlightAvailable())) {
          await this.alertTemplatesService.showWarning(FLASHLIGHT_MISSING_ON_TOGGLE_WARNING);
          return;
        }
        await this.flashlightService.switchNativeFlashlight(this.isOn());
      } finally {
        this.switchesUnderWay -= 1;
        if (this.sosLevelInterval === null)
          this.isOn.set(this.flashlightService.flashlight.isSwitchedOn());
      }
    });
  }

  private stopStrobe(): void {
    this.endStrobe().catch((error: unknown) =>
      this.alertTemplatesService.showFailureWithException('Failed to toggle', error, true),
    );
  }

  /**
   * In the background and before the app closes a strobe stops and its torch goes out (a steady
   * torch stays as it is); resolves once no switch is under way any more.
   */
  private endStrobe(): Promise<void> {
    if (this.sosLevelInterval === null) return this.torchQueue;
    this.closeSubscribers();
    this.isOn.set(false);
    return this.followSwitch();
  }

  private startStrobe(level: number): void {
    const run = this.strobeRun;
    this.sosLevelInterval = setInterval(() => {
      try {
        if (this.strobeFlipPending) return;
        this.strobeFlipPending = true;
        void this.enqueue(async () => {
          if (run !== this.strobeRun) return;
          const before = this.flashlightService.flashlight.isSwitchedOn();
          await this.flashlightService.toggle();
          // The torch did not flip: the service has reported why once, and the strobe ends
          // here rather than repeating the report (or the permission request) every tick.
          if (run === this.strobeRun && this.flashlightService.flashlight.isSwitchedOn() === before)
            this.strobeFailed();
        }).finally(() => (this.strobeFlipPending = false));
      } catch (error) {
        this.alertTemplatesService.showFailureWithException(
          'Failed to toggle inner Sos Level',
          error,
          true,
        );
      }
    }, strobePeriod(level));
  }

  private strobeFailed(): void {
    this.closeSubscribers();
    this.isOn.set(this.flashlightService.flashlight.isSwitchedOn());
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const next = this.torchQueue.then(operation, operation);
    this.torchQueue = next.catch(() => undefined);
    return next;
  }
}
