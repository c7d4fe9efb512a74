import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { PlatformService } from '../core/native/platform.service';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value.port';
import { installBridge, SimulatedDevice } from '../platform/shell/simulated-device';
import { SQLITE_PORT } from '../platform/sqlite/sqlite.port';
import { SimulatedSqlite } from '../platform/sqlite/sqlite.simulated';
import { serve, SqliteEngine } from '../platform/sqlite/sqlite.worker';
import { DbHistoryService } from './db-history.service';

/** The app's own seed script, read from disk (the tests run in Node). */
export async function readSeed(): Promise<string> {
  // The module name is put together at run time, and the cast supplies the one signature used
  // here.
  const fs = (await import(/* @vite-ignore */ `node:${'fs'}`)) as {
    readFileSync(path: string, encoding: string): string;
  };
  // The path is relative to the working directory, so the tests must be started from the project
  // root.
  return fs.readFileSync('src/assets/sql/seed.sql', 'utf8');
}

export interface FoldersOnPhone {
  service: DbHistoryService;
  engine: SqliteEngine;
  device: SimulatedDevice;
  alerts: {
    showFailureWithException: ReturnType<typeof vi.fn>;
    showFailure: ReturnType<typeof vi.fn>;
  };
}

/** The real service over real SQLite (in memory), as on the simulated phone. */
export async function foldersOnPhone(
  prepare: ((engine: SqliteEngine) => void) | undefined,
  seed: () => unknown,
): Promise<FoldersOnPhone> {
  const engine = await SqliteEngine.inMemory();
  // Runs before the service exists, so whatever it puts in the database is there when the service
  // first opens it.
  prepare?.(engine);
  const device = new SimulatedDevice('android');
  installBridge(device);
  const alerts = { showFailureWithException: vi.fn(), showFailure: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SQLITE_PORT,
        useValue: new SimulatedSqlite(device, {
          // The engine is already open, so "open" is just answered with true; every other request
          // is run by the engine.
          send: async (r) => (r.op === 'open' ? true : serve(engine, r)),
        }),
      },
      { provide: HttpClient, useValue: { get: seed } },
      { provide: PlatformService, useValue: { ready: async () => 'android' } },
      { provide: AlertTemplatesService, useValue: alerts },
      { provide: AnalyticsService, useValue: { trackException: vi.fn(), trackEvent: vi.fn() } },
      { provide: KEY_VALUE_PORT, useValue: localStorage },
    ],
  });
  const service = TestBed.inject(DbHistoryService);
  return { service, engine, device, alerts };
}
