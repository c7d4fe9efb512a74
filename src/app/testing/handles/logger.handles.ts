import { Injector } from '@angular/core';
import { LoggerService } from '../../core/reporting/logger.service';

/** What the app asked its logger to write, at every level (`rasteloShell.app.logger.records()`). */
export function loggerHandles(injector: Injector) {
  return {
    records: () => injector.get(LoggerService).records.map((record) => ({ ...record })),
  };
}
