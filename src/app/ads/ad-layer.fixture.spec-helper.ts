/*
 * Sets up the test module for the ad tests: one simulated phone behind the ad network, connection,
 * storage and app ports, and recorders in place of dialogs, loader and analytics. `adFixture` has
 * to run before the first `TestBed.inject` of a test. Tests then steer the phone through `device`
 * and read back its log. `endAdFixture` clears what lives outside the test module and would
 * otherwise reach the next test.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { PlatformService } from '../core/native/platform.service';
import { LoaderService } from '../core/overlays/loader.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { ADMOB_PORT } from '../platform/admob/admob.port';
import { SimulatedAdmob } from '../platform/admob/admob.simulated';
import { APP_PORT } from '../platform/app/app.port';
import { SimulatedApp } from '../platform/app/app.simulated';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value.port';
import { SimulatedKeyValue } from '../platform/key-value/key-value.simulated';
import { NETWORK_PORT } from '../platform/network/network.port';
import { SimulatedNetwork } from '../platform/network/network.simulated';
import { portProviders } from '../platform/shell/port-bindings';
import { installBridge, SimulatedDevice } from '../platform/shell/simulated-device';
import { closeFullScreenAd, removeBanner } from '../platform/shell/test-ads';

export interface AdFixture {
  device: SimulatedDevice;
  /**
   * These are the same objects that the services get, so a test can replace a mock's behaviour
   * after the set-up.
   */
  dialogs: { showSuccess: ReturnType<typeof vi.fn>; showFailure: ReturnType<typeof vi.fn> };
  analytics: { trackEvent: ReturnType<typeof vi.fn>; trackException: ReturnType<typeof vi.fn> };
  /** Operations and events of the simulated ad network, oldest first. */
  adOps(): string[];
}

/**
 * The ad layer on a simulated phone: the real simulated ad network, key-value store and
 * connection (loads answer at once), with dialogs, loader and analytics recorded.
 */
export function adFixture(
  options: { shell?: 'android' | 'ios' | 'none'; providers?: Provider[] } = {},
): AdFixture {
  // With 'none' there is no bridge and the platform is 'browser', but a device still exists,
  // because the simulated ports are built on it.
  const shell = options.shell ?? 'android';
  const device = new SimulatedDevice(shell === 'ios' ? 'ios' : 'android');
  device.set('ads.latency', 0);
  // The bridge and the empty storage are in place before a service is created from this module.
  installBridge(shell === 'none' ? null : device);
  localStorage.clear();
  const dialogs = { showSuccess: vi.fn(async () => undefined), showFailure: vi.fn() };
  const analytics = { trackEvent: vi.fn(), trackException: vi.fn() };
  const platform = shell === 'none' ? 'browser' : shell;
  // For the same token the last provider wins: the simulated ports replace those from
  // `portProviders`, and a test's own `providers` replace anything listed here.
  TestBed.configureTestingModule({
    providers: [
      ...portProviders(null),
      { provide: ADMOB_PORT, useValue: new SimulatedAdmob(device) },
      { provide: NETWORK_PORT, useValue: new SimulatedNetwork(device) },
      { provide: KEY_VALUE_PORT, useValue: new SimulatedKeyValue(device) },
      { provide: APP_PORT, useValue: new SimulatedApp(device) },
      {
        provide: PlatformService,
        useValue: { ready: async () => platform, is: (name: string) => name === platform },
      },
      { provide: AlertTemplatesService, useValue: dialogs },
      { provide: AnalyticsService, useValue: analytics },
      {
        provide: LoaderService,
        useValue: {
          hideLoader: vi.fn(),
          showLoader: vi.fn(async () => undefined),
          isShowing: () => false,
          whenHidden: async () => undefined,
        },
      },
      ...(options.providers ?? []),
    ],
  });
  return {
    device,
    dialogs,
    analytics,
    // Reads the log anew at each call and keeps the `admob` family only; calls to other ad
    // networks do not appear.
    adOps: () => device.log('admob').map((c) => c.operation),
  };
}

/**
 * Ads on screen and local storage are global to the test run, so they are cleared here and not by
 * the test module.
 */
export function endAdFixture(): void {
  installBridge(null);
  closeFullScreenAd();
  removeBanner();
  localStorage.clear();
}
