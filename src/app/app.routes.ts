import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./frame/home/home.routes').then((m) => m.HOME_ROUTES) },
  {
    path: 'settings',
    loadComponent: () => import('./frame/coming-soon/coming-soon.page').then((m) => m.ComingSoonPage),
    data: { title: 'MENU.SETTINGS' },
  },
  { path: '**', redirectTo: 'home' },
];
