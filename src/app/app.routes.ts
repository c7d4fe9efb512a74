/*
 * Maps the app's URLs to route groups that load on first visit; empty and unknown paths redirect
 * to home.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('./frame/home/home.routes').then((m) => m.HOME_ROUTES),
  },
  {
    path: 'settings',
    loadChildren: () => import('./settings/settings.routes').then((m) => m.SETTINGS_ROUTES),
  },
  { path: '**', redirectTo: 'home' },
];
