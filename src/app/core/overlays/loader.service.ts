import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';

/** Shown on the plain overlay in every language. */
const PLAIN_MESSAGE = 'Please wait...';

/**
 * A text overlay shown this soon after the overlays were hidden takes their place: it appears
 * without its entry animation, so a chain that hides and shows the counting overlay for every
 * step reads as one overlay whose count moves on, and waits for no animation between steps.
 */
export const FOLLOW_UP_MS = 400;

/**
 * The loading overlay. Overlays stack; `hideLoader` takes away every overlay requested before it,
 * also those still being created, so a spinner never outlives the failure dialog that follows it.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly injector = inject(EnvironmentInjector);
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

  /** An overlay is on screen or being opened. */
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

  private async open(message: string, isText: boolean): Promise<void> {
    const requestedIn = this.generation;
    const followsUp = isText && performance.now() - this.hiddenAt < FOLLOW_UP_MS;
    this.opening += 1;
    this.noteState();
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await (
        await this.loadingController()
      ).create({
        spinner: 'bubbles',
        translucent: true,
        cssClass: 'custom-class custom-loading',
        message,
        animated: !followsUp,
      });
    } catch (error) {
      if (requestedIn === this.generation) this.opening -= 1;
      this.noteState();
      throw error;
    }
    if (requestedIn !== this.generation) {
      // Hidden while it was being made: it is never shown.
      overlay.remove();
      return;
    }
    this.opening -= 1;
    this.loading.push(overlay);
    if (isText) this.load = overlay;
    this.noteState();
    await overlay.present();
  }

  private noteState(): void {
    const up = this.loading.length > 0 || this.opening > 0;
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
