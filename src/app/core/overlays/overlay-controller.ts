/** What Ionic's overlay controllers offer: make an overlay, close the topmost one. */
interface OverlayFactory<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(): Promise<boolean>;
}

/** Presents overlays of one kind and closes the topmost; closing with none open is no error. */
export abstract class OverlayControllerService<Options, Overlay extends { present(): Promise<void> }> {
  protected abstract readonly controller: OverlayFactory<Options, Overlay>;

  /** Completes with the overlay once it is on screen. */
  async present(options: Options): Promise<Overlay> {
    const overlay = await this.controller.create(options);
    await overlay.present();
    return overlay;
  }

  /** The platform's answer, or true when nothing could be closed. */
  async dismiss(): Promise<boolean> {
    try {
      return await this.controller.dismiss();
    } catch {
      return true;
    }
  }
}
