/*
 * Tests the location gate: when the callback runs, what the user is told and how app-open ads are
 * switched meanwhile. A simulated device makes the code believe it runs in the native shell, while
 * the permission, dialog, ad and device services are fakes. The switching is recorded in order in
 * permits, so an expected array such as [false, true] describes the sequence, not just the final
 * state.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { PlatformService } from '../../core/native/platform.service';
import { DEVICE_PORT } from '../../platform/device/device.port';
import { PlatformError } from '../../platform/platform-error';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { WifiHandleService } from './wifi-handle.service';

/**
 * Defaults describe the case that passes: Android 14 with permission granted and location services
 * on. A test names only what differs.
 */
function setUp(
  options: {
    platform?: 'android' | 'ios';
    version?: string;
    /**
     * A boolean is the permission answer; an Error or a string is thrown instead, as a phone that
     * refuses would do.
     */
    authorized?: boolean | Error | string;
    enabled?: boolean;
  } = {},
) {
  const { platform = 'android', version = '14', authorized = true, enabled = true } = options;
  // The gate's Android branch needs the native shell as well as the platform name, so the fake
  // PlatformService alone would not reach it.
  installBridge(new SimulatedDevice(platform));
  // Every setAppOpenStatus argument in call order: false withdraws app-open ads, true allows them
  // again.
  const permits: boolean[] = [];
  const dialogs = {
    showFailureWithOpenAppSettings: vi.fn(async () => undefined),
    showFailureWithException: vi.fn(),
  };
  const permissions = {
    isLocationAuthorized: vi.fn(async () => {
      if (typeof authorized === 'boolean') return authorized;
      throw authorized;
    }),
    isLocationEnabled: vi.fn(async () => enabled),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PlatformService,
        useValue: { ready: async () => platform, is: (name: string) => name === platform },
      },
      { provide: PermissionsService, useValue: permissions },
      {
        provide: NativePluginsAdmobService,
        useValue: { setAppOpenStatus: (allowed: boolean) => permits.push(allowed) },
      },
      { provide: AlertTemplatesService, useValue: dialogs },
      { provide: DEVICE_PORT, useValue: { getInfo: async () => ({ version }) } },
    ],
  });
  return { service: TestBed.inject(WifiHandleService), permits, dialogs, permissions };
}

// The bridge is global and outlives a test; removing it keeps one test's device from reaching the
// next.
afterEach(() => installBridge(null));

describe('WifiHandleService location gate', () => {
  // Columns are version, services enabled, callback runs, services asked. "7" with services off is
  // within the limit of 7, so the question is asked and the callback is held back. "7.1.1"
  // converts to NaN and the empty string is turned down before conversion, so neither is asked
  // about and both run.
  it.each([
    ['14', true, true, false],
    ['7', false, false, true],
    ['7', true, true, true],
    ['6', false, false, true],
    ['7.1.1', false, true, false],
    ['', false, true, false],
  ])(
    'Android %j with location services on=%s runs the callback: %s (services asked: %s)',
    async (version, enabled, runs, asked) => {
      const { service, permits, permissions } = setUp({ version, enabled });
      const callback = vi.fn(async () => undefined);
      await service.setLocationPermissions(callback);
      expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
      expect(permissions.isLocationEnabled).toHaveBeenCalledTimes(asked ? 1 : 0);
      // The gate withdraws ads first and allows them just before the callback, so a held-back
      // callback leaves the lone false.
      expect(permits).toEqual(runs ? [false, true] : [false]);
    },
  );

  it('a refused permission stops before the callback and keeps app-open ads withdrawn', async () => {
    const { service, permits } = setUp({ authorized: false });
    const callback = vi.fn(async () => undefined);
    await service.setLocationPermissions(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(permits).toEqual([false]);
  });

  // The refusal may arrive as a bare string or as an error object; isPermissionDenied has to
  // recognise both.
  it.each([['PERMISSION_DENIED'], [new PlatformError('PERMISSION_DENIED')]])(
    'the phone refusing outright (%s) opens the settings dialog and keeps app-open ads withdrawn',
    async (error) => {
      const { service, permits, dialogs } = setUp({ authorized: error });
      await service.setLocationPermissions(async () => undefined);
      expect(dialogs.showFailureWithOpenAppSettings).toHaveBeenCalledWith('Location');
      expect(dialogs.showFailureWithException).not.toHaveBeenCalled();
      expect(permits).toEqual([false]);
    },
  );

  it("any other failure, the callback's own included, allows app-open ads again and says so", async () => {
    // With the defaults the gate opens, so the failure comes from the callback alone.
    const { service, permits, dialogs } = setUp();
    const failure = new Error('boom');
    await service.setLocationPermissions(async () => {
      throw failure;
    });
    expect(dialogs.showFailureWithException).toHaveBeenCalledWith(
      'Failed to set location permission',
      failure,
      true,
    );
    // False on entry, true before the callback, and true once more from the error branch, which
    // cannot tell how far the run had got.
    expect(permits).toEqual([false, true, true]);
  });

  it('on iOS asks nothing and runs the callback', async () => {
    const { service, permissions } = setUp({ platform: 'ios' });
    const callback = vi.fn(async () => undefined);
    await service.setLocationPermissions(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    // The fake would have granted permission, so a running callback alone would not prove that the
    // question was skipped.
    expect(permissions.isLocationAuthorized).not.toHaveBeenCalled();
  });
});
