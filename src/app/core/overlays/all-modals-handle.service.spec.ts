/*
 * Checks which overlays `closeModals` closes, in which order, and what becomes of a failure. The
 * three dismissing services are stubs that write their name to one shared list, so that list shows
 * both the order and what was left open. `TypedTextService` is not stubbed; the tests put overlay
 * elements into the document for it to judge.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../dialogs/alert.service';
import { AllModalsHandleService } from './all-modals-handle.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { ModalControllerService } from './modal-controller.service';
import { PopupControllerService } from './popup-controller.service';

/**
 * `alertDismiss` settles the dialog's dismissal, so a test can make the middle one of the three
 * steps fail. In the other two stubs `push` returns the new length, which is at least 1, so `&&
 * true` makes them resolve to true.
 */
function setUp(alertDismiss: () => Promise<boolean>) {
  const order: string[] = [];
  const trackException = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ModalControllerService,
        useValue: { dismiss: async () => order.push('modal') && true },
      },
      {
        provide: AlertService,
        useValue: { dismiss: () => (order.push('dialog'), alertDismiss()) },
      },
      {
        provide: PopupControllerService,
        useValue: { dismiss: async () => order.push('popover') && true },
      },
      { provide: AnalyticsService, useValue: { trackException } },
    ],
  });
  return { service: TestBed.inject(AllModalsHandleService), order, trackException };
}

/** An overlay as the framework shows it, with one text field; typed into or filled by the app. */
function shownOverlay(tagName: string, typed: boolean): HTMLElement {
  const overlay = document.createElement(tagName) as HTMLElement & { overlayIndex: number };
  overlay.overlayIndex = 1;
  const field = document.createElement(tagName === 'ion-popover' ? 'textarea' : 'input');
  overlay.append(field);
  document.body.append(overlay);
  // Setting `value` from script fires no `input` event, so the event dispatched below is the only
  // difference between typed and filled-in text.
  field.value = 'half-written text';
  if (typed) field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  return overlay;
}

describe('closing what covers the page', () => {
  // The elements sit in the document itself and would outlive their test, where a later one could
  // take them for the topmost overlay.
  afterEach(() => document.querySelectorAll('ion-popover,ion-alert').forEach((o) => o.remove()));

  // Text is kept only if it was typed and the caller asked for it. A typed popover with
  // `keepTypedText` leaves `modal` and `dialog` in the list; drop either condition and `popover`
  // is closed as well.
  it.each([
    ['typed into a popover, for an ad', 'ion-popover', true, true, ['modal', 'dialog']],
    ['typed into a dialog, for an ad', 'ion-alert', true, true, ['modal', 'popover']],
    ['filled in by the app, for an ad', 'ion-popover', false, true, ['modal', 'dialog', 'popover']],
    [
      'typed into a popover, not for an ad',
      'ion-popover',
      true,
      false,
      ['modal', 'dialog', 'popover'],
    ],
  ] as const)('text %s: closes %j', async (_label, tagName, typed, keepTypedText, closed) => {
    const { service, order } = setUp(async () => true);
    shownOverlay(tagName, typed);
    await service.closeModals({ keepTypedText });
    expect(order).toEqual(closed);
  });

  it('an emptied field holds nothing to keep', async () => {
    const { service, order } = setUp(async () => true);
    const overlay = shownOverlay('ion-popover', true);
    // Emptied after the `input` event, so the field was typed into but is blank when `closeModals`
    // asks.
    overlay.querySelector('textarea')!.value = '';
    await service.closeModals({ keepTypedText: true });
    expect(order).toEqual(['modal', 'dialog', 'popover']);
  });

  it('closes the topmost modal, dialog and popover in that order and records nothing', async () => {
    const { service, order, trackException } = setUp(async () => true);
    await service.closeModals();
    expect(order).toEqual(['modal', 'dialog', 'popover']);
    expect(trackException).not.toHaveBeenCalled();
  });

  it('an unexpected failure is reported as fatal and never reaches the caller', async () => {
    const { service, trackException } = setUp(async () => {
      // The dialog step rejects after the modal was closed, so the popover step is skipped; the
      // error ends in the report and the promise still resolves.
      throw new Error('gone');
    });
    await expect(service.closeModals()).resolves.toBeUndefined();
    expect(trackException).toHaveBeenCalledWith(
      'AllModalsHandleService->close modals. Error: gone',
      true,
    );
  });
});
