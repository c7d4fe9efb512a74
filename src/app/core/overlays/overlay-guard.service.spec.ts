/*
 * Checks which back presses an open overlay stops, and that an action cannot start again under its
 * key while it is under way. A fake back button replaces the platform's, and a handler at popover
 * priority counts the presses the guard lets through. Overlays are bare elements carrying just the
 * properties and classes the guard reads, so no real overlay is opened.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { BackButtonPriority } from '../navigation/back-button-priorities';
import { FakeBackButton } from '../navigation/fake-back-button.spec-helper';
import { OverlayGuardService } from './overlay-guard.service';

describe('OverlayGuardService', () => {
  let back: FakeBackButton;
  let guard: OverlayGuardService;
  let pressesBelow: number;

  beforeEach(() => {
    back = new FakeBackButton();
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { backButton: back } }],
    });
    guard = TestBed.inject(OverlayGuardService);
    guard.armBackButton();
    // Arming again must add no second handler; the priority list compared after the press would
    // otherwise hold the blocking entry twice.
    guard.armBackButton();
    pressesBelow = 0;
    // Stands for navigation, a list or a popover: whatever hears the press when nothing holds the screen.
    back.subscribeWithPriority(BackButtonPriority.POPOVER, () => (pressesBelow += 1));
  });
  afterEach(() => document.querySelectorAll('.guard-fixture').forEach((e) => e.remove()));

  /** An overlay as the framework leaves it in the page: counted, shown unless hidden. */
  function overlay(tag: string, backdropDismiss: boolean | undefined, hidden = false): HTMLElement {
    // The guard skips elements whose index is not above 0. With 1 on all of them, the order in the
    // page alone decides which is topmost: the one appended last.
    const element = Object.assign(document.createElement(tag), {
      overlayIndex: 1,
      backdropDismiss,
    });
    element.classList.add('guard-fixture');
    if (hidden) element.classList.add('overlay-hidden');
    document.body.appendChild(element);
    return element;
  }

  it.each<[string, () => void, number]>([
    ['nothing is open', () => undefined, 1],
    ['the loading overlay is up', () => overlay('ion-loading', false), 0],
    ['a dialog only its buttons close is up', () => overlay('ion-alert', false), 0],
    ['an action sheet only its buttons close is up', () => overlay('ion-action-sheet', false), 0],
    ['a dialog a tap outside closes is up', () => overlay('ion-alert', true), 1],
    [
      'a popover lies over the loading overlay',
      () => (overlay('ion-loading', false), overlay('ion-popover', false)),
      1,
    ],
    [
      'the loading overlay lies over a popover',
      () => (overlay('ion-popover', true), overlay('ion-loading', false)),
      0,
    ],
    ['the loading overlay has been closed', () => overlay('ion-loading', false, true), 1],
  ])('when %s, a back press reaches the handler below %i times', (_case, arrange, expected) => {
    arrange();
    back.press();
    expect(pressesBelow).toBe(expected);
    expect(back.priorities()).toEqual([
      BackButtonPriority.POPOVER,
      BackButtonPriority.BLOCKING_OVERLAY,
    ]);
  });

  it('runs an action once while it is under way, and again after it ended or failed', async () => {
    let finish: () => void = () => undefined;
    const runs: string[] = [];
    // The promise body runs at once, so `finish` is already set when the first `runOnce` hands
    // back its promise.
    const slow = () => new Promise<void>((resolve) => (runs.push('slow'), (finish = resolve)));
    const first = guard.runOnce('feedback', slow);
    // Returns at once because the key is taken. Had it run, this wait would hang, since `finish`
    // is called further down.
    await guard.runOnce('feedback', slow);
    await guard.runOnce('share', async () => void runs.push('other'));
    finish();
    await first;
    // The failure reaches the caller, yet the key is freed on the way out, so the next run records
    // 'again'.
    await expect(
      guard.runOnce('feedback', () => Promise.reject(new Error('no popover'))),
    ).rejects.toThrow('no popover');
    await guard.runOnce('feedback', async () => void runs.push('again'));
    expect(runs).toEqual(['slow', 'other', 'again']);
  });
});
