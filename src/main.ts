import { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRootComponent } from './app/frame/app-root/app-root.component';
import { startShell } from './app/platform/shell/shell';
import { selectShell } from './app/platform/shell/shell-selection';

const kind = selectShell();
let app: ApplicationRef | null = null;
const shell = startShell(kind, () => app?.destroy());

bootstrapApplication(AppRootComponent, appConfig(kind, shell?.ports ?? null))
  .then((ref) => (app = ref))
  .catch((err) => console.error(err));
