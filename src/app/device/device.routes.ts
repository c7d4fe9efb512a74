import { Routes } from '@angular/router';

const deviceInformation = () =>
  import('./tab-settings/tab-settings.component').then((m) => m.TabSettingsComponent);
const tabSettingsShortcuts = () =>
  import('./settings-shortcuts/tab-settings-shortcuts.component').then(
    (m) => m.TabSettingsShortcutsComponent,
  );

/** The device information page's tabs by route; the page shows them in its own slides, not here. */
const DEVICE_TAB_ROUTES: Routes = [
  {
    path: 'main-tab',
    loadComponent: () => import('./main-tab/main-tab.component').then((m) => m.MainTabComponent),
  },
  {
    path: 'battery-tab',
    loadComponent: () =>
      import('./battery-tab/battery-tab.component').then((m) => m.BatteryTabComponent),
  },
  {
    path: 'cpu-tab',
    loadComponent: () => import('./cpu-tab/cpu-tab.component').then((m) => m.CpuTabComponent),
  },
  {
    path: 'device-tab',
    loadComponent: () =>
      import('./device-tab/device-tab.component').then((m) => m.DeviceTabComponent),
  },
  {
    path: 'ram-tab',
    loadComponent: () => import('./ram-tab/ram-tab.component').then((m) => m.RamTabComponent),
  },
  {
    path: 'storage-tab',
    loadComponent: () =>
      import('./storage-tab/storage-tab.component').then((m) => m.StorageTabComponent),
  },
  {
    path: 'wifi-tab',
    loadComponent: () => import('./wifi-tab/wifi-tab.component').then((m) => m.WifiTabComponent),
  },
  {
    path: 'display-tab',
    loadComponent: () =>
      import('./display-tab/display-tab.component').then((m) => m.DisplayTabComponent),
  },
  { path: '', redirectTo: 'main-tab', pathMatch: 'full' },
];

/** The device pages inside the home shell's tabs. */
export const DEVICE_TAB_PAGES: Routes = [
  { path: 'tab-settings', loadComponent: deviceInformation },
  { path: 'tab-settings-shortcuts', loadComponent: tabSettingsShortcuts },
];

/**
 * The device pages outside the tabs, tried in order: the SIM card, the device information with
 * its tabs by route, then the settings shortcuts.
 */
export const DEVICE_PAGES: Routes = [
  // The SIM card has no slide of its own: its route is the only way to it, so it is a page.
  {
    path: 'sim-tab',
    loadComponent: () => import('./sim-tab/sim-tab.component').then((m) => m.SimTabComponent),
  },
  { path: '', loadComponent: deviceInformation, children: DEVICE_TAB_ROUTES },
  { path: '', loadComponent: tabSettingsShortcuts },
];
