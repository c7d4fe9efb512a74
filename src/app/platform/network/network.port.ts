import { InjectionToken } from '@angular/core';

/** The phone's connection state, asked before anything goes to the network (ads). */
export interface NetworkPort {
  /** True while the phone has a data connection. */
  isOnline(): boolean;
}

export const NETWORK_PORT = new InjectionToken<NetworkPort>('NetworkPort');
