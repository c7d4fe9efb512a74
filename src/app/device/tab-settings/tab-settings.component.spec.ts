/*
 * Checks when a tap in the content leads to an ad request. The component class is created in an
 * injection context with fake services and no template, so slides are simulated by setting the
 * page signal and calling endTabMoving directly. The fake ad service keeps its promise open until
 * the test calls finish, which makes it possible to tap while a request is running.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { TabSettingsComponent } from './tab-settings.component';

function setUp() {
  // Does nothing until setAction is called; each call then puts its own resolver here.
  let finish: () => void = () => undefined;
  const facade = {
    setAction: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppRateAndAdMobService, useValue: facade },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: LoaderService, useValue: { hideLoader: vi.fn() } },
      { provide: PlatformService, useValue: { ready: async () => 'android', is: () => false } },
      { provide: AlertTemplatesService, useValue: { showFailureWithException: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new TabSettingsComponent());
  // Wrapped in a function so that the current resolver is looked up when called. Returning the
  // variable itself would hand out the initial no-op.
  return { page, facade, finish: () => finish() };
}

/**
 * Carries just the target, the one property showInterstitial reads.
 */
const tapOn = (target: Element) => ({ target }) as unknown as Event;

describe('TabSettingsComponent content ad request', () => {
  it('makes one request for taps made while the first is still open, until re-armed on slide 0', async () => {
    const { page, facade, finish } = setUp();
    const content = document.createElement('div');
    const first = page.showInterstitial(tapOn(content));
    void page.showInterstitial(tapOn(content));
    void page.showInterstitial(tapOn(content));
    // Has to come before the await, as the first request would otherwise never settle.
    finish();
    await first;
    // The request has completed, yet this tap adds none: completion does not re-arm the guard.
    await page.showInterstitial(tapOn(content));
    expect(facade.setAction.mock.calls).toEqual([['after_action']]);
    page.page.set(2);
    // Ending a move on slide 2 leaves the guard raised; only slide 0 lowers it.
    page.endTabMoving();
    void page.showInterstitial(tapOn(content));
    expect(facade.setAction).toHaveBeenCalledTimes(1);
    page.page.set(0);
    page.endTabMoving();
    // Not awaited because the new promise stays open. setAction is reached before the method's
    // first await, so the count can be checked at once.
    void page.showInterstitial(tapOn(content));
    expect(facade.setAction).toHaveBeenCalledTimes(2);
  });

  it('does not count the ad-free strip or plain buttons; a drawing counts', () => {
    const { page, facade } = setUp();
    // This is no HTMLButtonElement, so its class name alone excludes it.
    const strip = document.createElement('ion-button');
    strip.className = 'adFreeButton ltr';
    const button = document.createElement('button');
    // Set explicitly, since a button's default type is "submit" and the component skips only type
    // "button".
    button.type = 'button';
    void page.showInterstitial(tapOn(strip));
    void page.showInterstitial(tapOn(button));
    expect(facade.setAction).not.toHaveBeenCalled();
    // An SVG element's className is an object, not a string, so this covers the typeof check in
    // front of includes().
    void page.showInterstitial(
      tapOn(document.createElementNS('http://www.w3.org/2000/svg', 'path')),
    );
    expect(facade.setAction).toHaveBeenCalledTimes(1);
  });
});
