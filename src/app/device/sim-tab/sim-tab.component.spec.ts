/*
 * Tests the SIM page as a plain class, without rendering its template. The services around it are
 * stubbed, while Sim and HelperService are the real ones, with Sim reading from a stubbed port
 * that returns the record given to setUp. Covered are the phone type texts, the placeholder for
 * absent values, the preview record and the log without the phone number.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { KEY_VALUE_PORT } from '../../platform/key-value/key-value.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { SIM_PORT, SimRecord } from '../../platform/sim-card/sim.port';
import { SimTabComponent } from './sim-tab.component';

/**
 * Has to match the helper's tempWord exactly, since the real helper supplies the placeholder in
 * these tests.
 */
const U = '- UnKnown -';

function setUp(record: SimRecord | null = null) {
  const logged: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: { ready: async () => 'browser', is: () => false } },
      {
        provide: LoaderService,
        useValue: { showLoader: async () => undefined, hideLoader: vi.fn() },
      },
      { provide: AlertTemplatesService, useValue: { showFailureWithException: vi.fn() } },
      { provide: AnalyticsService, useValue: { trackView: vi.fn() } },
      {
        provide: LoggerService,
        useValue: {
          // Collects the debug arguments so a test can search what was logged.
          debug: (...parts: unknown[]) => logged.push(parts),
          info: vi.fn(),
          error: vi.fn(),
        },
      },
      { provide: SIM_PORT, useValue: { getSimInfo: async () => record } },
      {
        provide: KEY_VALUE_PORT,
        useValue: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
      },
    ],
  });
  // The constructor injects its services, so it needs an injection context; it also starts a first
  // initialize that nobody awaits.
  const tab = TestBed.runInInjectionContext(() => new SimTabComponent());
  return { tab, logged };
}

describe('SimTabComponent', () => {
  it.each([
    [0, 'none'],
    [1, 'GSM'],
    [2, 'CDMA'],
    [3, 'SIP'],
    ['2', 'CDMA'],
    [7, U],
    [1.5, U],
    [U, U],
    [null, U],
  ])('phone type %j reads %j', (value, text) => {
    expect(setUp().tab.getPhoneType(value)).toBe(text);
  });

  it.each<[SimRecord | null, string[]]>([
    [null, [U, U, U, U, U]],
    [
      { phoneType: 0, countryCode: '', carrierName: 'Nimbus', mcc: 425, mnc: '01' },
      ['none', U, 'Nimbus', '425', '01'],
    ],
  ])('record %j gives the rows %j, the network code in the last', (record, values) => {
    // These steps run without an await, so the load begun by the constructor cannot replace the
    // model before the rows are read.
    const { tab } = setUp();
    tab.setSimInfoModel(record);
    tab.setList();
    expect(tab.listItem()!.map((r) => r.value)).toEqual(values);
  });

  it('takes the preview card without a shell', async () => {
    // The port answers null here, so the carrier name and '230' can come from nowhere but the
    // preview record.
    const { tab } = setUp();
    await tab.initialize();
    expect(tab.listItem()!.map((r) => r.value)).toEqual([U, U, 'Celcom', U, '230']);
  });

  it("logs the phone's record without its phone number", async () => {
    // With a bridge in place the page asks the SIM port instead of using its preview record.
    installBridge(new SimulatedDevice('android'));
    try {
      const { tab, logged } = setUp({
        phoneType: 1,
        phoneNumber: '+15550100200',
        carrierName: 'Orbitel',
      });
      await tab.initialize();
      expect(tab.listItem()!.map((r) => r.value)).toEqual(['GSM', U, 'Orbitel', U, U]);
      expect(JSON.stringify(logged)).toContain('Orbitel');
      // The digits are searched without the plus sign, so the number is caught in either form.
      expect(JSON.stringify(logged)).not.toContain('5550100200');
    } finally {
      // The bridge is global to the test run; left in place it would make later tests behave as if
      // inside the shell.
      installBridge(null);
    }
  });
});
