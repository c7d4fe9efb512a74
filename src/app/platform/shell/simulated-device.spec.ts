/*
 * Checks the device's fault queue, its call log and its lazily loaded helpers directly, with
 * made-up operations and no real port behind them.
 */
import { SimulatedDevice } from './simulated-device';

describe('SimulatedDevice', () => {
  let device: SimulatedDevice;
  beforeEach(() => {
    device = new SimulatedDevice('android');
    // Needed before any `fail`, which accepts registered names only.
    device.registerOperations('files', ['writeFile', 'readFile']);
  });

  it('fails the next calls of an operation as often as asked, then works again', async () => {
    // The count of 2 is used up by the first two writes; the third reaches the work function. The
    // read shows that a fault stays with its own operation.
    device.fail('files.writeFile', { code: 'NO_SPACE', message: 'disk full' }, 2);
    const write = () => device.call('files', 'writeFile', ['a.txt'], () => 'ok');
    await expect(write()).rejects.toMatchObject({ code: 'NO_SPACE', message: 'disk full' });
    await expect(write()).rejects.toMatchObject({ code: 'NO_SPACE' });
    await expect(write()).resolves.toBe('ok');
    await expect(device.call('files', 'readFile', [], () => 'read')).resolves.toBe('read');
  });

  it('refuses to fail an operation nobody registered', () => {
    expect(() => device.fail('files.unlink')).toThrow(/unknown operation/);
    // The names come back sorted, not in the order they were registered.
    expect(device.operations()).toEqual(['files.readFile', 'files.writeFile']);
  });

  it('logs every call, failed or not, and summarises large arguments', async () => {
    // Without further arguments the fault is a default error raised once.
    device.fail('files.writeFile');
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(5000);
    await device.call('files', 'writeFile', [big], () => undefined).catch(() => undefined);
    await device.call('files', 'readFile', ['b.txt'], () => undefined);
    const log = device.log();
    expect(log.map((c) => c.operation)).toEqual(['writeFile', 'readFile']);
    // The text has 5023 characters, above the limit of 200, so the log keeps 60 of them plus "…
    // (5023 chars)", 74 in all.
    expect(String(log[0].args[0]).length).toBeLessThan(120);
    expect(device.log('other')).toEqual([]);
  });
});

describe('SimulatedDevice lazy helpers', () => {
  it('loads a helper group on its first call only, then calls the real member', async () => {
    const device = new SimulatedDevice('android');
    let installs = 0;
    device.addLazyHelpers('run', async () => {
      installs += 1;
      device.addHelpers('run', { twice: (n: number) => n * 2 });
    });
    expect(installs).toBe(0);
    const group = device.helperGroups()['run'] as Record<string, (n: number) => Promise<number>>;
    await expect(group['twice'](4)).resolves.toBe(8);
    await expect(group['twice'](5)).resolves.toBe(10);
    expect(installs).toBe(1);
    await expect(group['missing'](1)).rejects.toThrow(/no helper run.missing/);
  });

  it('reaches members of nested groups through the same single install', async () => {
    const device = new SimulatedDevice('android');
    let installs = 0;
    device.addLazyHelpers('app', async () => {
      installs += 1;
      device.addHelpers('app', {
        history: {
          count: 3,
          // Reads `this.count`, so the result 3 also proves that the member is called on `history`
          // and not detached from it.
          size(this: { count: number }) {
            return this.count;
          },
        },
      });
    });
    const app = device.helperGroups()['app'] as {
      history: { size(): Promise<number>; absent(): Promise<void> };
    };
    await expect(app.history.size()).resolves.toBe(3);
    // The install succeeds here; the rejection comes from walking the path and finding no function
    // at its end.
    await expect(app.history.absent()).rejects.toThrow(/no helper app.history.absent/);
    expect(installs).toBe(1);
  });
});
