import { Routes } from '@angular/router';
import { InternalSettings } from '../../shared/internal-settings';
import { HomeComponent } from './home.component';
import { HomeService } from './home.service';
import { FOLDER_ACTIONS_POPOVER } from '../../workspace/services/scan-page.service';
import { TAB_BAR } from '../../workspace/services/tab-bar.token';

const deviceInformation = () =>
  import('../../device/tab-settings/tab-settings.component').then((m) => m.TabSettingsComponent);

/** The device information page's tabs by route; the page shows them in its own slides, not here. */
const DEVICE_TAB_ROUTES: Routes = [
  {
    path: 'main-tab',
    loadComponent: () =>
      import('../../device/main-tab/main-tab.component').then((m) => m.MainTabComponent),
  },
  {
    path: 'battery-tab',
    loadComponent: () =>
      import('../../device/battery-tab/battery-tab.component').then((m) => m.BatteryTabComponent),
  },
  {
    path: 'cpu-tab',
    loadComponent: () =>
      import('../../device/cpu-tab/cpu-tab.component').then((m) => m.CpuTabComponent),
  },
  {
    path: 'device-tab',
    loadComponent: () =>
      import('../../device/device-tab/device-tab.component').then((m) => m.DeviceTabComponent),
  },
  {
    path: 'ram-tab',
    loadComponent: () =>
      import('../../device/ram-tab/ram-tab.component').then((m) => m.RamTabComponent),
  },
  {
    path: 'storage-tab',
    loadComponent: () =>
      import('../../device/storage-tab/storage-tab.component').then((m) => m.StorageTabComponent),
  },
  {
    path: 'wifi-tab',
    loadComponent: () =>
      import('../../device/wifi-tab/wifi-tab.component').then((m) => m.WifiTabComponent),
  },
  {
    path: 'display-tab',
    loadComponent: () =>
      import('../../device/display-tab/display-tab.component').then((m) => m.DisplayTabComponent),
  },
  { path: '', redirectTo: 'main-tab', pathMatch: 'full' },
];

const tabTools = () =>
  import('../../tools/tab-tools/tab-tools.component').then((m) => m.TabToolsComponent);
const tabSettingsShortcuts = () =>
  import('../../device/settings-shortcuts/tab-settings-shortcuts.component').then(
    (m) => m.TabSettingsShortcutsComponent,
  );

/** The tools by their child paths; the tools page shows them in its own slides, not in an outlet. */
const TOOL_PAGES: Routes = [
  {
    path: 'compass-tab',
    loadComponent: () =>
      import('../../tools/compass/tab-tools-compass.component').then(
        (m) => m.TabToolsCompassComponent,
      ),
  },
  {
    path: 'battery-tab',
    loadComponent: () =>
      import('../../tools/battery/tab-tools-battery.component').then(
        (m) => m.TabToolsBatteryComponent,
      ),
  },
  {
    path: 'metal-detector-tab',
    loadComponent: () =>
      import('../../tools/metal-detector/tab-metal-detector.component').then(
        (m) => m.TabMetalDetectorComponent,
      ),
  },
  {
    path: 'flashlight-tab',
    loadComponent: () =>
      import('../../tools/flashlight/tab-flashlight.component').then(
        (m) => m.TabFlashlightComponent,
      ),
  },
  {
    path: 'screen-light-tab',
    loadComponent: () =>
      import('../../tools/screen-light/tab-screen-light.component').then(
        (m) => m.TabScreenLightComponent,
      ),
  },
];

/**
 * The home feature's route groups, tried in order: the tab shell with the workspace and device
 * pages, then the device information, settings shortcuts and tools pages on their own.
 */
export const HOME_ROUTES: Routes = [
  {
    path: '',
    providers: [
      HomeService,
      { provide: TAB_BAR, useExisting: HomeService },
      {
        provide: FOLDER_ACTIONS_POPOVER,
        useValue: () =>
          import('../../workspace/folder-actions/folder-actions.component').then(
            (m) => m.FolderActionsComponent,
          ),
      },
    ],
    children: [
      {
        path: '',
        component: HomeComponent,
        children: [
          {
            path: 'tab-scan',
            loadComponent: () =>
              import('../../workspace/scan-page/scan-page.component').then(
                (m) => m.ScanPageComponent,
              ),
          },
          {
            path: 'image-convert',
            loadComponent: () =>
              import('../../workspace/resize/resize-and-convert.component').then(
                (m) => m.ResizeAndConvertComponent,
              ),
          },
          {
            path: 'notepad-edit',
            loadComponent: () =>
              import('../../workspace/notepad-edit/notepad-edit.component').then(
                (m) => m.NotepadEditComponent,
              ),
          },
          {
            path: 'image-edit',
            loadComponent: () =>
              import('../../workspace/image-edit/edit-document-item.component').then(
                (m) => m.EditDocumentItemComponent,
              ),
          },
          {
            path: 'tab-history',
            loadComponent: () =>
              import('../../workspace/history-page/history-page.component').then(
                (m) => m.HistoryPageComponent,
              ),
          },
          { path: 'tab-settings', loadComponent: deviceInformation },
          { path: 'tab-settings-shortcuts', loadComponent: tabSettingsShortcuts },
          { path: 'tab-tools', loadComponent: tabTools },
          { path: '', redirectTo: 'tab-scan', pathMatch: 'full' },
        ],
      },
      // The SIM card has no slide of its own: its route is the only way to it, so it is a page.
      {
        path: 'sim-tab',
        loadComponent: () =>
          import('../../device/sim-tab/sim-tab.component').then((m) => m.SimTabComponent),
      },
      { path: '', loadComponent: deviceInformation, children: DEVICE_TAB_ROUTES },
      { path: '', loadComponent: tabSettingsShortcuts },
      {
        path: '',
        loadComponent: tabTools,
        children: [
          ...TOOL_PAGES,
          { path: '', redirectTo: InternalSettings.toolsMainPage, pathMatch: 'full' },
        ],
      },
    ],
  },
];
