import { Routes } from '@angular/router';
import { InternalSettings } from '../../shared/internal-settings';
import { HomeComponent } from './home.component';
import { HomeService } from './home.service';

/** Stands in for a page still being built; each feature replaces its entry here. */
const comingSoon = () => import('../coming-soon/coming-soon.page').then((m) => m.ComingSoonPage);

const soon = (path: string, title: string) => ({ path, loadComponent: comingSoon, data: { title } });

const tabTools = () => import('../../tools/tab-tools/tab-tools.component').then((m) => m.TabToolsComponent);
const tabSettingsShortcuts = () =>
  import('../../device/settings-shortcuts/tab-settings-shortcuts.component').then((m) => m.TabSettingsShortcutsComponent);

/** The tools by their child paths; the tools page shows them in its own slides, not in an outlet. */
const TOOL_PAGES: Routes = [
  {
    path: 'compass-tab',
    loadComponent: () => import('../../tools/compass/tab-tools-compass.component').then((m) => m.TabToolsCompassComponent),
  },
  {
    path: 'battery-tab',
    loadComponent: () => import('../../tools/battery/tab-tools-battery.component').then((m) => m.TabToolsBatteryComponent),
  },
  {
    path: 'metal-detector-tab',
    loadComponent: () => import('../../tools/metal-detector/tab-metal-detector.component').then((m) => m.TabMetalDetectorComponent),
  },
  {
    path: 'flashlight-tab',
    loadComponent: () => import('../../tools/flashlight/tab-flashlight.component').then((m) => m.TabFlashlightComponent),
  },
  {
    path: 'screen-light-tab',
    loadComponent: () => import('../../tools/screen-light/tab-screen-light.component').then((m) => m.TabScreenLightComponent),
  },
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
          soon('tab-scan', 'MENU.HOME'),
          soon('image-convert', 'RESIZE_IMAGES'),
          soon('notepad-edit', 'NOTEPAD_EDIT'),
          soon('image-edit', 'MENU.HOME'),
          soon('tab-history', 'MENU.HISTORY'),
          soon('tab-settings', 'MENU.DEVICE_INFO'),
          { path: 'tab-settings-shortcuts', loadComponent: tabSettingsShortcuts },
          { path: 'tab-tools', loadComponent: tabTools },
          { path: '', redirectTo: 'tab-scan', pathMatch: 'full' },
        ],
      },
      {
        path: '',
        loadComponent: comingSoon,
        data: { title: 'MENU.DEVICE_INFO' },
        children: [
          ...['main-tab', 'battery-tab', 'cpu-tab', 'device-tab', 'sim-tab', 'ram-tab', 'storage-tab', 'wifi-tab', 'display-tab'].map(
            (path) => soon(path, 'MENU.DEVICE_INFO'),
          ),
          { path: '', redirectTo: 'main-tab', pathMatch: 'full' },
        ],
      },
      { path: '', loadComponent: tabSettingsShortcuts },
      {
        path: '',
        loadComponent: tabTools,
        children: [...TOOL_PAGES, { path: '', redirectTo: InternalSettings.toolsMainPage, pathMatch: 'full' }],
      },
    ],
  },
];
