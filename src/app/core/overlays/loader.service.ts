import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { NON_BLOCKING_LOADER_CLASS } from './non-blocking-loader';
import { TapGuardService } from './tap-guard.service';

/** Shown on the plain overlay in every language. */
const PLAIN_MESSAGE = 'Please wait...';

/**
 * A text overlay shown this soon after the overlays were hidden takes their place: it appears
 * without its entry animation, so a chain that hides and shows the counting overlay for every
 * step reads as one overlay whose count moves on, and waits for no animation between steps.
 */
export const FOLLOW_UP_MS = 400;

export { NON_BLOCKING_LOADER_CLASS } from './non-blocking-loader';

/** One overlay opened by `showNonBlockingLoader`. */
export interface LoaderHandle {
  /** Completes once the overlay is on screen (or will never be). */
  readonly shown: Promise<void>;
  /** Takes this overlay away, also while it is still being opened; other overlays stay. */
  hide(): void;
}

/**
 * The loading overlay. Overlays stack; `hideLoader` takes away every overlay requested before it,
 * also those still being created, so a spinner never outlives the failure dialog that follows it.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly tapGuard = inject(TapGuardService);
  /** The platform's controller, loaded with the overlay's code on the first request. */
  private controller: Promise<LoadingController> | null = null;

  /** Overlays opened and not yet closed, in the order of opening. */
  loading: HTMLIonLoadingElement[] = [];
  /** The current text overlay. */
  load: HTMLIonLoadingElement | null = null;

  /** Bumped by every `hideLoader`: an overlay created under an older generation is closed at once. */
  private generation = 0;
  /** When `hideLoader` last took an overlay away. */
  private hiddenAt = Number.NEGATIVE_INFINITY;
  /** Overlays requested since the last `hideLoader` that are still being created. */
  private opening = 0;
  private readonly up = new BehaviorSubject<boolean>(false);

  /** An overlay is on screen or being opened (one that lets taps through too: it is drawn over all). */
  isShowing(): boolean {
    return this.up.value;
  }

  /** Resolves once no overlay is on screen or being opened (at once when none is). */
  async whenHidden(): Promise<void> {
    await firstValueFrom(this.up.pipe(filter((up) => !up)));
  }

  async showLoader(): Promise<void> {
    await this.open(PLAIN_MESSAGE, false);
  }

  /**
   * A plain overlay that lets taps and the back button through to the page under it, for a wait
   * the person may walk away from (a phone facility that may never answer). `hideLoader` takes it
   * away with the others; the handle takes away this one alone, so a late answer never closes an
   * overlay that another page has opened since.
   */
  showNonBlockingLoader(): LoaderHandle {
    let overlay: HTMLIonLoadingElement | null = null;
    let hidden = false;
    const shown = this.open(PLAIN_MESSAGE, false, NON_BLOCKING_LOADER_CLASS, () => hidden).then(
      (opened) => {
        overlay = opened;
        if (hidden && opened) this.close(opened);
      },
    );
    return {
      shown,
      hide: () => {
        hidden = true;
        if (overlay) this.close(overlay);
      },
    };
  }

  async showLoaderWithText(text: string): Promise<void> {
    this.hideLoader();
    await this.open(text, true);
  }

  async updateTextForLoader(text: string): Promise<void> {
    if (this.load) {
      this.load.message = text;
      return;
    }
    await this.showLoaderWithText(text);
  }

  hideLoader(): void {
    this.generation += 1;
    this.load = null;
    this.opening = 0;
    const open = this.loading;
    this.loading = [];
    if (open.length) this.hiddenAt = performance.now();
    for (const overlay of open) overlay.dismiss().catch(() => undefined);
    this.noteState();
  }

  /** Closes one overlay of the stack, if it is still there. */
  private close(overlay: HTMLIonLoadingElement): void {
    const index = this.loading.indexOf(overlay);
    if (index < 0) return;
    this.loading.splice(index, 1);
    if (this.load === overlay) this.load = null;
    overlay.dismiss().catch(() => undefined);
    this.noteState();
  }

  private async open(
    message: string,
    isText: boolean,
    extraClass = '',
    cancelled: () => boolean = () => false,
  ): Promise<HTMLIonLoadingElement | null> {
    const requestedIn = this.generation;
    const followsUp = isText && performance.now() - this.hiddenAt < FOLLOW_UP_MS;
    this.opening += 1;
    this.noteState();
    // A wait that lets taps through holds none of them.
    const releaseTaps =
      extraClass === NON_BLOCKING_LOADER_CLASS ? () => undefined : this.tapGuard.hold();
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await (
        await this.loadingController()
      ).create({
        spinner: 'bubbles',
        translucent: true,
        cssClass: `custom-class custom-loading ${extraClass}`.trim(),
        message,
        animated: !followsUp,
      });
    } catch (error) {
      releaseTaps();
      if (requestedIn === this.generation) this.opening -= 1;
      this.noteState();
      throw error;
    }
    if (requestedIn === this.generation) this.opening -= 1;
    if (requestedIn !== this.generation || cancelled()) {
      // Hidden while it was being made: it is never shown.
      releaseTaps();
      overlay.remove();
      this.noteState();
      return null;
    }
    this.loading.push(overlay);
    if (isText) this.load = overlay;
    this.noteState();
    await overlay.present();
    return overlay;
  }

  private noteState(): void {
    const up = this.opening > 0 || this.loading.length > 0;
    if (up !== this.up.value) this.up.next(up);
  }

  /** A failed load is tried again on the next request. */
  private loadingController(): Promise<LoadingController> {
    this.controller ??= import('@ionic/angular/loading-controller').then(
      (loaded) => this.injector.get(loaded.LoadingController),
      (error: unknown) => {
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }
}
