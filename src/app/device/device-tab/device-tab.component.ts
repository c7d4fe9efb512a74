import { Component, inject, signal } from '@angular/core';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { fontIcon } from '../device-figures';

export interface DeviceModel {
  isVirtual?: boolean;
  manufacturer?: string;
  model?: string;
  platform?: string;
  serial?: string;
  uuid?: string;
  version?: string;
}

const PREVIEW_MODEL: DeviceModel = {
  isVirtual: true,
  manufacturer: 'Samsung',
  model: 'S22',
  platform: 'Android',
  serial: '0000-000-0000',
  uuid: '123456789',
  version: '12',
};

/** The model slide: the phone's own facts. */
@Component({
  selector: 'app-device-tab',
  imports: [ItemListComponent],
  templateUrl: './device-tab.component.html',
})
export class DeviceTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);

  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  deviceModel: DeviceModel = {};

  constructor() {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      this.listItem.set(null);
      await this.platformService.ready();
      this.analyticsService.trackView('Device Page');
      await this.loaderService.showLoader();
      await this.appRateAndAdMobService.setAction('first_load');
      if (PlatformCheck.isNativeShell) {
        const facts = await this.devicePort.getInfo();
        this.deviceModel = {
          isVirtual: facts.isVirtual,
          manufacturer: facts.manufacturer,
          model: facts.model,
          platform: facts.platform,
          serial: facts.serial,
          uuid: facts.uuid,
          version: facts.version,
        };
      } else {
        this.deviceModel = { ...PREVIEW_MODEL };
      }
      const m = this.deviceModel;
      this.listItem.set([
        { title: 'MODEL.MODEL', value: m.model, icon: fontIcon('cellphone-dock') },
        { title: 'MODEL.VERSION', value: m.version, icon: fontIcon('settings-box') },
        { title: 'MODEL.MANUFACTURER', value: m.manufacturer, icon: fontIcon('home') },
        { title: 'MODEL.PLATFORM', value: m.platform, icon: fontIcon('content-paste') },
        { title: 'MODEL.UUID', value: m.uuid, icon: fontIcon('checkbox-multiple-marked-outline') },
        { title: 'MODEL.SERIAL', value: m.serial, icon: fontIcon('cog') },
        { title: 'MODEL.IS_VIRTUAL', value: String(m.isVirtual), icon: fontIcon('cube-outline') },
      ]);
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to get device model',
        error,
        true,
      );
    }
  }
}
