/*
 * Tests closing the app and the shared wait for the platform's start, with a scripted app port
 * behind a simulated Android bridge. The readiness tests contrast two views of one start: `ready`
 * settles with a name even after a failure, while `started` rejects. Counting the port's calls
 * shows when a wait is shared and when the phone is asked again.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { APP_PORT } from '../../platform/app/app.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { FAILURE_DIALOG } from '../dialogs/failure-dialog.token';
import { PlatformService } from './platform.service';

describe('PlatformService closing the app', () => {
  afterEach(() => installBridge(null));

  // The last column lists the failure messages expected: none when the phone closes the app, one
  // when it refuses.
  it.each<[string, () => Promise<void>, string[]]>([
    ['closes', async () => undefined, []],
    ['refuses', () => Promise.reject(new Error('exit refused')), ['Failed to close the app']],
  ])('when the phone %s, says what failed and nothing else', async (_case, exitApp, failures) => {
    // Without a bridge `exitApp` returns at once and the port is not reached.
    installBridge(new SimulatedDevice('android'));
    const showFailureWithException = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PORT, useValue: { exitApp } },
        { provide: Platform, useValue: {} },
        { provide: FAILURE_DIALOG, useValue: { showFailureWithException } },
      ],
    });
    // A refusal is turned into a dialog, so the promise resolves in both cases.
    await expect(TestBed.inject(PlatformService).exitApp()).resolves.toBeUndefined();
    expect(showFailureWithException.mock.calls.map((c) => c[0])).toEqual(failures);
  });
});

describe('PlatformService readiness', () => {
  afterEach(() => installBridge(null));

  /** A phone whose bridge gives these answers to its readiness, one per question. */
  function onPhone(answers: (() => Promise<'android' | 'ios'>)[]) {
    installBridge(new SimulatedDevice('android'));
    // Each question consumes one answer, so a test has to list as many answers as it expects
    // questions.
    const ready = vi.fn(() => answers.shift()!());
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PORT, useValue: { ready } },
        { provide: Platform, useValue: {} },
      ],
    });
    return { platform: TestBed.inject(PlatformService), ready };
  }
  // A function, so that the rejected promise comes into being only when the phone is asked and
  // somebody is there to handle it.
  const refused = () => Promise.reject(new Error('the bridge did not answer'));

  it('after a failed start every waiting page goes on, start-up learns of it, and the next call asks again', async () => {
    const { platform, ready } = onPhone([refused, async () => 'ios']);
    // Tabs and tools that wait while the start fails all go on; only start-up is told of the failure.
    const pages = [platform.ready(), platform.ready()];
    // Called before the first answer arrives, so it joins the same pending start as the two pages.
    const startUp = platform.started();
    await expect(Promise.all(pages)).resolves.toEqual(['browser', 'browser']);
    await expect(startUp).rejects.toThrow('the bridge did not answer');
    expect(platform.is('ios')).toBe(false);
    // Three waits, one question.
    expect(ready).toHaveBeenCalledTimes(1);
    // The failure is not kept: the phone is asked again, and its answer holds from then on.
    await expect(platform.ready()).resolves.toBe('ios');
    await expect(platform.started()).resolves.toBe('ios');
    expect(platform.is('ios')).toBe(true);
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('a start that keeps failing: ready always answers, started always says so', async () => {
    // Two rounds of two calls need four refusals: every failed start is forgotten, so the next
    // call, be it `ready` or `started`, asks anew.
    const { platform, ready } = onPhone([refused, refused, refused, refused]);
    for (let i = 0; i < 2; i++) {
      await expect(platform.ready()).resolves.toBe('browser');
      await expect(platform.started()).rejects.toThrow('the bridge did not answer');
    }
    expect(ready).toHaveBeenCalledTimes(4);
  });

  it('a successful start is asked once and shared', async () => {
    const { platform, ready } = onPhone([async () => 'android']);
    await expect(
      Promise.all([platform.ready(), platform.started(), platform.ready()]),
    ).resolves.toEqual(['android', 'android', 'android']);
    // A call made after the start has succeeded gets the kept promise, so the count below stays at
    // one.
    await expect(platform.started()).resolves.toBe('android');
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
