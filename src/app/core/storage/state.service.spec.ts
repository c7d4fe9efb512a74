/*
 * Runs the event bus without Angular's injector and pins down when a message reaches its
 * listeners. Each test gets a new bus, since the last delivered value is remembered per name and
 * would otherwise make a later test's message look like a repeat. The tests collect what the
 * callbacks receive in an array, so one comparison checks count, order and content together.
 */
import { StateService } from './state.service';

describe('StateService delivery rule', () => {
  let bus: StateService;
  beforeEach(() => (bus = new StateService()));

  it('delivers a text, number or boolean only when it differs from the last one delivered', () => {
    const seen: string[] = [];
    bus.subscribe('languageChange', (code) => seen.push(code));
    // Only the last delivered value counts, not all earlier ones: the second 'en' and second 'de'
    // are dropped, while the final 'en' passes because 'de' came between.
    for (const code of ['en', 'en', 'de', 'de', 'en'])
      bus.notifyDataChanged('languageChange', code);
    expect(seen).toEqual(['en', 'de', 'en']);
  });

  it('compares records by identity, so every new record is delivered', () => {
    const seen: unknown[] = [];
    bus.subscribe('setSubscription', (data) => seen.push(data));
    const end = { isSubscription: false };
    bus.notifyDataChanged('setSubscription', { isSubscription: true, hours: 24 });
    bus.notifyDataChanged('setSubscription', { isSubscription: true, hours: 24 });
    bus.notifyDataChanged('setSubscription', end);
    bus.notifyDataChanged('setSubscription', end);
    // Equal content does not matter here: two equal records pass, `end` passes once and its repeat
    // is dropped, then a new equal record passes, so five sends give four.
    bus.notifyDataChanged('setSubscription', { isSubscription: false });
    expect(seen).toHaveLength(4);
  });

  it('counts a message sent with no subscriber as delivered', () => {
    bus.notifyDataChanged('languageChange', 'he');
    const seen: string[] = [];
    bus.subscribe('languageChange', (code) => seen.push(code));
    // The first send already stored 'he' as the last value, so this one is a repeat although the
    // listener has seen nothing.
    bus.notifyDataChanged('languageChange', 'he');
    expect(seen).toEqual([]);
  });

  it('calls subscribers in order, and delivers a message sent from a callback at once', () => {
    const order: string[] = [];
    bus.subscribe('languageChange', (code) => {
      order.push(`first:${code}`);
      // The check for 'en' ends the recursion, as the inner 'fa' does not send again.
      if (code === 'en') bus.notifyDataChanged('languageChange', 'fa');
    });
    bus.subscribe('languageChange', (code) => order.push(`second:${code}`));
    bus.notifyDataChanged('languageChange', 'en');
    // The inner message reaches both callbacks before the outer one reaches the second.
    expect(order).toEqual(['first:en', 'first:fa', 'second:fa', 'second:en']);
  });

  it('keeps names apart and stops for good after unsubscribeState', () => {
    const seen: unknown[] = [];
    bus.subscribe('languageChange', (d) => seen.push(d));
    bus.subscribe('setSubscription', (d) => seen.push(d));
    bus.notifyDataChanged('languageChange', 'x');
    bus.notifyDataChanged('setSubscription', { isSubscription: true });
    bus.unsubscribeState();
    bus.notifyDataChanged('languageChange', 'y');
    // The two are 'x' and the record; 'y' returns early because the bus is stopped.
    expect(seen).toHaveLength(2);
  });

  it('stops one listener when its stop is called, and leaves the delivery rule as it was', () => {
    const seen: string[] = [];
    const record = (tag: string) => (code: string) => seen.push(`${tag}:${code}`);
    const stopFirst = bus.subscribe('languageChange', record('a'));
    const same = record('b');
    const stopB1 = bus.subscribe('languageChange', same);
    bus.subscribe('languageChange', same);
    bus.notifyDataChanged('languageChange', 'en');
    stopFirst();
    // The second call finds no record and must remove nothing; an unchecked index of -1 would
    // splice off the last listener.
    stopFirst();
    stopB1();
    bus.notifyDataChanged('languageChange', 'de');
    // With nobody listening the message still counts as delivered.
    bus.notifyDataChanged('languageChange', 'de');
    expect(seen).toEqual(['a:en', 'b:en', 'b:en', 'b:de']);
  });

  it('does not call a listener stopped by an earlier one during the same delivery', () => {
    const seen: string[] = [];
    // A placeholder, since the first callback needs the variable before the second subscription
    // can fill it.
    let stopSecond = (): void => undefined;
    bus.subscribe('languageChange', () => {
      seen.push('first');
      stopSecond();
    });
    stopSecond = bus.subscribe('languageChange', () => seen.push('second'));
    bus.notifyDataChanged('languageChange', 'en');
    bus.notifyDataChanged('languageChange', 'de');
    expect(seen).toEqual(['first', 'first']);
  });

  it('stops a listener bound to a lifetime when that lifetime ends', () => {
    const seen: string[] = [];
    let onDestroy: () => void = () => undefined;
    const lifetime = {
      // Keeps the bus's stop function so that the test can end the lifetime by hand.
      onDestroy: (fn: () => void) => ((onDestroy = fn), () => undefined),
      destroyed: false,
    };
    bus.subscribeUntilDestroyed(lifetime as never, 'languageChange', (code) => seen.push(code));
    bus.notifyDataChanged('languageChange', 'en');
    onDestroy();
    bus.notifyDataChanged('languageChange', 'de');
    expect(seen).toEqual(['en']);
  });
});
