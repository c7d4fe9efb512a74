import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  CircleProgressComponent,
  CircleProgressOptions,
  NgCircleProgressModule,
} from 'ng-circle-progress';
import { Subscription } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { BatteryService } from '../../device/native/battery.service';
import { PlatformCheck } from '../../platform/platform-check';
import { BatteryState } from './battery-state.model';
import { errorReport } from '../../core/helpers/error-text';

/** The gauge turns to a new level over this time. */
const ANIMATION_MS = 1000;

/**
 * The battery gauge: the charge as a circular gauge that follows the phone's battery, with the
 * level's icon and whether it is charging.
 */
@Component({
  selector: 'app-tab-tools-battery',
  imports: [NgCircleProgressModule, TranslatePipe],
  // The gauge takes its settings from its inputs alone: no app-wide defaults.
  providers: [{ provide: CircleProgressOptions, useValue: {} }],
  templateUrl: './tab-tools-battery.component.html',
  styleUrl: './tab-tools-battery.component.scss',
})
export class TabToolsBatteryComponent {
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly batteryService = inject(BatteryService);
  private readonly logger = inject(LoggerService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly deviceSettings = signal(new BatteryState());
  readonly batterIsReady = signal(false);
  readonly animationMs = ANIMATION_MS;
  private readonly gauge = viewChild(CircleProgressComponent);
  private subscription: Subscription | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.closeSubscription();
    });
    effect(() => {
      const gauge = this.gauge();
      if (gauge) this.refreshOnEveryDraw(gauge);
    });
    void this.initBattery();
  }

  async initBattery(): Promise<void> {
    try {
      await this.platformService.ready();
      if (this.destroyed) return;
      this.deviceSettings.set(new BatteryState());
      this.closeSubscription();
      this.analyticsService.trackView('Battery page');
      this.logger.debug('initBattery-begin');
      if (!PlatformCheck.isNativeShell) {
        this.show({ ...new BatteryState(), batteryLevel: 100, isPlugged: false });
        return;
      }
      this.subscription = this.batteryService.getBatteryState$().subscribe({
        next: (state) => {
          if (!state) return;
          this.batterIsReady.set(false);
          this.show({ ...new BatteryState(), ...state });
        },
        error: (error: unknown) => {
          this.analyticsService.trackException(`Failed to init batter:${errorReport(error)}`, true);
          this.batterIsReady.set(true);
        },
      });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to init battery', error, true);
    }
  }

  private show(state: BatteryState): void {
    this.deviceSettings.set(state);
    this.batterIsReady.set(true);
  }

  /**
   * The gauge draws each step of its turn from a timer of its own, which does not refresh the page
   * here: every drawing asks for one, so the gauge shows each step and ends at the level, however
   * late its timer runs.
   */
  private refreshOnEveryDraw(gauge: CircleProgressComponent): void {
    const draw = gauge.draw;
    gauge.draw = (percent: number) => {
      draw(percent);
      if (!this.destroyed) this.changes.markForCheck();
    };
  }

  private closeSubscription(): void {
    try {
      this.subscription?.unsubscribe();
      this.subscription = null;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to close', error, false);
    }
  }
}
