import { Component, DestroyRef, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { filter, first, Subscription } from 'rxjs';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { PlatformCheck } from '../../platform/platform-check';
import { InternalSettings } from '../../shared/internal-settings';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import {
  androidStorage,
  Figure,
  fontIcon,
  getDensityType,
  iosStorage,
  orientationOf,
  readDisplay,
  reportsIos,
  storageRow,
} from '../device-figures';
import { ExtendedInfoService } from '../extended-info.service';
import { BatteryRecord, BatteryService } from '../native/battery.service';
import { errorReport } from '../../core/helpers/error-text';

/** What the summary shows; every text starts as the placeholder. */
export class DeviceSettings {
  platform: string;
  deviceName: string;
  version: string;
  manufacturer: string;
  uuid: string;
  orientation: string;
  cpumhz: string | number;
  total: Figure;
  available: Figure;
  used: Figure;
  isVirtual = false;
  batteryLeft = '';
  batteryLeftIcon = '';
  width: number | string = '';
  height: number | string = '';
  density = 1;
  densityType = '';

  constructor(placeholder: string) {
    this.platform =
      this.deviceName =
      this.version =
      this.manufacturer =
      this.uuid =
      this.orientation =
        placeholder;
    this.cpumhz = this.total = this.available = this.used = placeholder;
  }
}

/** Preview figures without a shell: a phone of 50 GB with 40 GB free. */
const PREVIEW_STORAGE = { total: 50000, available: 40000, used: 10000 };

/**
 * The summary slide: device facts, battery, storage, CPU and display in one list, shown once
 * the battery and the storage figures have both answered.
 */
@Component({
  selector: 'app-main-tab',
  imports: [ItemListComponent],
  templateUrl: './main-tab.component.html',
})
export class MainTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly ionicPlatform = inject(Platform);
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly batteryService = inject(BatteryService);
  private readonly helper = inject(HelperService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly extendedInfoService = inject(ExtendedInfoService);

  deviceSettings = new DeviceSettings(this.helper.tempWord);
  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  readonly batterIsReady = signal(false);
  readonly memoryIsReady = signal(false);
  private batterySubscription: Subscription | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.batterySubscription?.unsubscribe();
    });
    void this.initializeHomePage();
  }

  async initializeHomePage(): Promise<void> {
    await this.platformService.ready();
    this.deviceSettings = new DeviceSettings(this.helper.tempWord);
    this.setList();
    this.analyticsService.trackView('Settings Main page');
    await this.initDeviceInfo();
    await this.initBattery();
    this.initScreenResolution();
    await this.initDExtendDeviceInfo();
    await this.displayInfo();
    const tab = InternalSettings.mainMenuTabs.find((t) => t.route === 'tab-settings');
    await this.appRateAndAdMobService.setAction(
      tab?.initPopUp ?? 'android_firstLoad_ios_afterAction',
    );
  }

  async initDeviceInfo(): Promise<void> {
    try {
      if (PlatformCheck.isNativeShell) {
        const facts = await this.devicePort.getInfo();
        Object.assign(this.deviceSettings, {
          platform: facts.platform,
          deviceName: facts.model,
          version: facts.version,
          manufacturer: facts.manufacturer,
          uuid: facts.uuid,
          isVirtual: facts.isVirtual,
        });
      } else {
        Object.assign(this.deviceSettings, {
          platform: 'IOS',
          deviceName: 'Ipad',
          version: '15.1',
          manufacturer: 'Apple',
          uuid: '123456-789-123-132',
          isVirtual: false,
        });
      }
      this.setList();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to init device info',
        error,
        false,
      );
    }
  }

  /** Takes the first battery record and stops listening: later changes do not reach the summary. */
  async initBattery(): Promise<void> {
    try {
      if (!PlatformCheck.isNativeShell) {
        this.applyBattery({
          batteryLevel: 58,
          batteryLeftIcon: 'battery',
          isPlugged: false,
          tempWord: 'Unknown',
        });
        return;
      }
      this.batterySubscription?.unsubscribe();
      if (this.destroyed) return;
      this.batterySubscription = this.batteryService
        .getBatteryState$()
        .pipe(
          filter((record): record is BatteryRecord => record !== null),
          first(),
        )
        .subscribe({
          next: (record) => this.applyBattery(record),
          error: (error: unknown) => {
            this.analyticsService.trackException(
              `Failed to init batter:${errorReport(error)}`,
              true,
            );
            this.batterIsReady.set(true);
          },
        });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to init battery', error, true);
    }
  }

  initScreenResolution(): void {
    try {
      const { availHeight, availWidth } = window.screen;
      if (!availHeight || !availWidth) {
        this.analyticsService.trackException(
          `initScreenResolution - height=${availHeight} . width=${availWidth}`,
          true,
        );
      }
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to init screen resolution',
        error,
        true,
      );
    }
  }

  async initDExtendDeviceInfo(): Promise<void> {
    try {
      await this.platformService.ready();
      if (!PlatformCheck.isNativeShell) {
        Object.assign(this.deviceSettings, PREVIEW_STORAGE);
        this.memoryReady();
      } else if (this.platformService.is('ios')) {
        // The disk answers later; the list waits for it.
        this.devicePort.getDiskSpace().then(
          (disk) => {
            try {
              Object.assign(this.deviceSettings, iosStorage(disk, this.helper));
            } catch (error) {
              this.analyticsService.trackException(
                `Failed to set disk space ${errorReport(error)}`,
                false,
              );
            }
            this.memoryReady();
          },
          (error: unknown) => {
            this.analyticsService.trackException(
              `Failed to set memory-${errorReport(error)}`,
              false,
            );
            this.memoryReady();
          },
        );
      } else {
        await this.readExtendedInfo();
        this.memoryReady();
      }
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to init Extend device info',
        error,
        false,
      );
      this.memoryReady();
    }
  }

  async displayInfo(): Promise<void> {
    try {
      await this.platformService.ready();
      const display = readDisplay();
      Object.assign(this.deviceSettings, display, {
        orientation: orientationOf(this.ionicPlatform),
      });
      this.deviceSettings.densityType = this.GetDensityType();
      this.setList();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to init display info',
        error,
        false,
      );
    }
  }

  /** The density class of the summary's display. */
  GetDensityType(): string {
    return getDensityType(this.deviceSettings.density);
  }

  setList(): void {
    try {
      const d = this.deviceSettings;
      const h = this.helper;
      this.listItem.set([
        { title: 'MODEL.MODEL', value: d.deviceName, icon: fontIcon('cellphone-dock') },
        { title: 'MODEL.VERSION', value: d.version, icon: fontIcon('settings-box') },
        { title: 'MODEL.MANUFACTURER', value: d.manufacturer, icon: fontIcon('home') },
        { title: 'MODEL.PLATFORM', value: d.platform, icon: fontIcon('laptop') },
        { title: 'MODEL.UUID', value: d.uuid, icon: fontIcon('lock-outline') },
        { title: 'MODEL.IS_VIRTUAL', value: String(d.isVirtual), icon: fontIcon('cube-outline') },
        {
          id: 'batteryLeft',
          title: 'BATTERY.BATTERY_LEFT',
          value: d.batteryLeft,
          icon: fontIcon(d.batteryLeftIcon),
        },
        {
          title: 'CPU.CPU_MHZ',
          value: String(d.cpumhz),
          icon: fontIcon('harddisk'),
          removeFromList: reportsIos(this.platformService, this.ionicPlatform),
        },
        storageRow('STORAGE.TOTAL', d.total, 'database-outline', h),
        storageRow('STORAGE.AVAILABLE', d.available, 'server-plus', h),
        storageRow('STORAGE.USED', d.used, 'database-minus', h),
        {
          title: 'DISPLAY.SIZE',
          value: `${d.width}X${d.height}`,
          icon: fontIcon('border-horizontal'),
        },
        { title: 'DISPLAY.ORIENTATION', value: d.orientation, icon: fontIcon('swap-vertical') },
        { title: 'DISPLAY.DENSITY', value: `${d.density}x`, icon: fontIcon('panorama-vertical') },
        { title: 'DISPLAY.DENSITY_TYPE', value: d.densityType, icon: fontIcon('laptop-windows') },
      ]);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to set list', error, false);
    }
  }

  private applyBattery(record: BatteryRecord): void {
    this.deviceSettings.batteryLeft = `${record.batteryLevel}%`;
    this.deviceSettings.batteryLeftIcon = record.batteryLeftIcon;
    this.batterIsReady.set(true);
    this.setList();
  }

  /** Android storage and CPU; without them the placeholders stay. */
  private async readExtendedInfo(): Promise<void> {
    const info = await this.extendedInfoService.read();
    if (!info) return;
    Object.assign(this.deviceSettings, androidStorage(info, this.helper.tempWord));
    this.deviceSettings.cpumhz = info.cpuMhz ?? this.helper.tempWord;
  }

  private memoryReady(): void {
    this.memoryIsReady.set(true);
    this.setList();
  }
}
