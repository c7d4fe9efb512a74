/*
 * Runs FlashlightService against a simulated torch and pins down what it reads, switches, reports
 * and notifies, then checks the do-nothing service behind the base contract. setUp puts the
 * device, the shell bridge and stubs for dialogs, analytics and permissions together. The tests
 * compare the device's torch state with the service's currentValue, and the stubs show which way a
 * failure was reported. The bridge is global state, so it is removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { TORCH_PORT } from '../../platform/torch/torch.port';
import { SimulatedTorch } from '../../platform/torch/torch.simulated';
import {
  FlashlightService,
  FLASHLIGHT_MISSING_ON_TOGGLE_WARNING,
  FLASHLIGHT_MISSING_WARNING,
} from './flashlight.service';
import { DefaultNativeService, NativeBaseService } from './native-base.service';

function setUp(shell: boolean, conditions: Record<string, unknown> = {}) {
  const device = new SimulatedDevice('android');
  // Set before the service is created, so a missing torch is already missing at its first read.
  for (const [name, value] of Object.entries(conditions)) device.set(name, value);
  installBridge(shell ? device : null);
  const dialogs = { showWarning: vi.fn(async () => undefined), showFailureWithException: vi.fn() };
  const analytics = { trackException: vi.fn() };
  // Grants the camera permission, so the tests see only whether and how it was requested.
  const permissions = { isCameraAuthorized: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TORCH_PORT, useValue: new SimulatedTorch(device) },
      { provide: AlertTemplatesService, useValue: dialogs },
      { provide: AnalyticsService, useValue: analytics },
      { provide: PermissionsService, useValue: permissions },
    ],
  });
  const service = TestBed.inject(FlashlightService);
  let notified = 0;
  service.notifications$.subscribe(() => notified++);
  // Notifications are handed out as a function because the plain number would be copied here and
  // stay at 0.
  return { device, service, dialogs, analytics, permissions, notifications: () => notified };
}

afterEach(() => installBridge(null));

describe('FlashlightService', () => {
  it('reads the lit state and notifies; a toggle switches and keeps the state read before it', async () => {
    const { device, service, notifications } = setUp(true);
    // false is a real reading, the torch is off; outside the shell the same call gives undefined.
    await expect(service.init()).resolves.toBe(false);
    expect(notifications()).toBe(1);
    // toggle stores the state it read and then switches. The first one reads false and lights the
    // torch, the second reads true and darkens it, so currentValue is the opposite of the device
    // after each.
    await service.toggle();
    expect(device.get('torch.lit', false)).toBe(true);
    expect(service.currentValue).toBe(false);
    await service.toggle();
    expect(device.get('torch.lit', true)).toBe(false);
    expect(service.currentValue).toBe(true);
    // One notification from init and one from each of the two toggles.
    expect(notifications()).toBe(3);
  });

  it('outside the shell reads nothing, sends nothing and does not toggle', async () => {
    const { device, service, notifications } = setUp(false);
    await expect(service.init()).resolves.toBeUndefined();
    await service.toggle();
    expect(notifications()).toBe(0);
    // An empty log means that neither init nor toggle reached the torch.
    expect(device.log('torch')).toEqual([]);
  });

  it('on a phone without a torch warns and still notifies, leaving the value unset', async () => {
    const { service, dialogs, notifications } = setUp(true, { 'torch.available': false });
    await service.init();
    await service.toggle();
    // Compares the complete list of calls, so an extra warning or a swapped order fails too: init
    // and toggle each have a text of their own.
    expect(dialogs.showWarning.mock.calls).toEqual([
      [FLASHLIGHT_MISSING_WARNING],
      [FLASHLIGHT_MISSING_ON_TOGGLE_WARNING],
    ]);
    // Pins the full wording, down to the two spaces before 'please'; a change to the constant has
    // to be repeated here.
    expect(FLASHLIGHT_MISSING_ON_TOGGLE_WARNING).toBe(
      'Flashlight may not be available, you can try using screen light in the second tab below.  please contact us in case you have a flashlight on your phone',
    );
    // No torch could be read, so the value stays undefined instead of claiming that the light is
    // off.
    expect(service.currentValue).toBeUndefined();
    expect(notifications()).toBe(2);
  });

  it('a busy camera service asks for the camera permission instead of a dialog; the next toggle switches', async () => {
    const { device, service, dialogs, permissions } = setUp(true);
    // The failure applies to one call, which is why the second toggle below succeeds. The message
    // matters: this text leads to the permission request, another one to the dialog.
    device.fail('torch.switchOn', 'Fail to connect to camera service');
    await service.toggle();
    expect(permissions.isCameraAuthorized).toHaveBeenCalledWith(false);
    expect(dialogs.showFailureWithException).not.toHaveBeenCalled();
    // The failed toggle is not repeated by itself once the permission is granted; the torch stays
    // dark until the next one.
    expect(device.get('torch.lit', false)).toBe(false);
    await service.toggle();
    expect(device.get('torch.lit', false)).toBe(true);
  });

  it('any other switch failure shows the dialog without detail', async () => {
    const { device, service, dialogs } = setUp(true);
    // Any text other than the camera message will do here; it takes the general route through the
    // dialog.
    device.fail('torch.switchOn', 'HARDWARE');
    await service.toggle();
    expect(dialogs.showFailureWithException).toHaveBeenCalledWith(
      'Failed to switch flashlight',
      expect.anything(),
      false,
    );
  });

  it('reports a failing read: init with a dialog, toggle to analytics only; both still notify', async () => {
    const { device, service, dialogs, analytics, notifications } = setUp(true);
    // The count of 2 makes the read fail once for init and once for toggle.
    device.fail('torch.isAvailable', 'BROKEN', 2);
    await service.init();
    await service.toggle();
    expect(dialogs.showFailureWithException).toHaveBeenCalledWith(
      'Failed to get flashlight status',
      expect.anything(),
      true,
      'Flashlight service init',
    );
    // Fixes the start of the message and requires the cause somewhere after it, leaving the text
    // between them open.
    expect(analytics.trackException).toHaveBeenCalledWith(
      expect.stringMatching(/^Flashlight toggle Exception .*BROKEN/),
      true,
    );
    // One for each call: a failed read does not suppress the notification.
    expect(notifications()).toBe(2);
  });
});

describe('DefaultNativeService', () => {
  it('is what the base contract gives when injected, does nothing and never notifies', async () => {
    // No providers are given, so the base class has to supply its own default when it is injected.
    TestBed.configureTestingModule({});
    const placeholder = TestBed.inject(NativeBaseService);
    expect(placeholder).toBeInstanceOf(DefaultNativeService);
    let notified = 0;
    placeholder.notifications$.subscribe(() => notified++);
    await placeholder.init();
    await placeholder.toggle();
    // A value that differs from false on purpose: the check below shows that it was ignored.
    placeholder.setValue(42);
    expect(placeholder.currentValue).toBe(false);
    expect(notified).toBe(0);
  });
});
