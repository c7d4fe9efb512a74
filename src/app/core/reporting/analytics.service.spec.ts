/*
 * Runs the analytics service against a simulated device and compares the calls in that device's
 * log with what each report should cause. A test calls `setUp` first, which chooses native shell
 * or browser, debug or not, and the port, then creates the service. Reports are not awaited by the
 * service, so tests let pending work finish before they look at the log. The bridge, the debug
 * flag and the page's `ga` are global and are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_PORT, AnalyticsPort } from '../../platform/analytics/analytics.port';
import { SimulatedAnalytics } from '../../platform/analytics/analytics.simulated';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { AppConstants } from '../../shared/app-constants';
import { InternalSettings } from '../../shared/internal-settings';
import { AnalyticsService } from './analytics.service';
import { LoggerService } from './logger.service';
import { PlatformService } from '../native/platform.service';

describe('AnalyticsService', () => {
  let device: SimulatedDevice;
  let analytics: AnalyticsService;
  let logError: ReturnType<typeof vi.fn>;
  const savedDebug = InternalSettings.isDebug;

  // A device is made even for the browser case, where the bridge stays null, so an empty log can
  // show that nothing reached the tracker.
  function setUp(shell: boolean, debug = false, port?: AnalyticsPort): void {
    InternalSettings.isDebug = debug;
    device = new SimulatedDevice('android');
    installBridge(shell ? device : null);
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_PORT, useValue: port ?? new SimulatedAnalytics(device) },
        { provide: PlatformService, useValue: { ready: () => Promise.resolve('android') } },
        {
          provide: LoggerService,
          useValue: { error: logError, debug: () => undefined, info: () => undefined },
        },
      ],
    });
    analytics = TestBed.inject(AnalyticsService);
  }
  // Flattens an entry to its operation followed by its arguments, so one comparison covers order
  // and values.
  const calls = () => device.log('analytics').map((c) => [c.operation, ...c.args]);
  // A zero timer fires after the promise callbacks already queued, which gives unawaited starts
  // and sends time to run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(() => {
    installBridge(null);
    InternalSettings.isDebug = savedDebug;
    delete (window as unknown as { ga?: unknown }).ga;
  });

  it('drops reports made before the start, starting the tracker with each; sends them afterwards', async () => {
    setUp(true);
    analytics.trackEvent('Upload', 'gallery', '3');
    await settle();
    // The event is missing on purpose: with `isReday` still false, the report starts the tracker
    // and is dropped, not queued.
    expect(calls()).toEqual([['startTrackerWithId', AppConstants.ANALYTICS_ID]]);
    expect(analytics.isReday).toBe(true);
    await analytics.setUserId('user-1');
    analytics.trackView('History Screen');
    analytics.trackEvent('Upload', 'gallery', '3');
    analytics.trackException('boom', true);
    await settle();
    // The first entry, the start, is cut off; the same event that was lost above now arrives, in
    // the order of the calls.
    expect(calls().slice(1)).toEqual([
      ['setUserId', 'user-1'],
      ['trackView', 'History Screen'],
      ['trackEvent', 'Upload', 'gallery', '3'],
      ['trackException', 'boom', true],
    ]);
  });

  it('is silent in debug builds: the tracker is never started', async () => {
    setUp(true, true);
    await analytics.initializeAnalytics();
    await analytics.setUserId('u');
    analytics.trackView('Settings Screen');
    analytics.trackException('x', false);
    await settle();
    expect(calls()).toEqual([]);
  });

  it('logs a failed start, keeps the flag down and tries again with the next report', async () => {
    setUp(true);
    device.fail('analytics.startTrackerWithId');
    await analytics.initializeAnalytics();
    expect(analytics.isReday).toBe(false);
    expect(logError).toHaveBeenCalledWith('failed to initializeAnalytics', expect.anything());
    // This view is lost too: it only triggers the second start, which succeeds, so the log ends
    // with two starts and no view.
    analytics.trackView('Home Page Screen');
    await settle();
    expect(analytics.isReday).toBe(true);
    expect(calls().map((c) => c[0])).toEqual(['startTrackerWithId', 'startTrackerWithId']);
  });

  it('never fails its caller, neither at once nor later', async () => {
    const rejections: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const throwing: AnalyticsPort = {
        startTrackerWithId: () => Promise.resolve(),
        setUserId: () => Promise.reject(new Error('Tracker not started')),
        trackView: () => Promise.reject(new Error('Tracker not started')),
        // Throws before any promise exists, so the `try` in `report` has to catch it; the
        // rejecting calls depend on the `catch` attached to their promise.
        trackEvent: () => {
          throw new Error('bridge gone');
        },
        trackException: () => Promise.reject(new Error('late')),
      };
      setUp(true, false, throwing);
      // Raises `isReday` first; without it the reports would only start the tracker and the
      // failing calls would not be reached.
      await analytics.initializeAnalytics();
      await expect(analytics.setUserId('u')).resolves.toBeUndefined();
      expect(() => analytics.trackView('v')).not.toThrow();
      expect(() => analytics.trackEvent('a', 'b', 'c')).not.toThrow();
      expect(() => analytics.trackException('d', true)).not.toThrow();
      await settle();
      expect(rejections).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });

  it('in a browser preview sends views and events only to a page command function, never exceptions', async () => {
    setUp(false);
    // No `ga` exists yet, so this view is dropped; only the one made after it is set shows up
    // below.
    analytics.trackView('History Screen');
    const ga = vi.fn();
    (window as unknown as { ga?: unknown }).ga = ga;
    analytics.trackView('History Screen');
    analytics.trackEvent('Cat', 'Act', 'Lab');
    analytics.trackException('boom', true);
    await analytics.initializeAnalytics();
    await settle();
    // The page view carries the page's path, not the screen name, and the exception is absent
    // because it has no preview form.
    expect(ga.mock.calls).toEqual([
      ['send', 'pageview', location.pathname],
      ['send', 'event', 'Cat', 'Act', 'Lab'],
    ]);
    expect(analytics.isReday).toBe(false);
    expect(calls()).toEqual([]);
  });
});
