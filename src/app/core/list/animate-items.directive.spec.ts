/*
 * Tests the entry animation of rows through a rendered ItemListComponent. A fake visibility
 * service records every `observe` call with its time and callback, so a case decides when a row
 * counts as visible by calling `show`. Fake timers drive the stagger between rows.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigateService } from '../navigation/navigate.service';
import { ElementVisibilityService } from './element-visibility.service';
import { ItemListSettings } from './item-list-row';
import { ItemListComponent } from './item-list.component';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

describe('row entry animation', () => {
  let fixture: ComponentFixture<ItemListComponent>;
  let watched: { el: Element; threshold: number; show: () => void; at: number }[];

  beforeEach(() => {
    // Installed before the component exists, so its timeouts and the recorded `Date.now()` values
    // share one fake clock.
    vi.useFakeTimers();
    watched = [];
    TestBed.configureTestingModule({
      imports: [ItemListComponent],
      providers: [
        provideTranslateService(),
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: vi.fn() } } },
        { provide: NavigateService, useValue: {} },
        { provide: POPOVER_DISMISS, useValue: {} },
        {
          provide: ElementVisibilityService,
          useValue: {
            observe: (el: Element, threshold: number, show: () => void) => {
              watched.push({ el, threshold, show, at: Date.now() });
              // The directive keeps the returned stop function and calls it on destroy, so the
              // fake has to return one.
              return () => undefined;
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ItemListComponent);
  });

  afterEach(() => vi.useRealTimers());

  const rows = [
    { id: 'a', title: 'A' },
    { id: 'b', title: 'B' },
    { id: 'c', title: 'C' },
  ];

  it('starts rows hidden and watches the i-th after 200 × i ms, adding the class once half is visible', async () => {
    fixture.componentRef.setInput('data', rows);
    fixture.componentRef.setInput('settings', new ItemListSettings({ animationType: 'fade-in' }));
    fixture.detectChanges();
    // Runs what is due now without moving the clock, so `start` below is still the moment the rows
    // were rendered.
    await vi.advanceTimersByTimeAsync(0);
    const items = Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[];
    expect(
      items.every(
        (i) => i.classList.contains('animation-normal') && i.classList.contains('opacity-0'),
      ),
    ).toBe(true);
    const start = Date.now();
    // Three rows have delays of 0, 200 and 400 ms, so 450 ms covers the last one.
    await vi.advanceTimersByTimeAsync(450);
    expect(watched.map((w) => [w.el, w.threshold, w.at - start])).toEqual([
      [items[0], 0.5, 0],
      [items[1], 0.5, 200],
      [items[2], 0.5, 400],
    ]);
    watched[1].show();
    expect(items.map((i) => i.classList.contains('fade-in'))).toEqual([false, true, false]);
  });

  it('watches nothing without an animation type, and rows show at once', async () => {
    fixture.componentRef.setInput('data', rows);
    fixture.detectChanges();
    // Longer than the largest delay of three rows, so an empty log means that nothing was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(watched).toEqual([]);
    expect(fixture.nativeElement.querySelectorAll('.opacity-0').length).toBe(0);
  });

  // The last column lists the rows expected in the second batch: one when "d" joins three known
  // rows, three when the list started empty.
  it.each([
    ['added after the first render', rows, [...rows, { id: 'd', title: 'D' }], ['d']],
    ['of a list that was empty at first, filled after a read', [], rows, ['a', 'b', 'c']],
  ])('watches rows %s too, so none stays hidden', async (_case, first, next, fresh) => {
    fixture.componentRef.setInput('data', first);
    fixture.componentRef.setInput('settings', new ItemListSettings({ animationType: 'fade-in' }));
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    // `splice(0)` empties the log while it shows the first batch, so what is recorded later
    // belongs to new rows.
    for (const w of watched.splice(0)) w.show();
    fixture.componentRef.setInput('data', next);
    fixture.detectChanges();
    // The directive hears of new rows through a MutationObserver, whose callback runs after the
    // current synchronous code. The async advance gives it that chance and then runs the new
    // timers.
    await vi.advanceTimersByTimeAsync(1000);
    expect(watched.map((w) => w.el.textContent?.trim().toLowerCase())).toEqual(fresh);
    for (const w of watched) w.show();
    const items = Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[];
    expect(items.length).toBe(next.length);
    // Includes the rows of the first batch, which must keep their class when the list changes.
    expect(items.every((i) => i.classList.contains('fade-in'))).toBe(true);
  });
});
