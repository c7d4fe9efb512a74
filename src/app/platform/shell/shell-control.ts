import { SimulatedApp } from '../app/app.simulated';
import { backOnNativeScreen } from './native-screens';
import { PortCall, SimulatedDevice } from './simulated-device';

/** The object tests and the shell panel drive the simulated phone through. */
export interface ShellControl {
  readonly platform: string;
  readonly closed: boolean;
  back(): void;
  pause(): void;
  resume(): void;
  /** The app goes to the background and comes back `ms` later; resolves once it is back. */
  background(ms: number): Promise<void>;
  restart(): void;
  set(name: string, value: unknown): void;
  fail(operation: string, error?: unknown, times?: number): void;
  /** `log('ads')` gives every family of the ad layer together (the networks and the permits). */
  log(family?: string): PortCall[];
  operations(): string[];
  [helpers: string]: unknown;
}

declare global {
  interface Window {
    rasteloShell?: ShellControl;
    rasteloShellPreset?: Record<string, unknown>;
  }
}

export interface ShellControlOptions {
  device: SimulatedDevice;
  app: SimulatedApp;
  isClosed: () => boolean;
  restart: () => void;
  /** Closes the full-screen ad on screen as its "Close" does; false when none is open. */
  closeFullScreenAd: () => boolean;
}

/** The families `log('ads')` gathers, in the one order they happened. */
const AD_FAMILIES = new Set(['admob', 'facebookAds', 'ironsource', 'appOpen']);

export function createShellControl({
  device,
  app,
  isClosed,
  restart,
  closeFullScreenAd,
}: ShellControlOptions): ShellControl {
  const control: ShellControl = {
    platform: device.platform,
    get closed() {
      return isClosed();
    },
    // A phone screen over the app takes the press first, as on a phone; then a full-screen ad,
    // which closes as with its "Close" (its close control is there from the start).
    back: () => void (backOnNativeScreen() || closeFullScreenAd() || app.pressBack()),
    pause: () => app.pause(),
    resume: () => app.resume(),
    background: async (ms) => {
      app.pause();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, Number(ms) || 0)));
      app.resume();
    },
    restart,
    set: (name, value) => device.set(name, value),
    fail: (operation, error, times) => device.fail(operation, error, times),
    log: (family) =>
      family === 'ads' ? device.log().filter((c) => AD_FAMILIES.has(c.family)) : device.log(family),
    operations: () => device.operations(),
  };
  // Helper groups are looked up when read, so a family that registers later still appears.
  return new Proxy(control, {
    get(target, property, receiver) {
      if (typeof property === 'string' && !(property in target)) {
        return device.helperGroups()[property];
      }
      return Reflect.get(target, property, receiver);
    },
    has(target, property) {
      return (
        property in target || (typeof property === 'string' && property in device.helperGroups())
      );
    },
  });
}
