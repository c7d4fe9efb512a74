import { Injectable } from '@angular/core';

export type StateMessageName = 'setSubscription' | 'languageChange';

export interface SubscriptionMessage {
  isSubscription: boolean;
  hours?: number;
}

type Callback = (data: never) => void;

interface Channel {
  callbacks: ((data: unknown) => void)[];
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

  subscribe(name: 'languageChange', callback: (language: string) => void): void;
  subscribe(name: 'setSubscription', callback: (data: SubscriptionMessage) => void): void;
  subscribe(name: string, callback: Callback): void;
  subscribe(name: string, callback: Callback): void {
    this.channel(name).callbacks.push(callback as (data: unknown) => void);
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
    // A snapshot of the list: a callback that subscribes during delivery waits for the next message.
    for (const callback of [...channel.callbacks]) callback(data);
  }

  unsubscribeState(): void {
    this.stopped = true;
    this.channels.clear();
  }

  private channel(name: string): Channel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = { callbacks: [], delivered: false, last: undefined };
      this.channels.set(name, channel);
    }
    return channel;
  }
}
