/*
 * Routes each tracker operation through the shared device's `call`, handing over the operation
 * name, its arguments and a callback. The start callback stores the tracker id; the other four
 * callbacks only check that an id is stored, so a start has to finish before any of them succeeds.
 */
import { PlatformError } from '../platform-error';
import { PortCall, SimulatedDevice } from '../shell/simulated-device';
import { AnalyticsPort } from './analytics.port';

const FAMILY = 'analytics';
const OPERATIONS = [
  'startTrackerWithId',
  'setUserId',
  'trackView',
  'trackEvent',
  'trackException',
] as const;

/**
 * A tracker that sends nothing anywhere: every call lands in the device log, readable as
 * `rasteloShell.analytics.log()`. Like the real one it refuses reports until it has been started.
 * Condition `analytics.startDelay` (ms, default 0) lengthens the start.
 */
export class SimulatedAnalytics implements AnalyticsPort {
  /**
   * Null means not started; nothing sets it back to null, so one finished start lasts for the
   * instance's life.
   */
  private trackerId: string | null = null;

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, OPERATIONS);
    device.addHelpers('analytics', {
      log: (): PortCall[] => device.log(FAMILY),
      trackerId: (): string | null => this.trackerId,
    });
  }

  startTrackerWithId(trackerId: string): Promise<void> {
    return this.device.call(FAMILY, 'startTrackerWithId', [trackerId], async () => {
      const wait = this.device.get<number>('analytics.startDelay', 0);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // Stored only after the wait: with a delay of 200, a `trackView` check running 50 ms into
      // the first start still finds null and throws. A later start replaces the id.
      this.trackerId = trackerId;
    });
  }

  setUserId(userId: string): Promise<void> {
    return this.device.call(FAMILY, 'setUserId', [userId], () => this.requireStarted());
  }

  trackView(screenName: string): Promise<void> {
    return this.device.call(FAMILY, 'trackView', [screenName], () => this.requireStarted());
  }

  trackEvent(category: string, action: string, label: string): Promise<void> {
    return this.device.call(FAMILY, 'trackEvent', [category, action, label], () =>
      this.requireStarted(),
    );
  }

  trackException(description: string, fatal: boolean): Promise<void> {
    return this.device.call(FAMILY, 'trackException', [description, fatal], () =>
      this.requireStarted(),
    );
  }

  private requireStarted(): void {
    // Compares with null, not truthiness, so an empty id still counts as started.
    if (this.trackerId === null)
      throw new PlatformError('TRACKER_NOT_STARTED', 'Tracker not started');
  }
}
