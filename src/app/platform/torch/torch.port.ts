import { InjectionToken } from '@angular/core';

/**
 * The phone's torch (the camera's flash used as a lamp). A switch that fails carries a text;
 * a phone whose camera service is busy answers "Fail to connect to camera service".
 */
export interface TorchPort {
  /** Whether the phone has a torch at all. */
  isAvailable(): Promise<boolean>;
  /** Whether the torch is lit now; answered at once. */
  isSwitchedOn(): boolean;
  switchOn(): Promise<void>;
  switchOff(): Promise<void>;
}

export const TORCH_PORT = new InjectionToken<TorchPort>('TorchPort');
