/*
 * Holds the specs that turn the one loader, factsTab, into the battery, model, display, storage,
 * RAM and CPU tabs. On a visit the loader awaits the spec's read, which takes figures from the
 * shared DeviceFactsService and shapes them into a small model, then hands that model to rows for
 * the list. The specs keep no state between visits. A null from read leaves the list unset, and an
 * error goes back to the loader, which shows the failure text if the spec has one.
 */
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { DisplayMetrics, Figure, figureNumber, fontIcon, storageRow } from '../device-figures';
import { ItemListRow } from '../../core/list/item-list-row';
import { FactsTabSpec } from './facts-tab';

/** The model tab's facts; unset until read. */
export interface DeviceModel {
  isVirtual?: boolean;
  manufacturer?: string;
  model?: string;
  platform?: string;
  serial?: string;
  uuid?: string;
  version?: string;
}

/** Storage figures in megabytes; unset until read. */
export interface StorageModel {
  /**
   * The RAM tab fills only this figure, as its single row needs no other.
   */
  total?: Figure;
  available?: Figure;
  used?: Figure;
}

/**
 * Both values are already text, so the placeholder fits the same fields as a real reading.
 */
interface BatteryModel {
  batteryLeft: string;
  isPlugged: string;
}

/** Without a phone the model tab shows these. */
const PREVIEW_MODEL: DeviceModel = {
  isVirtual: true,
  manufacturer: 'Samsung',
  model: 'S22',
  platform: 'Android',
  serial: '0000-000-0000',
  uuid: '123456789',
  version: '12',
};

const row = (title: string, value: string | undefined, icon: string): ItemListRow => ({
  title,
  value,
  icon: fontIcon(icon),
});

/** The level and the plug as first read on this visit; the icons do not follow the level. */
export const BATTERY_TAB: FactsTabSpec<BatteryModel> = {
  testId: 'battery-tab-list',
  screenView: 'Battery Page',
  viewOnceReady: true,
  failure: 'Failed to get battery status',
  // A record with level 58 off power becomes "58%" and "false"; no record puts the bare
  // placeholder in both rows. The signal is aborted when the tab is destroyed, so the wait can end
  // with the visit.
  read: async (reader, until) => {
    const record = await reader.battery(until);
    const placeholder = reader.placeholder;
    return record
      ? { batteryLeft: `${record.batteryLevel}%`, isPlugged: String(record.isPlugged) }
      : { batteryLeft: placeholder, isPlugged: placeholder };
  },
  rows: (m) => [
    row('BATTERY.BATTERY_LEFT', m.batteryLeft, 'battery-charging-80'),
    row('BATTERY.IS_PLUGGED', m.isPlugged, 'battery-charging-20'),
  ],
};

/** The phone's own facts. */
export const MODEL_TAB: FactsTabSpec<DeviceModel> = {
  testId: 'device-tab-list',
  screenView: 'Device Page',
  viewOnceReady: true,
  failure: 'Failed to get device model',
  // The loader awaits this inside its try: a rejection here skips the read and shows the failure
  // dialog.
  beforeRead: (injector) => injector.get(AppRateAndAdMobService).setAction('first_load'),
  read: async (reader) => {
    const facts = await reader.facts();
    // A copy, so that no visit can change the shared preview object.
    if (!facts) return { ...PREVIEW_MODEL };
    const { isVirtual, manufacturer, model, platform, serial, uuid, version } = facts;
    return { isVirtual, manufacturer, model, platform, serial, uuid, version };
  },
  rows: (m) => [
    row('MODEL.MODEL', m.model, 'cellphone-dock'),
    row('MODEL.VERSION', m.version, 'settings-box'),
    row('MODEL.MANUFACTURER', m.manufacturer, 'home'),
    row('MODEL.PLATFORM', m.platform, 'content-paste'),
    row('MODEL.UUID', m.uuid, 'checkbox-multiple-marked-outline'),
    row('MODEL.SERIAL', m.serial, 'cog'),
    row('MODEL.IS_VIRTUAL', String(m.isVirtual), 'cube-outline'),
  ],
};

/** The real screen as the page lays it out. */
export const DISPLAY_TAB: FactsTabSpec<DisplayMetrics & { orientation: string }> = {
  testId: 'display-tab-list',
  screenView: 'Display Page',
  viewOnceReady: false,
  failure: 'Failed to initialize display',
  // The reader answers display() at once; async wraps the answer in the promise that the spec's
  // read must return.
  read: async (reader) => reader.display(),
  // A width of 1080, a height of 2400 and a density of 3 read "1080X2400" and "3x".
  rows: (m) => [
    row('DISPLAY.SIZE', `${m.width}X${m.height}`, 'border-horizontal'),
    row('DISPLAY.ORIENTATION', m.orientation, 'cellphone-dock'),
    row('DISPLAY.DENSITY', `${m.density}x`, 'panorama-vertical'),
    row('DISPLAY.DENSITY_TYPE', m.densityType, 'laptop-windows'),
  ],
};

/** Total, free and used space; the placeholders where the phone gives none. */
export const STORAGE_TAB: FactsTabSpec<StorageModel> = {
  testId: 'storage-tab-list',
  screenView: 'StoragePage',
  viewOnceReady: false,
  read: (reader) => reader.storage(),
  rows: (m, helper) => [
    storageRow('STORAGE.TOTAL', m.total, 'database-outline', helper),
    storageRow('STORAGE.AVAILABLE', m.available, 'server-plus', helper),
    storageRow('STORAGE.USED', m.used, 'database-minus', helper),
  ],
};

/** The phone's working memory; no row without a phone. */
export const RAM_TAB: FactsTabSpec<StorageModel> = {
  testId: 'ram-tab-list',
  screenView: 'RamView',
  viewOnceReady: false,
  read: async (reader) => {
    // With null the loader sets no rows, but it still hides the overlay and runs afterRows.
    if (!reader.fromPhone) return null;
    const info = await reader.extended();
    // The ?? replaces only a missing figure, so a reading of 0 would be kept.
    return { total: figureNumber(info?.memory) ?? reader.placeholder };
  },
  rows: (m, helper) => [storageRow('STORAGE.TOTAL', m.total, 'harddisk', helper)],
  afterRows: (injector) => injector.get(NoAdsModalService).calculateNoAdsShow(),
};

/** The processor's speed; no row without a phone, the failure text when the phone gives none. */
export const CPU_TAB: FactsTabSpec<{ cpumhz: string }> = {
  testId: 'cpu-tab-list',
  screenView: 'Cpu Page',
  viewOnceReady: true,
  failure: 'Failed to get CPU',
  read: async (reader) => {
    if (!reader.fromPhone) return null;
    const mhz = figureNumber((await reader.extended())?.cpuMhz);
    // Throwing, unlike the null above, leads the loader to the failure dialog; the rows stay
    // unset.
    if (mhz === null) throw new Error('the phone gives no CPU speed');
    return { cpumhz: String(mhz) };
  },
  rows: (m) => [row('CPU.CPU_MHZ', m.cpumhz, 'harddisk')],
};
