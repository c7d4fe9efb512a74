import { Routes } from '@angular/router';
import { InternalSettings } from '../shared/internal-settings';

const tabTools = () => import('./tab-tools/tab-tools.component').then((m) => m.TabToolsComponent);

/** The tools by their child paths; the tools page shows them in its own slides, not in an outlet. */
const TOOL_PAGES: Routes = [
  {
    path: 'compass-tab',
    loadComponent: () =>
      import('./compass/tab-tools-compass.component').then((m) => m.TabToolsCompassComponent),
  },
  {
    path: 'battery-tab',
    loadComponent: () =>
      import('./battery/tab-tools-battery.component').then((m) => m.TabToolsBatteryComponent),
  },
  {
    path: 'metal-detector-tab',
    loadComponent: () =>
      import('./metal-detector/tab-metal-detector.component').then(
        (m) => m.TabMetalDetectorComponent,
      ),
  },
  {
    path: 'flashlight-tab',
    loadComponent: () =>
      import('./flashlight/tab-flashlight.component').then((m) => m.TabFlashlightComponent),
  },
  {
    path: 'screen-light-tab',
    loadComponent: () =>
      import('./screen-light/tab-screen-light.component').then((m) => m.TabScreenLightComponent),
  },
];

/** The tools page inside the home shell's tabs. */
export const TOOLS_TAB_PAGES: Routes = [{ path: 'tab-tools', loadComponent: tabTools }];

/** The tools page outside the tabs, with each tool by its path and the chosen first tool. */
export const TOOLS_PAGES: Routes = [
  {
    path: '',
    loadComponent: tabTools,
    children: [
      ...TOOL_PAGES,
      { path: '', redirectTo: InternalSettings.toolsMainPage, pathMatch: 'full' },
    ],
  },
];
