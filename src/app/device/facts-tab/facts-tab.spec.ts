/*
 * Builds tab classes with factsTab and checks the order of their start-up steps, the rows they end
 * with and how a failed read is shown. The stubbed services and the spec's own hooks write into
 * one shared list of steps, so the order across them can be compared directly. The class is
 * created without rendering a template, and its start-up is left to finish before anything is
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { DeviceFactsService } from '../device-facts.service';
import { factsTab, FactsTabSpec } from './facts-tab';

/** A tab built from `spec`, with each step it takes written down in order. */
async function run(specOf: (steps: string[]) => Partial<FactsTabSpec<string>> = () => ({})) {
  // The list exists before the spec is made and is handed to specOf, so hooks a test supplies
  // record into the same sequence as the stubs.
  const steps: string[] = [];
  const spec = specOf(steps);
  const failures: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PlatformService,
        useValue: { ready: async () => steps.push('ready') },
      },
      {
        provide: LoaderService,
        useValue: {
          // The stub records both the opening and the hiding of the overlay, which lets a test see
          // what ran while it was up.
          showNonBlockingLoader: () => {
            steps.push('overlay');
            return { shown: Promise.resolve(), hide: () => steps.push('overlay gone') };
          },
        },
      },
      {
        provide: AnalyticsService,
        useValue: { trackView: (v: string) => steps.push(`view ${v}`) },
      },
      {
        provide: AlertTemplatesService,
        useValue: { showFailureWithException: (...a: unknown[]) => failures.push(a) },
      },
      { provide: DeviceFactsService, useValue: {} },
      { provide: HelperService, useValue: {} },
    ],
  });
  // The defaults make a tab that works; the test's own spec is spread last and so replaces
  // whichever parts it names.
  const Tab = factsTab<string>({
    testId: 'x',
    screenView: 'X Page',
    viewOnceReady: true,
    read: async () => {
      steps.push('read');
      return 'figure';
    },
    rows: (m) => [{ title: 'T', value: m }],
    ...spec,
  });
  // A bare new has no injector of its own, so the injection context lets the class find the stubs.
  const tab = TestBed.runInInjectionContext(() => new Tab());
  // The start runs on its own; a turn of the event loop lets it end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { tab, steps, failures };
}

describe('a device tab built from its spec', () => {
  // The flag swaps only the first two steps. In both rows beforeRead and the read run under the
  // overlay, and afterRows waits until it is gone.
  it.each([
    [true, ['ready', 'view X Page', 'overlay', 'before', 'read', 'overlay gone', 'after']],
    [false, ['view X Page', 'ready', 'overlay', 'before', 'read', 'overlay gone', 'after']],
  ])('screen view once ready %s: %j', async (viewOnceReady, order) => {
    const { tab, steps } = await run((steps) => ({
      viewOnceReady,
      beforeRead: async () => steps.push('before'),
      afterRows: async () => steps.push('after'),
    }));
    expect(steps).toEqual(order);
    expect(tab.listItem()).toEqual([{ title: 'T', value: 'figure' }]);
  });

  it('a read that gives nothing shows no rows and ends the overlay', async () => {
    const { tab, steps } = await run(() => ({ read: async () => null }));
    // No figures means null and not an empty list, and the last recorded step shows that the
    // overlay does not stay up.
    expect(tab.listItem()).toBeNull();
    expect(steps.at(-1)).toBe('overlay gone');
  });

  it("a failure shows the tab's own failure text with the detail, and no rows", async () => {
    const error = new Error('no facts');
    const { tab, failures } = await run(() => ({
      failure: 'Failed to get device model',
      read: async () => {
        throw error;
      },
    }));
    // The outer array holds one entry per call, so this also proves the failure is shown once,
    // with the original error object passed along.
    expect(failures).toEqual([['Failed to get device model', error, true]]);
    expect(tab.listItem()).toBeNull();
  });
});
