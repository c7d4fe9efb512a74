import { Routes } from '@angular/router';
import { InternalSettings } from '../../shared/internal-settings';
import { HomeComponent } from './home.component';
import { HomeService } from './home.service';

/** Stands in for a page still being built; each feature replaces its entry here. */
const comingSoon = () => import('../coming-soon/coming-soon.page').then((m) => m.ComingSoonPage);

const soon = (path: string, title: string) => ({ path, loadComponent: comingSoon, data: { title } });

const deviceInformation = () => import('../../device/tab-settings/tab-settings.component').then((m) => m.TabSettingsComponent);

/** The device information page's tabs by route; the page shows them in its own slides, not here. */
const DEVICE_TAB_ROUTES: Routes = [
  { path: 'main-tab', loadComponent: () => import('../../device/main-tab/main-tab.component').then((m) => m.MainTabComponent) },
  { path: 'battery-tab', loadComponent: () => import('../../device/battery-tab/battery-tab.component').then((m) => m.BatteryTabComponent) },
  { path: 'cpu-tab', loadComponent: () => import('../../device/cpu-tab/cpu-tab.component').then((m) => m.CpuTabComponent) },
  { path: 'device-tab', loadComponent: () => import('../../device/device-tab/device-tab.component').then((m) => m.DeviceTabComponent) },
  { path: 'ram-tab', loadComponent: () => import('../../device/ram-tab/ram-tab.component').then((m) => m.RamTabComponent) },
  { path: 'storage-tab', loadComponent: () => import('../../device/storage-tab/storage-tab.component').then((m) => m.StorageTabComponent) },
  { path: 'wifi-tab', loadComponent: () => import('../../device/wifi-tab/wifi-tab.component').then((m) => m.WifiTabComponent) },
  { path: 'display-tab', loadComponent: () => import('../../device/display-tab/display-tab.component').then((m) => m.DisplayTabComponent) },
  { path: '', redirectTo: 'main-tab', pathMatch: 'full' },
];

/**
 * The home feature's route groups, tried in order: the tab shell with the workspace and device
 * pages, then the device information, settings shortcuts and tools pages on their own.
 */
export const HOME_ROUTES: Routes = [
  {
    path: '',
    providers: [HomeService],
    children: [
      {
        path: '',
        component: HomeComponent,
        children: [
          {
            path: 'tab-scan',
            loadComponent: () => import('../../workspace/scan-page/scan-page.component').then((m) => m.ScanPageComponent),
          },
          soon('image-convert', 'RESIZE_IMAGES'),
          soon('notepad-edit', 'NOTEPAD_EDIT'),
          soon('image-edit', 'MENU.HOME'),
          soon('tab-history', 'MENU.HISTORY'),
          { path: 'tab-settings', loadComponent: deviceInformation },
          soon('tab-settings-shortcuts', 'MENU.SETTINGS_SHORTCUTS'),
          soon('tab-tools', 'MENU.TOOLS'),
          { path: '', redirectTo: 'tab-scan', pathMatch: 'full' },
        ],
      },
      // The SIM card has no slide of its own: its route is the only way to it, so it is a page.
      { path: 'sim-tab', loadComponent: () => import('../../device/sim-tab/sim-tab.component').then((m) => m.SimTabComponent) },
      { path: '', loadComponent: deviceInformation, children: DEVICE_TAB_ROUTES },
      { path: '', loadComponent: comingSoon, data: { title: 'MENU.SETTINGS_SHORTCUTS' } },
      {
        path: '',
        loadComponent: comingSoon,
        data: { title: 'MENU.TOOLS' },
        children: [
          ...['compass-tab', 'battery-tab', 'metal-detector-tab', 'flashlight-tab', 'screen-light-tab'].map((path) =>
            soon(path, 'MENU.TOOLS'),
          ),
          { path: '', redirectTo: InternalSettings.toolsMainPage, pathMatch: 'full' },
        ],
      },
    ],
  },
];
