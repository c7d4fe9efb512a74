import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AlertService } from '../dialogs/alert.service';
import { AllModalsHandleService } from './all-modals-handle.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { ModalControllerService } from './modal-controller.service';
import { PopupControllerService } from './popup-controller.service';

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

describe('closing what covers the page', () => {
  it('closes the topmost modal, dialog and popover in that order and records nothing', async () => {
    const { service, order, trackException } = setUp(async () => true);
    await service.closeModals();
    expect(order).toEqual(['modal', 'dialog', 'popover']);
    expect(trackException).not.toHaveBeenCalled();
  });

  it('an unexpected failure is reported as fatal and never reaches the caller', async () => {
    const { service, trackException } = setUp(async () => {
      throw new Error('gone');
    });
    await expect(service.closeModals()).resolves.toBeUndefined();
    expect(trackException).toHaveBeenCalledWith(
      'AllModalsHandleService->close modals. Error: gone',
      true,
    );
  });
});
