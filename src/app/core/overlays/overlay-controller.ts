import { createEnvironmentInjector, EnvironmentInjector, inject, Type } from '@angular/core';
import { TapGuardService } from './tap-guard.service';

/** What Ionic's overlay controllers offer: make an overlay, close the topmost one. */
export interface OverlayFactory<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Presents overlays of one kind and closes the topmost; closing with none open is no error.
 *
 * The platform's controller, and with it the overlay's own code, is loaded on first use: the first
 * screen shows no overlay, and those bytes stay out of the first bundle.
 */
export abstract class OverlayControllerService<
  Options,
  Overlay extends { present(): Promise<void> },
> {
  private readonly injector = inject(EnvironmentInjector);
  private readonly tapGuard = inject(TapGuardService);
  private loaded: Promise<OverlayFactory<Options, Overlay>> | null = null;

  /** The overlay's element name: with none in the page there is nothing to close. */
  protected abstract readonly tagName: string;
  /** Loads the controller's class. */
  protected abstract load(): Promise<Type<OverlayFactory<Options, Overlay>>>;

  /**
   * The controller: the app's own when it provides one, else one made for this service under the
   * app's injector. A failed load is tried again on the next call.
   */
  protected controller(): Promise<OverlayFactory<Options, Overlay>> {
    this.loaded ??= this.load().then(
      (type) =>
        this.injector.get(type, null) ?? createEnvironmentInjector([type], this.injector).get(type),
      (error: unknown) => {
        this.loaded = null;
        throw error;
      },
    );
    return this.loaded;
  }

  /** The overlay, made and not yet shown; taps wait until it is on screen. */
  create(options: Options): Promise<Overlay> {
    return this.tapGuard.holdUntilShown(this.controller().then((made) => made.create(options)));
  }

  /** Completes with the overlay once it is on screen. */
  async present(options: Options): Promise<Overlay> {
    const overlay = await this.create(options);
    await overlay.present();
    return overlay;
  }

  /** Closes the topmost overlay with `data` and `role`: the platform's answer, or true when nothing could be closed. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    try {
      if (!this.loaded && !document.querySelector(this.tagName)) return true;
      return await (await this.controller()).dismiss(data, role);
    } catch {
      return true;
    }
  }
}
