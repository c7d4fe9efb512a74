/*
 * Runs the flashlight component against a fake torch that needs real time for a switch, to check
 * that switches queue up, that the strobe skips ticks while a flip is unfinished, and that switch
 * and torch agree afterwards. Each test builds its tool with create, taps or sets a level, then
 * waits with settle or a fixed time before comparing torch.lit with tool.isOn. Timers are real, so
 * the millisecond figures in a test depend on one another: the torch delay, the strobe period and
 * the waits.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { FlashlightService } from '../../device/native/flashlight.service';
import { APP_PORT } from '../../platform/app/app.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { strobePeriod, TabFlashlightComponent } from './tab-flashlight.component';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A torch whose switches take a while, counting how many run at once. */
class SlowTorch {
  lit = false;
  refuse = false;
  running = 0;
  mostAtOnce = 0;
  /**
   * The state asked for by each finished switch, in order; a refused one is listed too, though lit
   * stays as it was.
   */
  switches: boolean[] = [];
  readonly flashlight = { isSwitchedOn: () => this.lit };

  constructor(private readonly ms: number) {}

  async init(): Promise<boolean> {
    return this.lit;
  }

  async isFlashlightAvailable(): Promise<boolean> {
    return true;
  }

  async switchNativeFlashlight(on: boolean): Promise<void> {
    await this.busy(() => {
      this.switches.push(on);
      // A refused camera service leaves the torch as it was.
      if (!this.refuse) this.lit = on;
    });
  }

  async toggle(): Promise<void> {
    await this.busy(() => {
      this.lit = !this.lit;
      this.switches.push(this.lit);
    });
  }

  private async busy(work: () => void): Promise<void> {
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    // The work runs after the wait, so a second call made meanwhile overlaps and raises mostAtOnce
    // to 2.
    await wait(this.ms);
    work();
    this.running -= 1;
  }
}

describe('flashlight tool', () => {
  let torch: SlowTorch;
  let dialogs: {
    showWarning: ReturnType<typeof vi.fn>;
    showFailureWithException: ReturnType<typeof vi.fn>;
  };

  function create(ms: number) {
    torch = new SlowTorch(ms);
    dialogs = { showWarning: vi.fn(async () => undefined), showFailureWithException: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: FlashlightService, useValue: torch },
        { provide: AlertTemplatesService, useValue: dialogs },
        {
          provide: AnalyticsService,
          useValue: { trackEvent: vi.fn(), trackView: vi.fn(), trackException: vi.fn() },
        },
        {
          provide: PlatformService,
          useValue: { ready: async () => 'android', beforeExit: () => () => undefined },
        },
        {
          provide: APP_PORT,
          useValue: { pause$: new Subject<void>(), resume$: new Subject<void>() },
        },
      ],
    });
    const fixture = TestBed.createComponent(TabFlashlightComponent);
    return { fixture, tool: fixture.componentInstance };
  }

  /** Resolves once no switch has run for a while: the queue is idle. */
  async function settle(): Promise<void> {
    // One idle look is not enough, since running drops to 0 between two queued switches. Three in
    // a row, 20 ms apart, count as idle; the cap of 200 rounds ends the loop after about 4
    // seconds.
    for (let quiet = 0, rounds = 0; quiet < 3 && rounds < 200; rounds++) {
      await wait(20);
      quiet = torch.running === 0 ? quiet + 1 : 0;
    }
    expect(torch.running).toBe(0);
  }

  beforeEach(() => installBridge(new SimulatedDevice('android')));
  afterEach(() => installBridge(null));

  it('strobe periods: 1000 ms divided by the level', () => {
    // 1000 / 3 can be compared exactly because both sides do the same division.
    expect([1, 2, 3, 5, 10].map(strobePeriod)).toEqual([1000, 500, 1000 / 3, 200, 100]);
  });

  it('quick taps at level 0 switch the torch one after another, and it ends where the switch is', async () => {
    const { tool, fixture } = create(15);
    await fixture.whenStable();
    for (const taps of [1, 2, 5, 6]) {
      // The taps are not awaited, so they pile up in the queue. A queued switch reads isOn when
      // its turn comes: after two quick taps on a lit torch both switches ask for on.
      for (let i = 0; i < taps; i++) void tool.toggle();
      await settle();
      expect(torch.lit).toBe(tool.isOn());
    }
    expect(torch.mostAtOnce).toBe(1);
  });

  it('a slow torch never gets a new strobe flip while one is under way, and level 0 puts it where the switch is', async () => {
    const { tool, fixture } = create(150);
    await fixture.whenStable();
    void tool.toggle();
    await settle();
    expect(torch.lit).toBe(true);
    await tool.levelChanged(10);
    await wait(700);
    expect(torch.mostAtOnce).toBe(1);
    // At 100 ms a tick but 150 ms a flip: fewer flips than ticks.
    const flips = torch.switches.length - 1;
    // The first entry was the tap that lit the torch, hence the minus one. Ticks at about 100, 300
    // and 500 ms start flips that end near 250, 450 and 650; the bounds leave room for timer
    // drift.
    expect(flips).toBeGreaterThanOrEqual(2);
    expect(flips).toBeLessThanOrEqual(5);
    // Strobe flips leave isOn alone, so it is still true here, and the switch queued behind an
    // unfinished flip lights the torch again.
    await tool.levelChanged(0);
    await settle();
    expect(tool.sosLevelInterval).toBeNull();
    expect(tool.isOn()).toBe(true);
    expect(torch.lit).toBe(true);
    expect(torch.mostAtOnce).toBe(1);
  });

  it('a torch the phone refuses leaves the switch where the torch is', async () => {
    const { tool, fixture } = create(5);
    await fixture.whenStable();
    // The refused switch resolves without an error; the component then copies the torch's real
    // state back into isOn, so the next tap turns it from false to true.
    torch.refuse = true;
    await tool.toggle();
    await settle();
    expect(torch.lit).toBe(false);
    expect(tool.isOn()).toBe(false);
    torch.refuse = false;
    await tool.toggle();
    await settle();
    expect([torch.lit, tool.isOn()]).toEqual([true, true]);
  });

  it('stops the strobe when the tool goes, leaving the torch as it is', async () => {
    const { tool, fixture } = create(5);
    await fixture.whenStable();
    await tool.toggle();
    await tool.levelChanged(5);
    await wait(450);
    fixture.destroy();
    // Destroying the tool during a strobe queues one last switch. These 30 ms let it land before
    // the count is taken; the 500 ms after it span two strobe periods of 200 ms.
    await wait(30);
    const count = torch.switches.length;
    await wait(500);
    expect(torch.switches.length).toBe(count);
  });
});
