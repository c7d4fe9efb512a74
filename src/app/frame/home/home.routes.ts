import { Routes } from '@angular/router';
import { DEVICE_PAGES, DEVICE_TAB_PAGES } from '../../device/device.routes';
import { TOOLS_PAGES, TOOLS_TAB_PAGES } from '../../tools/tools.routes';
import { TAB_BAR } from '../../workspace/services/tab-bar.token';
import { WORKSPACE_PROVIDERS, WORKSPACE_TAB_ROUTES } from '../../workspace/workspace.routes';
import { HomeComponent } from './home.component';
import { HomeService } from './home.service';

/**
 * The home feature's route groups, tried in order: the tab shell with the workspace and device
 * pages, then the device information, settings shortcuts and tools pages on their own. Each
 * feature owns its routes; home only puts them in this order.
 */
export const HOME_ROUTES: Routes = [
  {
    path: '',
    providers: [
      HomeService,
      { provide: TAB_BAR, useExisting: HomeService },
      ...WORKSPACE_PROVIDERS,
    ],
    children: [
      {
        path: '',
        component: HomeComponent,
        children: [
          ...WORKSPACE_TAB_ROUTES,
          ...DEVICE_TAB_PAGES,
          ...TOOLS_TAB_PAGES,
          { path: '', redirectTo: 'tab-scan', pathMatch: 'full' },
        ],
      },
      ...DEVICE_PAGES,
      ...TOOLS_PAGES,
    ],
  },
];
