/*
 * Checks the event sent when measuring starts, with the real service and its statistics but with
 * stubs for the dialogs and the analytics. The stubs are made anew before each test, so recorded
 * calls do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { MetalDetectorItem } from '../magnetometer/metal-detector-item.model';
import { MetalDetectorService } from './metal-detector.service';

describe('MetalDetectorService', () => {
  let service: MetalDetectorService;
  let dialogs: { showFailureWithException: ReturnType<typeof vi.fn> };
  let analytics: { trackEvent: ReturnType<typeof vi.fn>; trackException: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    dialogs = { showFailureWithException: vi.fn() };
    analytics = { trackEvent: vi.fn(), trackException: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertTemplatesService, useValue: dialogs },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    service = TestBed.inject(MetalDetectorService);
  });

  it('reports the start of measuring once the screen is kept awake, labelled by the tool', async () => {
    // Passing a chart that already exists keeps setChart out of the test, so no chart library is
    // loaded and nothing is drawn on the canvas.
    const drawn = { update: vi.fn(), destroy: vi.fn() } as never;
    await service.setNewChartAfterAwake(
      drawn,
      new MetalDetectorItem(),
      document.createElement('canvas'),
      'Tab',
    );
    // The true at the end comes from record.id <= 0, which holds for a new item.
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'measure db',
      'start',
      'first start (Tab)=true',
    );
  });
});
