import { Routes } from '@angular/router';
import { InternalSettings } from '../../shared/internal-settings';
import { HomeComponent } from './home.component';
import { HomeService } from './home.service';
import { FOLDER_ACTIONS_POPOVER } from '../../workspace/services/scan-page.service';

/** Stands in for a page still being built; each feature replaces its entry here. */
const comingSoon = () => import('../coming-soon/coming-soon.page').then((m) => m.ComingSoonPage);

const soon = (path: string, title: string) => ({ path, loadComponent: comingSoon, data: { title } });

/**
 * The home feature's route groups, tried in order: the tab shell with the workspace and device
 * pages, then the device information, settings shortcuts and tools pages on their own.
 */
export const HOME_ROUTES: Routes = [
  {
    path: '',
    providers: [
      HomeService,
      {
        provide: FOLDER_ACTIONS_POPOVER,
        useValue: () =>
          import('../../workspace/folder-actions/folder-actions.component').then((m) => m.FolderActionsComponent),
      },
    ],
    children: [
      {
        path: '',
        component: HomeComponent,
        children: [
          soon('tab-scan', 'MENU.HOME'),
          {
            path: 'image-convert',
            loadComponent: () =>
              import('../../workspace/resize/resize-and-convert.component').then((m) => m.ResizeAndConvertComponent),
          },
          {
            path: 'notepad-edit',
            loadComponent: () =>
              import('../../workspace/notepad-edit/notepad-edit.component').then((m) => m.NotepadEditComponent),
          },
          {
            path: 'image-edit',
            loadComponent: () =>
              import('../../workspace/image-edit/edit-document-item.component').then((m) => m.EditDocumentItemComponent),
          },
          {
            path: 'tab-history',
            loadComponent: () =>
              import('../../workspace/history-page/history-page.component').then((m) => m.HistoryPageComponent),
          },
          soon('tab-settings', 'MENU.DEVICE_INFO'),
          soon('tab-settings-shortcuts', 'MENU.SETTINGS_SHORTCUTS'),
          soon('tab-tools', 'MENU.TOOLS'),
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
