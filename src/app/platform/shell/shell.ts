import { InjectionToken } from '@angular/core';
import { APP_PORT } from '../app/app.port';
import { SimulatedApp } from '../app/app.simulated';
import { createSimulatedPorts } from './port-bindings';
import { createShellControl } from './shell-control';
import { mountShellPanel, showClosedScreen } from './shell-panel';
import { ShellKind } from './shell-selection';
import { installBridge, SimulatedDevice } from './simulated-device';
import { closeFullScreenAd } from './test-ads';

export interface RunningShell {
  device: SimulatedDevice;
  ports: Map<InjectionToken<unknown>, unknown>;
}

/**
 * Starts the simulated phone for this page: installs the bridge the app checks for, creates the
 * ports, exposes `window.rasteloShell` and mounts the panel. `onExit` tears the app down when it
 * asks the phone to close it.
 */
export function startShell(kind: ShellKind, onExit: () => void): RunningShell | null {
  if (kind === 'none') {
    installBridge(null);
    document.getElementById('native-splash')?.remove();
    return null;
  }
  const device = new SimulatedDevice(kind);
  // Conditions a test asks for before the app's first line runs (the phone as it is when the app starts).
  for (const [name, value] of Object.entries(window.rasteloShellPreset ?? {}))
    device.set(name, value);
  const ports = createSimulatedPorts(device);
  const app = ports.get(APP_PORT) as SimulatedApp;
  let closed = false;
  // A phone starts an app afresh, at its start address, not where it was left; the chosen shell
  // is kept for the tab's session.
  const restart = () => location.assign(document.baseURI);
  app.onExit(() => {
    if (closed) return;
    closed = true;
    onExit();
    showClosedScreen(restart);
  });
  installBridge(device);
  window.rasteloShell = createShellControl({
    device,
    app,
    isClosed: () => closed,
    restart,
    closeFullScreenAd,
  });
  mountShellPanel(window.rasteloShell);
  return { device, ports };
}
