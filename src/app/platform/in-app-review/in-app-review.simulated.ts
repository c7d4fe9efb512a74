import { Observable } from 'rxjs';
import { showNativeScreen } from '../shell/native-screens';
import { SimulatedDevice } from '../shell/simulated-device';
import { InAppReviewPort } from './in-app-review.port';

const FAMILY = 'inAppReview';

/** What each button of the drawn sheet reports as the flow's result. */
const RESULTS: Record<string, string> = { Submit: 'submitted', 'Not now': 'dismissed' };

/**
 * The review sheet of the simulated phone, drawn over the app without pausing it (the phone
 * shows it inside the app). `inAppReview.available` (default true) takes it away; the flow can
 * be failed as `inAppReview.requestReview`. Every flow is recorded: `inAppReview.flows()`.
 */
export class SimulatedInAppReview implements InAppReviewPort {
  private readonly flows: { result: string | null }[] = [];

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['isAvailable', 'requestReview']);
    device.addHelpers('inAppReview', { flows: () => this.flows.map((flow) => ({ ...flow })) });
  }

  isAvailable(): Promise<boolean> {
    return this.device.call(FAMILY, 'isAvailable', [], () =>
      this.device.get<boolean>('inAppReview.available', true),
    );
  }

  requestReview(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const flow = { result: null as string | null };
      this.device
        .call(FAMILY, 'requestReview', [], async () => {
          this.flows.push(flow);
          const button = await showNativeScreen({
            title: 'Rate this app',
            testId: 'native-review-sheet',
            lines: [{ label: 'Stars', value: '★★★★★' }],
            buttons: ['Submit', 'Not now'],
            inApp: true,
          });
          flow.result = RESULTS[button] ?? button;
          return flow.result;
        })
        .then(
          (result) => {
            subscriber.next(result);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
    });
  }
}
