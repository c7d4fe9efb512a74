import { DestroyRef, Injectable } from '@angular/core';

export type StateMessageName = 'setSubscription' | 'languageChange';

export interface SubscriptionMessage {
  isSubscription: boolean;
  hours?: number;
}

type Callback = (data: never) => void;

/** Stops one listener; calling it again does nothing. */
export type StopListening = () => void;

interface Listener {
  callback: (data: unknown) => void;
}

interface Channel {
  listeners: Listener[];
  delivered: boolean;
  last: unknown;
}

/**
 * The event bus between services that do not know each other. A message is delivered only when
 * its data differs from the last data delivered under its name: texts, numbers and booleans by
 * value, records by identity (so a new record always goes through).
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly channels = new Map<string, Channel>();
  private stopped = false;

  /**
   * Adds a listener at the end of the name's list. The answer stops it: whatever listens for less
   * than the whole run calls it when it goes, so the bus does not keep it (and what it holds) alive.
   */
  subscribe(name: 'languageChange', callback: (language: string) => void): StopListening;
  subscribe(name: 'setSubscription', callback: (data: SubscriptionMessage) => void): StopListening;
  subscribe(name: string, callback: Callback): StopListening;
  subscribe(name: string, callback: Callback): StopListening {
    const channel = this.channel(name);
    // One record per subscription, so the same function subscribed twice stops one at a time.
    const listener: Listener = { callback: callback as (data: unknown) => void };
    channel.listeners.push(listener);
    return () => {
      const index = channel.listeners.indexOf(listener);
      if (index >= 0) channel.listeners.splice(index, 1);
    };
  }

  /** Stops the listener when `destroyRef` (a page, a component, a service's injector) goes. */
  subscribeUntilDestroyed(
    destroyRef: DestroyRef,
    name: 'languageChange',
    callback: (language: string) => void,
  ): void;
  subscribeUntilDestroyed(
    destroyRef: DestroyRef,
    name: 'setSubscription',
    callback: (data: SubscriptionMessage) => void,
  ): void;
  subscribeUntilDestroyed(destroyRef: DestroyRef, name: string, callback: Callback): void {
    destroyRef.onDestroy(this.subscribe(name, callback));
  }

  notifyDataChanged(name: 'languageChange', data: string): void;
  notifyDataChanged(name: 'setSubscription', data: SubscriptionMessage): void;
  notifyDataChanged(name: string, data: unknown): void;
  notifyDataChanged(name: string, data: unknown): void {
    if (this.stopped) return;
    const channel = this.channel(name);
    if (channel.delivered && Object.is(channel.last, data)) return;
    channel.delivered = true;
    channel.last = data;
    // A snapshot of the list: a callback that subscribes during delivery waits for the next message,
    // and one stopped during delivery is not called any more.
    for (const listener of [...channel.listeners]) {
      if (channel.listeners.includes(listener)) listener.callback(data);
    }
  }

  unsubscribeState(): void {
    this.stopped = true;
    this.channels.clear();
  }

  private channel(name: string): Channel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = { listeners: [], delivered: false, last: undefined };
      this.channels.set(name, channel);
    }
    return channel;
  }
}
