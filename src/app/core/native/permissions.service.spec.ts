/*
 * Runs PermissionsService against a port whose answers are scripted per test and checks the
 * returned boolean together with its side effects: the settings dialog, the resumed subscriber and
 * the blocked app-open ads. The port and the frame's mocks come back from the set-up beside the
 * service, so one call can be followed from the question put to the platform to what the user is
 * shown.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import {
  PERMISSIONS_PORT,
  WRITE_EXTERNAL_STORAGE,
} from '../../platform/permissions/permissions.port';
import { PlatformError } from '../../platform/platform-error';
import { fakeFrame } from './native-fakes.spec-helper';
import { PermissionsService } from './permissions.service';

/**
 * Without answers, the general permission is not yet granted, location is on and the Android
 * storage check says yes. `status` is what a permission request returns, so leaving it out makes
 * the request answer undefined, which counts as a refusal.
 */
function setUp(
  platform: 'android' | 'ios',
  answers: { granted?: boolean; status?: unknown; android?: boolean[]; location?: boolean } = {},
) {
  const frame = fakeFrame(platform);
  // A queue shared by the storage check and the storage request: with [false, true] the check
  // takes false and the request then takes true. It is copied because `shift` would otherwise
  // empty the arrays of the test table. An exhausted queue answers false.
  const androidAnswers = [...(answers.android ?? [true])];
  const port = {
    isAuthorized: vi.fn(async () => answers.granted ?? false),
    requestAuthorization: vi.fn(async () => answers.status),
    isLocationEnabled: vi.fn(async () => answers.location ?? true),
    switchToLocationSettings: vi.fn(async () => undefined),
    checkPermission: vi.fn(async () => ({ hasPermission: androidAnswers.shift() ?? false })),
    requestPermission: vi.fn(async () => ({ hasPermission: androidAnswers.shift() ?? false })),
    openApplicationDetails: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [...frame.providers, { provide: PERMISSIONS_PORT, useValue: port }],
  });
  return { service: TestBed.inject(PermissionsService), port, frame };
}

describe('PermissionsService', () => {
  // The columns are the request's status, the expected result and whether the settings dialog
  // opens. Case does not matter, and only the permanent denial opens the dialog; a plain denial,
  // an empty status and a missing one are refused without it.
  it.each([
    ['GRANTED', true, false],
    ['authorized', true, false],
    ['AUTHORIZED_WHEN_IN_USE', true, false],
    ['DENIED_ALWAYS', false, true],
    ['denied_always', false, true],
    ['DENIED', false, false],
    ['', false, false],
    [undefined, false, false],
  ])(
    'a camera request answered %j yields %s (settings dialog: %s)',
    async (status, result, dialog) => {
      const { service, port, frame } = setUp('android', { status });
      await expect(service.isCameraAuthorized(false)).resolves.toBe(result);
      expect(port.isAuthorized).toHaveBeenCalledWith('camera', false);
      expect(port.requestAuthorization).toHaveBeenCalledWith('camera', false);
      expect(frame.dialogs.showFailureWithOpenAppSettings.mock.calls).toEqual(
        dialog ? [['Camera']] : [],
      );
      // Only a refusal resumes the subscriber; after a grant the native feature is still to come.
      expect(frame.navigate.resumeSubscriber).toHaveBeenCalledTimes(result ? 0 : 1);
      // Exactly one call, with false: the check blocks app-open ads and leaves lifting the block
      // to its caller.
      expect(frame.permits.setAppOpenStatus.mock.calls).toEqual([[false]]);
    },
  );

  it('a granted permission asks nothing', async () => {
    const { service, port } = setUp('android', { granted: true });
    await expect(service.isLocationAuthorized()).resolves.toBe(true);
    expect(port.requestAuthorization).not.toHaveBeenCalled();
  });

  it('on iOS the storage check yields true at once and still blocks app-open ads', async () => {
    const { service, port, frame } = setUp('ios');
    await expect(service.isExternalStorageAuthorized()).resolves.toBe(true);
    expect(port.checkPermission).not.toHaveBeenCalled();
    expect(frame.permits.setAppOpenStatus.mock.calls).toEqual([[false]]);
  });

  // One entry means the check alone settled it; two mean the check said no and the request gave
  // the second answer. The last column lists the arguments of the dialog calls.
  it.each([
    [[true], true, []],
    [[false, true], true, []],
    [[false, false], false, [['Files and media']]],
  ])('Android storage answered %j yields %s', async (android, result, dialogs) => {
    const { service, port, frame } = setUp('android', { android });
    await expect(service.isExternalStorageAuthorized()).resolves.toBe(result);
    expect(port.checkPermission).toHaveBeenCalledWith(WRITE_EXTERNAL_STORAGE);
    expect(frame.dialogs.showFailureWithOpenAppSettings.mock.calls).toEqual(dialogs);
  });

  it('the location service off answers false before the warning is answered; OK opens the settings', async () => {
    const { service, port, frame } = setUp('android', { location: false });
    await expect(service.isLocationEnabled()).resolves.toBe(false);
    // The dialog fake does not run its handler, so the test takes the OK handler out of the
    // recorded call and presses it itself.
    const [message, onOk] = frame.dialogs.showWarningWithHandler.mock.calls[0] as unknown as [
      string,
      () => void,
    ];
    expect(message).toBe('Location needs to be ON in order to perform this action');
    onOk();
    // The handler returns before its work is done. Resuming the subscriber comes after the
    // settings call, so once it is seen, the settings assertion below can be made directly.
    await vi.waitFor(() => expect(frame.navigate.resumeSubscriber).toHaveBeenCalled());
    expect(port.switchToLocationSettings).toHaveBeenCalled();
  });

  it('the platform busy with another question counts as granted; any other error reaches the caller', async () => {
    const busy = setUp('android');
    // The capital A is deliberate input: the service compares the text in lower case.
    busy.port.isAuthorized.mockRejectedValueOnce(
      'A runtime permissions request is already in progress',
    );
    await expect(busy.service.isContactsAuthorized()).resolves.toBe(true);
    // TestBed cannot be configured again once a service has been injected, so the second set-up
    // needs a reset first.
    TestBed.resetTestingModule();
    const broken = setUp('android');
    const error = new PlatformError('UNAVAILABLE', 'no permission platform');
    broken.port.isAuthorized.mockRejectedValueOnce(error);
    await expect(broken.service.isMicrophoneAuthorized()).rejects.toBe(error);
  });
});
