import { Component, DestroyRef, inject, signal } from '@angular/core';
import { filter, first, Subscription } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { fontIcon } from '../device-figures';
import { BatteryRecord, BatteryService } from '../native/battery.service';
import { errorReport } from '../../core/helpers/error-text';

/** The battery slide: the level and the plug as first read on this visit. */
@Component({
  selector: 'app-battery-tab',
  imports: [ItemListComponent],
  templateUrl: './battery-tab.component.html',
})
export class BatteryTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly batteryService = inject(BatteryService);
  private readonly helper = inject(HelperService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);

  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  batteryLeft = this.helper.tempWord;
  isPlugged = this.helper.tempWord;
  private subscription: Subscription | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.subscription?.unsubscribe();
    });
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.platformService.ready();
      this.analyticsService.trackView('Battery Page');
      await this.loaderService.showLoader();
      if (this.destroyed) return;
      this.subscription = this.batteryService
        .getBatteryState$()
        .pipe(
          filter((record): record is BatteryRecord => record !== null),
          first(),
        )
        .subscribe({
          next: (record) => {
            this.batteryLeft = `${record.batteryLevel}%`;
            this.isPlugged = String(record.isPlugged);
            this.setList();
            this.loaderService.hideLoader();
          },
          error: (error: unknown) =>
            this.analyticsService.trackException(
              `Failed to init batter:${errorReport(error)}`,
              true,
            ),
        });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to get battery status',
        error,
        true,
      );
    }
  }

  private setList(): void {
    this.listItem.set([
      {
        title: 'BATTERY.BATTERY_LEFT',
        value: this.batteryLeft,
        icon: fontIcon('battery-charging-80'),
      },
      { title: 'BATTERY.IS_PLUGGED', value: this.isPlugged, icon: fontIcon('battery-charging-20') },
    ]);
  }
}
