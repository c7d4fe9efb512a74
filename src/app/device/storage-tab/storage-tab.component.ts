import { Component, inject, signal } from '@angular/core';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { androidStorage, Figure, iosStorage, storageRow } from '../device-figures';
import { ExtendedInfoService } from '../extended-info.service';
import { errorReport } from '../../core/helpers/error-text';

/** Storage figures in megabytes; unset until read. */
export interface StorageModel {
  total?: Figure;
  available?: Figure;
  used?: Figure;
}

/** The storage slide: total, free and used space. */
@Component({
  selector: 'app-storage-tab',
  imports: [ItemListComponent],
  templateUrl: './storage-tab.component.html',
})
export class StorageTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly extendedInfoService = inject(ExtendedInfoService);
  private readonly helper = inject(HelperService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);

  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  readonly memoryIsReady = signal(false);
  storageModel: StorageModel = {};

  constructor() {
    this.analyticsService.trackView('StoragePage');
    void this.start();
  }

  private async start(): Promise<void> {
    void this.loaderService.showLoader();
    this.setList();
    await this.platformService.ready();
    if (PlatformCheck.isNativeShell && this.platformService.is('ios')) {
      this.devicePort.getDiskSpace().then(
        (disk) => {
          try {
            this.storageModel = iosStorage(disk, this.helper);
          } catch (error) {
            this.analyticsService.trackException(
              `Failed to set disk space ${errorReport(error)}`,
              false,
            );
          }
          this.ready();
        },
        (error: unknown) => {
          this.analyticsService.trackException(`Failed to set memory-${errorReport(error)}`, false);
          this.ready();
        },
      );
      return;
    }
    if (PlatformCheck.isNativeShell) {
      const info = await this.extendedInfoService.read();
      if (info) this.storageModel = androidStorage(info, this.helper.tempWord);
    }
    this.ready();
  }

  private ready(): void {
    this.memoryIsReady.set(true);
    this.setList();
    this.loaderService.hideLoader();
  }

  private setList(): void {
    const m = this.storageModel;
    this.listItem.set([
      storageRow('STORAGE.TOTAL', m.total, 'database-outline', this.helper),
      storageRow('STORAGE.AVAILABLE', m.available, 'server-plus', this.helper),
      storageRow('STORAGE.USED', m.used, 'database-minus', this.helper),
    ]);
  }
}
