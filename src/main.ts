import { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { internalSettingsSnapshot } from './app/core/storage/storage.service';
import { AppRootComponent } from './app/frame/app-root/app-root.component';
import { installShellHandles } from './app/testing/handles/install';
import { selectShell } from './app/platform/shell/shell-selection';
import { AppConstants } from './app/shared/app-constants';

const kind = selectShell();
let app: ApplicationRef | null = null;

/**
 * The simulated phone and its ports are tooling, not the app: their code loads beside the first
 * bundle, before the app starts, as a phone's native side would be there before the app's first line.
 */
async function start(): Promise<void> {
  const [{ startShell }, { portProviders }] = await Promise.all([
    import('./app/platform/shell/shell'),
    import('./app/platform/shell/port-bindings'),
  ]);
  const shell = startShell(kind, () => app?.destroy());

  // Lets tests on the simulated phone read the run's settings without a debug build.
  shell?.device.addHelpers('inspect', {
    settings: () => internalSettingsSnapshot(),
    constants: () => ({
      STORE_LINK: AppConstants.STORE_LINK,
      ANALYTICS_ID: AppConstants.ANALYTICS_ID,
    }),
  });

  const started = bootstrapApplication(
    AppRootComponent,
    appConfig(kind, portProviders(shell?.ports ?? null)),
  ).then((ref) => (app = ref));
  started.catch((err) => console.error(err));

  // Test handles for the app's native operations, lists, folders and dialogs; their code loads on
  // the first call only.
  if (shell) installShellHandles(started, shell.device);
}

start().catch((err) => console.error(err));
