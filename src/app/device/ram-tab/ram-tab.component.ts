import { Component, inject, signal } from '@angular/core';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { PlatformCheck } from '../../platform/platform-check';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { figureNumber, storageRow } from '../device-figures';
import { ExtendedInfoService } from '../extended-info.service';
import { StorageModel } from '../storage-tab/storage-tab.component';

/** The memory slide: the phone's working memory. */
@Component({
  selector: 'app-ram-tab',
  imports: [ItemListComponent],
  templateUrl: './ram-tab.component.html',
})
export class RamTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly extendedInfoService = inject(ExtendedInfoService);
  private readonly helper = inject(HelperService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly noAdsModalService = inject(NoAdsModalService);

  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  storageModel: StorageModel = {};

  constructor() {
    this.analyticsService.trackView('RamView');
    void this.start();
  }

  private async start(): Promise<void> {
    void this.loaderService.showLoader();
    await this.platformService.ready();
    if (PlatformCheck.isNativeShell) {
      const info = await this.extendedInfoService.read();
      this.storageModel = { total: figureNumber(info?.memory) ?? this.helper.tempWord };
      this.listItem.set([
        storageRow('STORAGE.TOTAL', this.storageModel.total, 'harddisk', this.helper),
      ]);
    }
    this.loaderService.hideLoader();
    await this.noAdsModalService.calculateNoAdsShow();
  }
}
