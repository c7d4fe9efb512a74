/*
 * Gathers the device's facts, battery, storage, CPU speed and display into one shared settings
 * object and rebuilds the list from it whenever a part arrives. The constructor starts a fixed
 * sequence: wait for the platform, show placeholders, then run the steps one after another, with
 * the ad call last. Each step catches the errors it awaits and reports them in a dialog, so the
 * next one still runs. The battery, and on an iPhone the storage, answer in the background and
 * redraw the list themselves. Two ready flags record that these two slow sources have answered.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { InternalSettings } from '../../shared/internal-settings';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { Figure, fontIcon, getDensityType, reportsIos, storageRow } from '../device-figures';
import { DeviceFactsService } from '../device-facts.service';
import { BatteryRecord } from '../native/battery.service';

/** What the summary shows; every text starts as the placeholder. */
export class DeviceSettings {
  platform: string;
  deviceName: string;
  version: string;
  manufacturer: string;
  uuid: string;
  orientation: string;
  /**
   * Text while it holds the placeholder; the storage read brings the real value.
   */
  cpumhz: string | number;
  total: Figure;
  available: Figure;
  used: Figure;
  isVirtual = false;
  batteryLeft: string;
  /** Until the battery has said more, the icon of an unknown battery. */
  batteryLeftIcon = 'battery-unknown';
  /**
   * Empty until displayInfo has run, so the size row first reads just "X".
   */
  width: number | string = '';
  height: number | string = '';
  density = 1;
  densityType = '';

  /**
   * Fills the texts and figures that have no default of their own, so a list built before any
   * answer has a value for them.
   */
  constructor(placeholder: string) {
    this.platform =
      this.deviceName =
      this.version =
      this.manufacturer =
      this.uuid =
      this.orientation =
      this.batteryLeft =
        placeholder;
    this.cpumhz = this.total = this.available = this.used = placeholder;
  }
}

/** Preview facts without a shell. */
const PREVIEW_FACTS = {
  platform: 'IOS',
  deviceName: 'Ipad',
  version: '15.1',
  manufacturer: 'Apple',
  uuid: '123456-789-123-132',
  isVirtual: false,
};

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
  /**
   * Used only by setList, to decide whether the CPU row is dropped.
   */
  private readonly ionicPlatform = inject(Platform);
  private readonly reader = inject(DeviceFactsService);
  private readonly helper = inject(HelperService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);

  /**
   * Field initializers run in order, so helper must stay declared above this line. The object is
   * replaced at each start.
   */
  deviceSettings = new DeviceSettings(this.helper.tempWord);
  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  /**
   * Set by the first record, or by a wait that ends without one. Nothing in this class sets it
   * back, so a second start does not take it away again.
   */
  readonly batterIsReady = signal(false);
  /**
   * Set once the storage figures are in, are replaced by preview ones, or have failed.
   */
  readonly memoryIsReady = signal(false);
  /** Ends the wait for the battery: on a new start, and when the tab is destroyed. */
  private batteryWait: AbortController | null = null;

  constructor() {
    // The field is read at the moment of destruction, so the abort reaches the latest wait rather
    // than the one present at construction.
    inject(DestroyRef).onDestroy(() => this.batteryWait?.abort());
    void this.initializeHomePage();
  }

  /**
   * Runs the whole start, and can be run again: the settings begin afresh and initBattery ends the
   * earlier wait.
   */
  async initializeHomePage(): Promise<void> {
    await this.platformService.ready();
    // A new object drops the values of an earlier start; setList then shows placeholders until the
    // steps below fill them in.
    this.deviceSettings = new DeviceSettings(this.helper.tempWord);
    this.setList();
    this.analyticsService.trackView('Settings Main page');
    await this.initDeviceInfo();
    // Returns before the battery has answered, so a slow battery does not hold up the steps below.
    await this.initBattery();
    this.initScreenResolution();
    await this.initDExtendDeviceInfo();
    await this.displayInfo();
    // The fallback action serves both when the tab is not in the menu and when it names no action.
    const tab = InternalSettings.mainMenuTabs.find((t) => t.route === 'tab-settings');
    await this.appRateAndAdMobService.setAction(
      tab?.initPopUp ?? 'android_firstLoad_ios_afterAction',
    );
  }

  async initDeviceInfo(): Promise<void> {
    try {
      const facts = await this.reader.facts();
      if (facts) {
        // Assigning into the existing object keeps what other steps have stored. The names are
        // mapped by hand because the phone's model is the summary's deviceName.
        Object.assign(this.deviceSettings, {
          platform: facts.platform,
          deviceName: facts.model,
          version: facts.version,
          manufacturer: facts.manufacturer,
          uuid: facts.uuid,
          isVirtual: facts.isVirtual,
        });
      } else {
        Object.assign(this.deviceSettings, PREVIEW_FACTS);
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
      if (!this.reader.fromPhone) {
        // The preview goes through the same path as a real record, so the ready flag is set and
        // the list redrawn here too.
        this.applyBattery({
          batteryLevel: 58,
          batteryLeftIcon: 'battery',
          isPlugged: false,
          tempWord: 'Unknown',
        });
        return;
      }
      // Leaves at most one live wait: after a second start, only the newer one may change the
      // summary.
      this.batteryWait?.abort();
      const wait = (this.batteryWait = new AbortController());
      void this.reader.battery(wait.signal).then((record) => {
        // Checks this call's own controller, not the field, which may already hold a newer one. An
        // ended wait must touch neither the settings nor the ready flag.
        if (wait.signal.aborted) return;
        // A battery that fails or never answers leaves the row as it is; the list shows.
        if (record) this.applyBattery(record);
        else this.batterIsReady.set(true);
      });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to init battery', error, true);
    }
  }

  /**
   * Only reports a screen without a usable height or width; the size shown in the list comes from
   * displayInfo.
   */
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

  /**
   * Brings in storage and CPU speed. On an iPhone it returns while the read is still running; on
   * other phones displayInfo starts only after the figures are in.
   */
  async initDExtendDeviceInfo(): Promise<void> {
    try {
      await this.platformService.ready();
      if (!this.reader.fromPhone) {
        // The preview has no CPU speed, so that row keeps the placeholder.
        Object.assign(this.deviceSettings, PREVIEW_STORAGE);
        this.memoryReady();
        return;
      }
      const arrival = this.reader.storage().then((storage) => {
        // The reader spells it cpuMhz and the settings cpumhz. Taking it out first keeps a second,
        // unused property off the settings.
        const { cpuMhz, ...figures } = storage;
        Object.assign(this.deviceSettings, figures);
        this.deviceSettings.cpumhz = cpuMhz;
        this.memoryReady();
      });
      // The iPhone's disk answers later; the list waits for it.
      if (!this.reader.onIphone) await arrival;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to init Extend device info',
        error,
        false,
      );
      // A failure caught here also counts as an answer: the list is not held back, and the figures
      // keep what they had.
      this.memoryReady();
    }
  }

  async displayInfo(): Promise<void> {
    try {
      await this.platformService.ready();
      Object.assign(this.deviceSettings, this.reader.display());
      // Must follow the assignment above, since it reads the density from the settings; before it,
      // the default of 1 would be classed instead.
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

  /**
   * Builds a new array each time, because a signal tells its readers of a change only when the
   * reference differs. It catches its own errors, so the battery and storage callbacks can call it
   * without a guard.
   */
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

  /**
   * Level 58 is shown as "58%". The plug state is not used, as the summary has no row for it.
   */
  private applyBattery(record: BatteryRecord): void {
    this.deviceSettings.batteryLeft = `${record.batteryLevel}%`;
    this.deviceSettings.batteryLeftIcon = record.batteryLeftIcon;
    this.batterIsReady.set(true);
    this.setList();
  }

  /**
   * The shared end of the preview, success and failure paths: it raises the flag, then redraws
   * with whatever figures the settings hold.
   */
  private memoryReady(): void {
    this.memoryIsReady.set(true);
    this.setList();
  }
}
