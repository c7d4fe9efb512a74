import { Injector } from '@angular/core';
import { DbHistoryService } from '../../history/db-history.service';
import { CsvService } from '../../workspace/csv/csv.service';

/** Starts the CSV report of all folders from tests (`rasteloShell.reports.historyCsv()`). */
export function reportsHandles(injector: Injector) {
  return {
    /** The report of the folder list, as the all-folders page header makes it. */
    historyCsv: () =>
      injector
        .get(CsvService)
        .JSONToCSVConvertor(
          injector.get(DbHistoryService).items.value,
          'Rastelo - History Report',
          true,
          ['contact', 'icon', 'items', 'password'],
        ),
  };
}
