import { Observable, Subject } from 'rxjs';
import { SimulatedDevice } from '../shell/simulated-device';
import { AppPort, NativePlatformName } from './app.port';

const FAMILY = 'app';

/**
 * Back, pause and resume are raised the way a hybrid shell raises them: as document events, so
 * the UI framework's own back-button priorities and pause/resume streams see them too.
 */
export class SimulatedApp implements AppPort {
  private readonly back = new Subject<void>();
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  readonly backButton$: Observable<void> = this.back.asObservable();
  readonly pause$: Observable<void> = this.paused.asObservable();
  readonly resume$: Observable<void> = this.resumed.asObservable();
  private exitHandler: () => void = () => undefined;
  private readyPromise: Promise<NativePlatformName> | null = null;
  private inBackground = false;

  constructor(
    private readonly device: SimulatedDevice,
    private readonly doc: Document = document,
  ) {
    device.registerOperations(FAMILY, ['ready', 'exitApp']);
  }

  ready(): Promise<NativePlatformName> {
    this.readyPromise ??= this.device.call(FAMILY, 'ready', [], async () => {
      // A phone takes a moment before its bridge answers; tests may lengthen it.
      await delay(this.device.get<number>('app.readyDelay', 50));
      return this.device.platform;
    });
    return this.readyPromise;
  }

  async exitApp(): Promise<void> {
    await this.device.call(FAMILY, 'exitApp', [], () => this.exitHandler());
  }

  /** The shell decides what "closed" looks like; the port only reports it. */
  onExit(handler: () => void): void {
    this.exitHandler = handler;
  }

  pressBack(): void {
    if (this.inBackground) return;
    this.device.record(FAMILY, 'backButton', []);
    this.back.next();
    this.doc.dispatchEvent(new Event('backbutton'));
  }

  pause(): void {
    if (this.inBackground) return;
    this.inBackground = true;
    this.device.record(FAMILY, 'pause', []);
    this.paused.next();
    this.doc.dispatchEvent(new Event('pause'));
  }

  resume(): void {
    if (!this.inBackground) return;
    this.inBackground = false;
    this.device.record(FAMILY, 'resume', []);
    this.resumed.next();
    this.doc.dispatchEvent(new Event('resume'));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
