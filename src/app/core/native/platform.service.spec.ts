import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { APP_PORT } from '../../platform/app/app.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { PlatformService } from './platform.service';

describe('PlatformService closing the app', () => {
  afterEach(() => installBridge(null));

  it.each<[string, () => Promise<void>, string[]]>([
    ['closes', async () => undefined, []],
    ['refuses', () => Promise.reject(new Error('exit refused')), ['Failed to close the app']],
  ])('when the phone %s, says what failed and nothing else', async (_case, exitApp, failures) => {
    installBridge(new SimulatedDevice('android'));
    const showFailureWithException = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PORT, useValue: { exitApp } },
        { provide: Platform, useValue: {} },
        { provide: AlertTemplatesService, useValue: { showFailureWithException } },
      ],
    });
    await expect(TestBed.inject(PlatformService).exitApp()).resolves.toBeUndefined();
    expect(showFailureWithException.mock.calls.map((c) => c[0])).toEqual(failures);
  });
});
