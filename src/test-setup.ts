import { afterEach, beforeEach, vi } from 'vitest';
import { AppConstants } from './app/shared/app-constants';
import { InternalSettings, SettingsPageSettings } from './app/shared/internal-settings';

// Real engines (SQLite, the browser's decoders) run in these tests: on a busy machine a few need
// more than Vitest's default 5 s, which says nothing about the code.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

// The settings records live for the whole run and every test file shares them: each test starts
// from the values the previous one found, whatever it changed.
const records = [InternalSettings, SettingsPageSettings, AppConstants] as unknown as Record<
  string,
  unknown
>[];
let saved: Record<string, unknown>[] = [];

beforeEach(() => {
  saved = records.map((record) => ({ ...record }));
});

afterEach(() => {
  records.forEach((record, i) => Object.assign(record, saved[i]));
});
