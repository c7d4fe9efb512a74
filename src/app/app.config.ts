import { ApplicationConfig, InjectionToken, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { portProviders } from './platform/shell/port-bindings';
import { ShellKind } from './platform/shell/shell-selection';

export function appConfig(shell: ShellKind, ports: Map<InjectionToken<unknown>, unknown> | null): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonicAngular({
        hardwareBackButton: true,
        useSetInputAPI: true,
        mode: shell === 'ios' ? 'ios' : 'md',
      }),
      provideRouter(routes),
      ...portProviders(ports),
    ],
  };
}
