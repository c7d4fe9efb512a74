import { Subscription } from 'rxjs';

type Handler = (processNextHandler: () => void) => void;

/**
 * Ionic's back-button priorities, reduced to what the app relies on: a press runs the handler
 * with the highest priority, which may hand the press on to the next one.
 */
export class FakeBackButton {
  handlers: { priority: number; run: Handler; sub: Subscription }[] = [];

  subscribeWithPriority(priority: number, run: Handler): Subscription {
    const sub = new Subscription(
      () => (this.handlers = this.handlers.filter((h) => h.sub !== sub)),
    );
    this.handlers.push({ priority, run, sub });
    return sub;
  }

  press(): void {
    const ordered = [...this.handlers].sort((a, b) => b.priority - a.priority);
    const runFrom = (index: number): void => ordered[index]?.run(() => runFrom(index + 1));
    runFrom(0);
  }

  /** The priorities now listening, lowest first. */
  priorities(): number[] {
    return this.handlers.map((h) => h.priority).sort((a, b) => a - b);
  }
}
