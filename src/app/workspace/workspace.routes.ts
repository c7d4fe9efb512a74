import { Provider } from '@angular/core';
import { Routes } from '@angular/router';
import { FOLDER_ACTIONS_POPOVER } from './services/scan-page.service';

/** The workspace's pages inside the home shell's tabs; each loads on first visit. */
export const WORKSPACE_TAB_ROUTES: Routes = [
  {
    path: 'tab-scan',
    loadComponent: () => import('./scan-page/scan-page.component').then((m) => m.ScanPageComponent),
  },
  {
    path: 'image-convert',
    loadComponent: () =>
      import('./resize/resize-and-convert.component').then((m) => m.ResizeAndConvertComponent),
  },
  {
    path: 'notepad-edit',
    loadComponent: () =>
      import('./notepad-edit/notepad-edit.component').then((m) => m.NotepadEditComponent),
  },
  {
    path: 'image-edit',
    loadComponent: () =>
      import('./image-edit/edit-document-item.component').then((m) => m.EditDocumentItemComponent),
  },
  {
    path: 'tab-history',
    loadComponent: () =>
      import('./history-page/history-page.component').then((m) => m.HistoryPageComponent),
  },
];

/** The folder menu's popover, bound here so that its code loads with the first menu. */
export const WORKSPACE_PROVIDERS: Provider[] = [
  {
    provide: FOLDER_ACTIONS_POPOVER,
    useValue: () =>
      import('./folder-actions/folder-actions.component').then((m) => m.FolderActionsComponent),
  },
];
