/*
 * Checks the statistics service on real records: how readings fold into minimum, maximum, average
 * and the capped point list, and how a record becomes share text. The service keeps nothing
 * between calls, so each test makes its own MetalDetectorItem and looks at what the calls did to
 * it. Only the dialogs are faked, and translations are set by hand so the labels in the text are
 * known. Tests that compare times freeze the clock before they create the record, because a new
 * record takes its times from it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { FieldReading, FieldStatisticsService } from './field-statistics.service';
import { MetalDetectorItem } from './metal-detector-item.model';

const reading = (magnitude: number, x = 1, y = 2, z = 3): FieldReading => ({ x, y, z, magnitude });

describe('FieldStatisticsService', () => {
  let service: FieldStatisticsService;
  let dialogs: { showFailureWithException: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    dialogs = { showFailureWithException: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertTemplatesService, useValue: dialogs }],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      AVERAGE: 'Average',
      MAX: 'Max',
      MIN: 'Min',
    });
    TestBed.inject(TranslateService).use('en');
    service = TestBed.inject(FieldStatisticsService);
  });

  // Some tests install fake timers; without this the frozen clock would leak into the next test.
  afterEach(() => vi.useRealTimers());

  describe('the fold of a reading', () => {
    it('takes the first reading as minimum, maximum and average, with their times', () => {
      vi.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 0) });
      const record = new MetalDetectorItem();
      // The clock moves on 7 seconds after the record is made, so a time set by the reading can be
      // told from the creation time.
      vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 7));
      service.calculateSoundMeter(record, reading(48.5, -3, 4, -5));
      expect(record).toMatchObject({
        soundTotalTicks: 1,
        minimumDecibel: 48.5,
        maxDecibel: 48.5,
        average: 48.5,
        dim_x: -3,
        dim_y: 4,
        dim_z: -5,
        magnitude: 48.5,
        minimumDecibelTime: new Date(2026, 0, 5, 10, 0, 7).getTime(),
        maxDecibelTime: new Date(2026, 0, 5, 10, 0, 7).getTime(),
      });
      // The creation time is kept.
      expect(record.dateEnded).toBe(new Date(2026, 0, 5, 10, 0, 0).getTime());
      expect(record.soundTempData).toEqual([{ x: new Date(2026, 0, 5, 10, 0, 7), y: 48.5 }]);
    });

    // Second row traced: 50 becomes the minimum, 0 is lower and replaces it, then 70 finds a
    // minimum of 0 and takes its place, so the result is 70 and not 50.
    it.each([
      // [readings, minimum, maximum]
      [[50, 40, 60], 40, 60],
      [[50, 0, 70], 70, 70],
      [[0, 30], 30, 30],
      [[30, 30, 30], 30, 30],
    ])(
      'readings %j give minimum %d and maximum %d (0 stands for "no minimum yet")',
      (values, min, max) => {
        const record = new MetalDetectorItem();
        for (const value of values) service.calculateSoundMeter(record, reading(value));
        expect(record.minimumDecibel).toBe(min);
        expect(record.maxDecibel).toBe(max);
      },
    );

    it('keeps the latest 101 points while the average and the count cover every reading', () => {
      const record = new MetalDetectorItem();
      // 37 and 211 share no factor, so the 150 values all differ; they jump up and down between 40
      // and 250 and never reach 0, which would restart the minimum.
      const values = Array.from({ length: 150 }, (_, i) => 40 + ((i * 37) % 211));
      for (const value of values) service.calculateSoundMeter(record, reading(value));
      expect(record.soundTotalTicks).toBe(150);
      expect(record.soundTempData).toHaveLength(101);
      // The oldest 49 points have been shifted out, yet they still count in the mean below, which
      // is why the average cannot be worked out from the list.
      expect(record.soundTempData.map((p) => p.y)).toEqual(values.slice(-101));
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      // The running mean is rebuilt at each reading and gathers rounding errors, so it is compared
      // to 9 decimals, not exactly.
      expect(record.average).toBeCloseTo(mean, 9);
      expect(record.maxDecibel).toBe(Math.max(...values));
      expect(record.minimumDecibel).toBe(Math.min(...values));
    });

    it('changes the very list a chart was given, never a copy', () => {
      const record = new MetalDetectorItem();
      const shown = record.soundTempData;
      // The last four of the 105 readings each push out the oldest point, so the list is tested
      // past its cap, where replacing the array would be tempting. A chart holding the old array
      // would then stop updating.
      for (let i = 0; i < 105; i++) service.calculateSoundMeter(record, reading(i + 1));
      expect(record.soundTempData).toBe(shown);
      expect(shown).toHaveLength(101);
    });
  });

  describe('the share text', () => {
    it('gives five lines: average, maximum and its time, minimum and its time', () => {
      const record = new MetalDetectorItem();
      record.average = 51.456;
      record.maxDecibel = 310;
      record.maxDecibelTime = new Date(2026, 2, 4, 9, 5, 7).getTime();
      record.minimumDecibel = 44.1;
      record.minimumDecibelTime = new Date(2026, 11, 25, 23, 59, 0).getTime();
      // Months count from 0 in Date, so 2 prints as 3 and 11 as 12; date and time parts carry no
      // leading zeros. The first argument separates the parts of the time.
      expect(service.getHistoryText(':', record, 'Tab')).toBe(
        [
          'Average: 51.46',
          'Max: 310.00',
          '2026-3-4 9:5:7',
          'Min: 44.10',
          '2026-12-25 23:59:0',
        ].join('\n        '),
      );
    });

    it('shares zeros and the creation time before any reading', () => {
      // The clock is frozen first: with no reading yet, both printed times are those the record
      // got when it was made.
      vi.useFakeTimers({ now: new Date(2026, 6, 1, 8, 30, 15) });
      const text = service.getHistoryText(':', new MetalDetectorItem(), 'Tab');
      expect(text.split('\n        ')).toEqual([
        'Average: 0.00',
        'Max: 0.00',
        '2026-7-1 8:30:15',
        'Min: 0.00',
        '2026-7-1 8:30:15',
      ]);
    });

    it('gives an empty text and one dialog for a record it cannot read', () => {
      // Calling toFixed on null throws, which takes getHistoryText into its catch branch. The
      // label appears only in that failure report, not in the shared text.
      const broken = Object.assign(new MetalDetectorItem(), { average: null });
      expect(service.getHistoryText(':', broken, 'Tab')).toBe('');
      expect(dialogs.showFailureWithException).toHaveBeenCalledWith(
        'Failed to parse history item,please try to reload',
        expect.anything(),
        false,
        'Tab',
      );
    });
  });
});
