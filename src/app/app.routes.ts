import { Routes } from '@angular/router';

const comingSoon = () => import('./frame/coming-soon/coming-soon.page').then((m) => m.ComingSoonPage);

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: comingSoon, data: { title: 'Rastelo' } },
  { path: 'settings', loadComponent: comingSoon, data: { title: 'Settings' } },
  { path: '**', redirectTo: 'home' },
];
