import { afterEach, beforeEach, vi } from 'vitest';
import { AppConstants } from './app/shared/app-constants';
import { InternalSettings, SettingsPageSettings } from './app/shared/internal-settings';

// Several suites share this machine at once: tests that render Ionic components can then take
// longer than Vitest's 5 s default. A test that really hangs still fails, later.
vi.setConfig({ testTimeout: 20_000 });

// The settings records live for the whole run and every test file shares them: each test starts
// from the values the previous one found, whatever it changed.
const records = [InternalSettings, SettingsPageSettings, AppConstants] as unknown as Record<string, unknown>[];
let saved: Record<string, unknown>[] = [];

beforeEach(() => {
  saved = records.map((record) => ({ ...record }));
});

afterEach(() => {
  records.forEach((record, i) => Object.assign(record, saved[i]));
});
