import { nativeBridge } from './shell/simulated-device';

/** Tells every feature whether it runs inside the native phone shell or in a browser preview. */
export class PlatformCheck {
  /** True exactly when the shell's bridge is installed. */
  static get isNativeShell(): boolean {
    return nativeBridge() !== null;
  }
}
