/*
 * Exercises `NavigateService` in two set-ups. The first stubs the router, navigation controller,
 * platform and analytics and runs on fake timers: a test typically hands over the menu, opens
 * pages, lets the first-press guard run out or not, presses a fake back button, and reads the page
 * stack, the emitted entries or the ad flag. Nothing really navigates there, so the shown address
 * changes only when a test sets it. The second set-up uses the real router, to see what a query
 * parameter has become once its route is open.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ANALYTICS_PORT } from '../../platform/analytics/analytics.port';
import { InternalSettings } from '../../shared/internal-settings';
import { AnalyticsService } from '../reporting/analytics.service';
import { BackButtonService } from './back-button.service';
import { NavigateService, PageEntry } from './navigate.service';
import { PlatformService } from '../native/platform.service';
import { FakeBackButton } from './fake-back-button.spec-helper';

const HOME: PageEntry = { url: 'home', isRoot: true, component: '' };
/**
 * Tests pick entries by index, so the order counts: 1 opens a page, while 2 and 3 are actions, one
 * with a null `component` and one without the field, which `openPage` has to treat alike.
 */
const MENU: PageEntry[] = [
  HOME,
  { url: 'settings', component: '' },
  { url: 'mail-us', component: null },
  { url: 'share-app' },
];

describe('NavigateService', () => {
  let nav: NavigateService;
  let back: FakeBackButton;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let exitApp: ReturnType<typeof vi.fn>;
  let trackException: ReturnType<typeof vi.fn>;
  let emitted: PageEntry[];
  /** The address the router shows now. */
  let router: { url: string };
  // A new TestBed does not reset `InternalSettings`, so its value is kept here and put back after
  // each test.
  const savedPrevent = InternalSettings.preventAdsOnBackButton;

  beforeEach(() => {
    // Has to come before the back button is armed, or the guard's timeout would run on the real
    // clock and `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    back = new FakeBackButton();
    navigateRoot = vi.fn().mockResolvedValue(true);
    exitApp = vi.fn().mockResolvedValue(undefined);
    trackException = vi.fn();
    // Its path trims to an empty string, which equals no page url used here; until a test sets
    // another address, only an equal url makes `record` replace the last entry.
    router = { url: '/' };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Platform, useValue: { backButton: back } },
        { provide: PlatformService, useValue: { exitApp } },
        { provide: AnalyticsService, useValue: { trackException } },
      ],
    });
    nav = TestBed.inject(NavigateService);
    emitted = [];
    // The subject behind this does not replay, so the subscription must exist before the first
    // press.
    nav.getCurrentPage$().subscribe((p) => emitted.push(p));
  });
  afterEach(() => {
    vi.useRealTimers();
    InternalSettings.preventAdsOnBackButton = savedPrevent;
  });

  const urls = () => nav.currentPages.map((p) => p.url);
  const adsBlocked = () => TestBed.inject(BackButtonService).preventAdsByBackButton.value;

  it('starts the stack at the home entry once; later hand-overs change neither stack nor handlers', () => {
    nav.initNavigate(MENU);
    nav.navigateToPage('settings', {});
    nav.initNavigate([...MENU]);
    expect(urls()).toEqual(['home', 'settings']);
    // Counted, because a press would not reveal a second handler: the one that runs first never
    // passes the press on.
    expect(back.handlers).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    back.press();
    expect(emitted.map((p) => p.url)).toEqual(['home']);
  });

  it('records tabs, replaces a repeated page and skips menu actions that open no page', () => {
    nav.initNavigate(MENU);
    nav.navigateToPage('home/tab-history', {});
    // The url equals that of the last entry, so that entry is popped and the new one pushed with
    // its query parameters; the stack stays at two.
    nav.navigateToPage('home/tab-history', { queryParams: { a: 1 } });
    nav.navigateToPage('home/tab-tools', {});
    // Only the last entry is compared. That is `home/tab-tools` now, so the earlier
    // `home/tab-history` stays and a second one is added.
    nav.navigateToPage('home/tab-history', {});
    nav.openPage(MENU[2]);
    nav.openPage(MENU[3]);
    expect(urls()).toEqual(['home', 'home/tab-history', 'home/tab-tools', 'home/tab-history']);
    nav.openPage(MENU[1]);
    expect(urls()).toEqual([
      'home',
      'home/tab-history',
      'home/tab-tools',
      'home/tab-history',
      'settings',
    ]);
    expect(navigateRoot).toHaveBeenCalledWith('home/tab-tools', {});
  });

  // In the second case the shown address loses its query and leading slash and the tapped one its
  // slash, so both come down to `home/tab-scan`. The home entry is then popped before the tab is
  // pushed, which keeps the stack at one; with two entries the press would go back to home instead
  // of closing the app.
  it.each([
    ['the first tab, shown under the home entry', '/home/tab-scan', 'home/tab-scan'],
    ['the first tab, with a query', '/home/tab-scan?from=start', '/home/tab-scan'],
  ])('opening %s adds no entry, so one back press closes the app', (_case, shown, tapped) => {
    router.url = shown;
    nav.initNavigate(MENU);
    nav.navigateToPage(tapped, {});
    expect(nav.currentPages).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    back.press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes back page by page and closes the app from the first page', () => {
    nav.initNavigate(MENU);
    for (const tab of ['tab-history', 'tab-tools', 'tab-history'])
      nav.navigateToPage(`home/${tab}`, {});
    vi.advanceTimersByTime(1000);
    // The stack is home, history, tools, history. Three presses pop three entries and emit the new
    // top each time, leaving home for the fourth press, which closes the app without popping.
    for (let i = 0; i < 3; i++) back.press();
    expect(emitted.map((p) => p.url)).toEqual(['home/tab-tools', 'home/tab-history', 'home']);
    expect(exitApp).not.toHaveBeenCalled();
    back.press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(urls()).toEqual(['home']);
  });

  it('swallows the first press within 1000 ms of a guarded arming, but only blocks ads with it', () => {
    nav.initNavigate(MENU);
    nav.navigateToPage('settings', {});
    expect(nav.isBackButtonOn).toBe(false);
    // No time has passed, so the guard is still pending. The press uses it up itself, which is why
    // the next one navigates without the clock moving.
    back.press();
    expect(emitted).toEqual([]);
    expect(adsBlocked()).toBe(true);
    expect(nav.isBackButtonOn).toBe(true);
    back.press();
    expect(emitted.map((p) => p.url)).toEqual(['home']);
  });

  it('keeps ads blocked after a navigating press until the next arming, then clears it after 1000 ms', () => {
    nav.initNavigate(MENU);
    nav.navigateToPage('settings', {});
    vi.advanceTimersByTime(1000);
    back.press();
    expect(adsBlocked()).toBe(true);
    // The arming's timeout already ran before the press, so no timer is left that could clear the
    // flag.
    vi.advanceTimersByTime(5000);
    expect(adsBlocked()).toBe(true);
    nav.closeSubscribers();
    back.press();
    expect(emitted).toHaveLength(1);
    // Arming clears the flag at once, without waiting for its timeout, and an unguarded one leaves
    // `isBackButtonOn` true.
    nav.resumeSubscriber(false);
    expect(adsBlocked()).toBe(false);
    expect(nav.isBackButtonOn).toBe(true);
  });

  // The moves are functions because the table is built before `beforeEach` assigns `nav`.
  it.each([
    ['a tab', () => nav.navigateToPage('home/tab-tools', {})],
    ['a menu page', () => nav.openPage(MENU[1])],
  ])('clears the ad block of a back press when the user opens %s', (_case, move) => {
    nav.initNavigate(MENU);
    nav.navigateToPage('home/tab-history', {});
    vi.advanceTimersByTime(1000);
    back.press();
    expect(adsBlocked()).toBe(true);
    // An action pushes no entry, and `record` clears the flag only along with a push.
    nav.openPage(MENU[3]);
    expect(adsBlocked()).toBe(true);
    move();
    expect(adsBlocked()).toBe(false);
  });

  it('an unguarded hand-back navigates at once; a guarded one does not', () => {
    nav.initNavigate(MENU);
    nav.navigateToPage('home/tab-history', {});
    nav.navigateToPage('home/tab-tools', {});
    vi.advanceTimersByTime(1000);
    nav.closeSubscribers();
    expect(back.handlers).toHaveLength(0);
    nav.resumeSubscriber(false);
    back.press();
    expect(emitted.map((p) => p.url)).toEqual(['home/tab-history']);
    nav.resumeSubscriber();
    back.press();
    expect(emitted).toHaveLength(1);
    expect(back.handlers).toHaveLength(1);
  });

  it('never blocks ads by a back press where the setting is off (iOS)', () => {
    InternalSettings.preventAdsOnBackButton = false;
    nav.initNavigate(MENU);
    back.press();
    vi.advanceTimersByTime(1000);
    // This press is the telling one: the timeout has already run, so a flag set now would still be
    // true at the check.
    back.press();
    expect(adsBlocked()).toBe(false);
  });

  it('holds the back button for an overlay and gives it back when it closes or fails to open', async () => {
    nav.resumeSubscriber(false);
    let dismiss!: () => void;
    const overlay = { onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)) };
    await nav.holdBackButtonFor(async () => overlay);
    expect(back.handlers).toHaveLength(0);
    dismiss();
    // The handler comes back in a promise callback, so pending microtasks have to run before it is
    // counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(back.handlers).toHaveLength(1);

    // The handler is dropped before `open` runs; the rejection must arm a new one and still reach
    // the caller.
    await expect(
      nav.holdBackButtonFor(() => Promise.reject(new Error('chunk failed'))),
    ).rejects.toThrow('chunk failed');
    expect(back.handlers).toHaveLength(1);
  });

  it('removeLastPage never removes the bottom entry', () => {
    nav.initNavigate(MENU);
    expect(nav.removeLastPage()).toBeNull();
    nav.navigateToPage('settings', {});
    expect(nav.removeLastPage()).toBe(HOME);
    expect(urls()).toEqual(['home']);
  });

  it('reports a failed root navigation to analytics and keeps the stack', async () => {
    navigateRoot.mockRejectedValueOnce(new Error('no route'));
    nav.initNavigate(MENU);
    nav.navigateToPage('settings', {});
    // The rejection is caught asynchronously, so it is reported only after `navigateToPage` has
    // returned. The stack already holds `settings` by then, as the entry is recorded before the
    // navigation starts.
    await vi.runAllTicks();
    await Promise.resolve();
    expect(trackException).toHaveBeenCalledWith(
      'navigateService - Open page - navigateRoot. Error: no route',
      true,
    );
    expect(urls()).toEqual(['home', 'settings']);
  });
});

@Component({ template: '' })
class TargetPage {
  readonly route = inject(ActivatedRoute);
}

describe('NavigateService with the real router', () => {
  it('hands a record over as query parameter unchanged, not as address text', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'home/image-convert', component: TargetPage }]),
        { provide: PlatformService, useValue: {} },
        { provide: ANALYTICS_PORT, useValue: {} },
      ],
    });
    const nav = TestBed.inject(NavigateService);
    const router = TestBed.inject(Router);
    const folder = {
      id: 0,
      text: 'Trip',
      items: [{ id: 'a-b', imageSrc: 'data:image/png;base64,AAAA' }],
    };
    nav.navigateToPage('home/image-convert', { queryParams: { data: folder } });
    // `navigateToPage` returns no promise to wait for, so the router's address is polled until the
    // route is open.
    await vi.waitFor(() => expect(router.url.startsWith('/home/image-convert')).toBe(true));
    const params = router.routerState.snapshot.root.firstChild?.queryParams;
    // Identity is checked, not equality: a record rebuilt from address text would be another
    // object.
    expect(params?.['data']).toBe(folder);
  });
});
