/*
 * Derives one child route under tabs from each entry of a shared list, so a new entry gains its
 * route here and its link in the menu together.
 */
import { Routes } from '@angular/router';

export const TABS = [
  { path: 'tab1', title: 'Images', text: 'Folders of images.' },
  { path: 'tab2', title: 'Folders', text: 'Every folder.' },
  { path: 'tab3', title: 'Device', text: 'About this phone.' },
  { path: 'tab4', title: 'Shortcuts', text: 'Settings of the phone.' },
  { path: 'tab5', title: 'Tools', text: 'Small tools.' },
];

/**
 * The router takes the first match, so the wildcard has to stay last.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.component').then((m) => m.TabsComponent),
    children: [
      ...TABS.map((tab) => ({
        path: tab.path,
        loadComponent: () => import('./tab-page.component').then((m) => m.TabPageComponent),
        data: tab,
      })),
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: 'tabs/tab1' },
];
