/*
 * Checks two pure helpers of the backup service: one turns a picked folder into a file URL, the
 * other strips file addresses from errors before they are reported.
 */
import { describe, expect, it } from 'vitest';
import { toFileUrl, withoutPaths } from './history-backup.service';

describe('addresses of chosen files', () => {
  it.each([
    [
      '/var/mobile/Containers/Data/Application/rastelo/Documents/',
      'file:///var/mobile/Containers/Data/Application/rastelo/Documents',
    ],
    ['private/var/mobile/a/', 'file:///private/var/mobile/a'],
    ['file:///storage/emulated/0/Download/', 'file:///storage/emulated/0/Download'],
  ])('the picker folder %s is read from %s', (folder, url) => {
    expect(toFileUrl(folder)).toBe(url);
  });
});

describe('failure reports carry no file address', () => {
  it.each([
    [
      'a file error',
      { code: 1, message: 'file:///storage/emulated/0/Download/Secret plans.db not found' },
      { code: 1, message: '(file)' },
    ],
    [
      'a content address',
      'no file behind content://com.android.providers.downloads.documents/document/raw%3A%2Fx',
      'no file behind (file)',
    ],
    [
      'the chosen name in a message',
      { name: 'FileError', message: 'external/Download/my diary.sql not found' },
      { name: 'FileError', message: 'external/Download/(file) not found' },
    ],
    [
      'a refusal without a path',
      { code: 'DAMAGED', message: 'the database is damaged' },
      { code: 'DAMAGED', message: 'the database is damaged' },
    ],
  ])('%s', (_label, error, clean) => {
    // An address is cut to the end of its line, which is why "not found" disappears in the first
    // case but stays after a known name, which is replaced exactly.
    expect(
      withoutPaths(error, ['file:///storage/emulated/0/Download/my diary.sql', 'my diary.sql']),
    ).toEqual(clean);
  });
});
