import { Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { expect, vi } from 'vitest';
import { AlertTemplatesService } from '../core/dialogs/alert-templates.service';
import { NavigateService } from '../core/navigation/navigate.service';
import { adFixture } from './ad-layer.fixture.spec-helper';
import { POPOVER_DISMISS } from '../shared/overlay-dismiss';

/** A popover that a test answers: by a button ({ data: answer }), a tap outside or the back button. */
export class FakePopover {
  presented = false;
  dismissals = 0;
  private settle!: (value: { data?: unknown; role?: string }) => void;
  private readonly closed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.settle = resolve),
  );

  constructor(readonly options: Record<string, unknown>) {}

  present = vi.fn(async () => {
    this.presented = true;
  });

  dismiss = vi.fn(async (data?: unknown, role?: string) => {
    this.dismissals += 1;
    this.settle({ data, role });
    return true;
  });

  onDidDismiss = () => this.closed;

  remove = vi.fn(async () => undefined);

  /** A button of the popover: closes it with { data: answer }. */
  answer(answer: string): Promise<boolean> {
    return this.dismiss({ data: answer });
  }

  tapOutside(): Promise<boolean> {
    return this.dismiss(undefined, 'backdrop');
  }
}

/**
 * The popover controller, the hardware back button and the navigation's back handler as the
 * offer and the prompt use them. `back()` presses the hardware back button (the handler with the
 * highest priority hears it).
 */
export function answerPopoverFixture() {
  const popovers: FakePopover[] = [];
  const handlers: { priority: number; handler: () => void }[] = [];
  const navigation = { suspended: 0, resumed: 0 };
  const popoverController = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      const popover = new FakePopover(options);
      popovers.push(popover);
      return popover;
    }),
    dismiss: vi.fn(async () => true),
  };
  const platform = {
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => void) => {
        const entry = { priority, handler };
        handlers.push(entry);
        return { unsubscribe: () => handlers.splice(handlers.indexOf(entry) >>> 0, 1) };
      },
    },
  };
  const navigateService = {
    async holdBackButtonFor<T extends { onDidDismiss(): Promise<unknown> }>(
      open: () => Promise<T>,
    ): Promise<T> {
      navigation.suspended += 1;
      const overlay = await open();
      void overlay.onDidDismiss().then(() => (navigation.resumed += 1));
      return overlay;
    },
  };
  const providers: Provider[] = [
    { provide: PopoverController, useValue: popoverController },
    { provide: POPOVER_DISMISS, useValue: popoverController },
    { provide: Platform, useValue: platform },
    { provide: NavigateService, useValue: navigateService },
  ];
  return {
    providers,
    popovers,
    navigation,
    /** The `count`th popover made (default: the first), once it is on screen. */
    async shown(count = 1): Promise<FakePopover> {
      await vi.waitFor(() => expect(popovers[count - 1]?.presented).toBe(true));
      return popovers[count - 1];
    },
    back(): void {
      const top = [...handlers].sort((a, b) => b.priority - a.priority)[0];
      top?.handler();
    },
    backHandlers: () => handlers.length,
  };
}

/** The ad layer on a simulated phone with answerable popovers and the failure dialog recorded. */
export function answerAdFixture(shell: 'android' | 'ios' | 'none' = 'android') {
  const popovers = answerPopoverFixture();
  const failures = vi.fn();
  const fixture = adFixture({
    shell,
    providers: [
      ...popovers.providers,
      {
        provide: AlertTemplatesService,
        useValue: {
          showFailureWithException: failures,
          showSuccess: vi.fn(),
          showFailure: vi.fn(),
        },
      },
    ],
  });
  return { ...fixture, popovers, failures };
}
