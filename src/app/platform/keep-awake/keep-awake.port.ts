import { InjectionToken } from '@angular/core';

/** Keeps the phone's screen from dimming and locking while a tool runs. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again; harmless when it was not kept awake. */
  allowSleepAgain(): Promise<void>;
}

export const KEEP_AWAKE_PORT = new InjectionToken<KeepAwakePort>('KeepAwakePort');
