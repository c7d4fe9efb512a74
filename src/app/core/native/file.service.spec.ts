/*
 * Checks the file writer against a fake file port, a simulated native bridge and recording
 * dialogs. The service tests call setUp with a platform, which builds new fakes and injects the
 * service; the share fake outlives a test and is cleared before the next one. Much of the checking
 * follows two results: which dialog a failure leads to, and whether the app-open ad status ends on
 * true or stays on false. The bridge is removed after every test, because it decides between the
 * native and the browser route.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILES_PORT, FilesPort } from '../../platform/files/files.port';
import { PlatformError } from '../../platform/platform-error';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { BrowserHandleService } from './browser-handle.service';
import { FileService, fileErrorCode } from './file.service';
import { fakeFrame } from './native-fakes.spec-helper';
import { SocialSharingService } from './social-sharing.service';

describe('FileService', () => {
  let frame: ReturnType<typeof fakeFrame>;
  // Maps each method of the port to a mock and its other members to strings, so a member added to
  // the port must also be added in setUp before this compiles.
  let files: {
    [K in keyof FilesPort]: FilesPort[K] extends (...a: never[]) => unknown
      ? ReturnType<typeof vi.fn>
      : string;
  };
  const share = { shareItem: vi.fn(async () => undefined) };

  // Installs a bridge for the same platform the fake PlatformService reports, so both platform
  // checks agree. It also assigns frame and files, so a test must call it before reading them.
  function setUp(platform: 'android' | 'ios') {
    frame = fakeFrame(platform);
    files = {
      externalRootDirectory: 'file:///storage/emulated/0/',
      dataDirectory: 'file:///data/app/files/',
      tempDirectory: 'file:///data/app/cache/',
      writeFile: vi.fn(async (dir: string, name: string) => ({
        name,
        fullPath: `/${name}`,
        nativeURL: `${dir}${name}`,
        isFile: true,
      })),
      readAsText: vi.fn(),
      createFile: vi.fn(),
      createDir: vi.fn(async () => ({})),
      checkDir: vi.fn(async () => true),
      removeFile: vi.fn(),
      resolveLocalFilesystemUrl: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        ...frame.providers,
        { provide: FILES_PORT, useValue: files },
        { provide: SocialSharingService, useValue: share },
      ],
    });
    installBridge(new SimulatedDevice(platform));
    return TestBed.inject(FileService);
  }

  // mockClear drops the recorded calls but keeps the resolving implementation, which the share
  // route awaits.
  beforeEach(() => share.shareItem.mockClear());
  afterEach(() => installBridge(null));

  // A code may arrive as a number or a numeric string: '9' becomes 9, while 'NOT_A_NUMBER' turns
  // into NaN and is reported as null. A plain string or null has no code to read.
  it.each([
    [{ code: 1 }, 1],
    [new PlatformError('2'), 2],
    [{ code: '9' }, 9],
    [{ code: 'NOT_A_NUMBER' }, null],
    ['text', null],
    [null, null],
  ])('reads the file error code of %j as %j', (error, code) => {
    expect(fileErrorCode(error)).toBe(code);
  });

  // The last column tells whether app-open ads are allowed again. Of these rows only code 2 leaves
  // them blocked, because its branch returns before the status is set to true.
  it.each([
    ['no error', undefined, 'showFailure', ['Failed'], true],
    [
      'code 1',
      { code: 1 },
      'showFailure',
      ['File not found - please contact us from the menu'],
      true,
    ],
    ['code 2', { code: 2 }, 'showFailureWithOpenAppSettings', ['Files and media'], false],
    [
      'code 9',
      { code: 9 },
      'showFailureWithException',
      ['Failed', { code: 9 }, false, 'Failed to print file {"code":9}'],
      true,
    ],
  ] as const)('maps %s to its dialog', async (_name, error, dialog, args, allowsAgain) => {
    const service = setUp('android');
    await service.popFileErrorMessage(error, 'Failed');
    expect(frame.dialogs[dialog]).toHaveBeenCalledWith(...args);
    expect(frame.permits.setAppOpenStatus.mock.calls.some(([v]) => v === true)).toBe(allowsAgain);
  });

  it('writes a dated file into the Android Downloads folder, says so, then allows app-open ads', async () => {
    const service = setUp('android');
    await service.downloadFile('a,b\n', 'History', true, 'csv');
    const [dir, name, data, options] = files.writeFile.mock.calls[0];
    expect(dir).toBe('file:///storage/emulated/0/Download/');
    // Four digits followed by six number groups, for example Rastelo_2024_1_5_9_30_0_12.csv.
    expect(name).toMatch(/^Rastelo_\d{4}(_\d+){6}\.csv$/);
    expect([data, options]).toEqual(['a,b\n', { replace: false }]);
    expect(frame.dialogs.showSuccess).toHaveBeenCalledWith(
      `The file ${name} downloaded successfully to your 'Downloads' directory`,
    );
    // The order is part of the check: false is set before the write, true after the success dialog
    // has resolved.
    expect(frame.permits.setAppOpenStatus.mock.calls).toEqual([[false], [true]]);
  });

  it('shares the written file on iOS, from the app data folder', async () => {
    const service = setUp('ios');
    await service.downloadFile('%PDF', 'History', false, 'pdf');
    expect(files.writeFile.mock.calls[0][0]).toBe('file:///data/app/files/');
    // With showSuccess false, the entry's nativeURL goes to the share service. The fake port
    // builds that URL from directory plus name, which is what the pattern matches.
    expect(share.shareItem).toHaveBeenCalledWith(
      expect.stringMatching(/^file:\/\/\/data\/app\/files\/Rastelo_.*\.pdf$/),
      'History',
      'file',
    );
  });

  it('a failed write ends in the dialog of its code and reaches no caller', async () => {
    const service = setUp('android');
    files.writeFile.mockRejectedValueOnce({ code: 2 });
    // downloadFile catches the rejection itself, so its promise resolves with undefined just as it
    // does after a successful write.
    await expect(service.downloadFile('x', 'History', true, 'csv')).resolves.toBeUndefined();
    expect(frame.dialogs.showFailureWithOpenAppSettings).toHaveBeenCalledWith('Files and media');
    expect(frame.permits.setAppOpenStatus.mock.calls).toEqual([[false]]);
  });

  it('passes failures of the direct writes to their callers and replaces for blobs', async () => {
    const service = setUp('android');
    files.writeFile.mockRejectedValueOnce({ code: 10 });
    await expect(service.downloadToDownloads('HistoryReport_1.csv', 'x')).rejects.toEqual({
      code: 10,
    });
    await service.downloadBlob('pdf', new Uint8Array([1]));
    // Index 1 is the blob write, since the rejected write before it was still recorded as call 0.
    expect(files.writeFile.mock.calls[1][3]).toEqual({ replace: true });
  });

  it('creates a missing folder and reports whether it existed', async () => {
    const service = setUp('android');
    // A rejected checkDir is taken as a missing folder. Just this first call rejects; the second
    // falls back to the default true, so the same folder is then reported as existing.
    files.checkDir.mockRejectedValueOnce({ code: 1 });
    await expect(
      service.checkIfFolderExistsAndCreateIfNot('file:///storage/emulated/0/', 'Backup_1'),
    ).resolves.toBe(false);
    expect(files.createDir).toHaveBeenCalledWith('file:///storage/emulated/0/', 'Backup_1', false);
    await expect(
      service.checkIfFolderExistsAndCreateIfNot('file:///storage/emulated/0/', 'Backup_1'),
    ).resolves.toBe(true);
  });

  it('downloads through the browser without the native shell, under the dated name', async () => {
    const service = setUp('android');
    // Removing the bridge after injection still takes effect, because the shell check is read
    // inside downloadFile. PlatformService keeps answering 'android' here, so the bridge alone
    // selects the browser route.
    installBridge(null);
    const browser = TestBed.inject(BrowserHandleService);
    // Replaced with an empty function so that no real browser download starts during the test.
    const download = vi.spyOn(browser, 'downloadData').mockImplementation(() => undefined);
    await service.downloadFile('a,b', 'History', true, 'csv');
    expect(download).toHaveBeenCalledWith('a,b', expect.stringMatching(/^Rastelo_[\d_]+\.csv$/));
    expect(files.writeFile).not.toHaveBeenCalled();
    expect(frame.dialogs.showSuccess).not.toHaveBeenCalled();
  });
});
