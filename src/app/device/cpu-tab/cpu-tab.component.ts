import { Component, inject, signal } from '@angular/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { figureNumber, fontIcon } from '../device-figures';

/** The processor slide: its speed. */
@Component({
  selector: 'app-cpu-tab',
  imports: [ItemListComponent],
  templateUrl: './cpu-tab.component.html',
})
export class CpuTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);

  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  cpumhz = '';

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      this.listItem.set(null);
      await this.platformService.ready();
      this.analyticsService.trackView('Cpu Page');
      await this.loaderService.showLoader();
      if (PlatformCheck.isNativeShell) {
        const info = await this.devicePort.getExtendedInfo();
        const mhz = figureNumber(info.cpuMhz);
        if (mhz === null) throw new Error('the phone gives no CPU speed');
        this.cpumhz = String(mhz);
        this.listItem.set([
          { title: 'CPU.CPU_MHZ', value: this.cpumhz, icon: fontIcon('harddisk') },
        ]);
      }
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to get CPU', error, true);
    }
  }
}
