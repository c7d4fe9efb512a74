/*
 * Drives `LoaderService` with a fake loading controller whose overlays only note whether they are
 * on screen. Each test opens, updates or hides overlays and then compares the visible messages
 * with the service's own `loading` list. `holdCreation` lets a test stop an overlay halfway
 * through its creation, to try a hide that comes in between. `made`, `holdCreation` and `service`
 * are shared by the tests and set anew before each one.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLLOW_UP_MS, LoaderService, NON_BLOCKING_LOADER_CLASS } from './loader.service';

/** A stand-in overlay: records whether it is on screen; creation finishes when the test says. */
class FakeOverlay {
  onScreen = false;
  /**
   * Tells an overlay thrown away through `remove` from one closed by `dismiss`, which leaves this
   * false.
   */
  removed = false;
  constructor(
    public message: string,
    public animated: boolean | undefined,
    public cssClass = '',
  ) {}
  async present() {
    this.onScreen = true;
  }
  /**
   * The flag changes during the call itself, before the promise settles, so tests can read the
   * screen right after `hideLoader` without awaiting anything.
   */
  async dismiss() {
    this.onScreen = false;
    return true;
  }
  remove() {
    this.removed = true;
  }
}

/**
 * In order of creation, and including overlays that were never shown; one whose creation is held
 * appears here only after its release.
 */
let made: FakeOverlay[];
let holdCreation: Promise<void> | null;
let service: LoaderService;

beforeEach(() => {
  made = [];
  holdCreation = null;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async (o: { message: string; animated?: boolean; cssClass?: string }) => {
            // The variable is read once, as the call starts. Setting it to null later frees only
            // calls that start afterwards; one already waiting goes on waiting for its promise.
            if (holdCreation) await holdCreation;
            const overlay = new FakeOverlay(o.message, o.animated, o.cssClass);
            made.push(overlay);
            return overlay;
          },
        },
      },
    ],
  });
  service = TestBed.inject(LoaderService);
});

const onScreen = () => made.filter((o) => o.onScreen).map((o) => o.message);

describe('loading overlays', () => {
  it('two plain overlays stack and one hide takes both away', async () => {
    await service.showLoader();
    await service.showLoader();
    expect(onScreen()).toEqual(['Please wait...', 'Please wait...']);
    service.hideLoader();
    expect(onScreen()).toEqual([]);
    expect(service.loading).toEqual([]);
  });

  it('a second text overlay replaces the first; an update changes the text in place', async () => {
    await service.showLoaderWithText('1/3 Uploading');
    await service.showLoaderWithText('2/3 Uploading');
    expect(onScreen()).toEqual(['2/3 Uploading']);
    await service.updateTextForLoader('3/3 Completed');
    expect(onScreen()).toEqual(['3/3 Completed']);
    // The update changed the second overlay's message; a newly made one would bring the count to
    // 3.
    expect(made).toHaveLength(2);
  });

  it('an update over plain overlays replaces them with one text overlay', async () => {
    await service.showLoader();
    await service.updateTextForLoader('1/8 Uploading');
    expect(onScreen()).toEqual(['1/8 Uploading']);
  });

  it('an overlay still being created when hideLoader runs is never shown', async () => {
    let release!: () => void;
    holdCreation = new Promise((r) => (release = r));
    const pending = service.showLoader();
    // This hide must cancel the creation that is pending now, but not the one started after it.
    service.hideLoader();
    holdCreation = null;
    const later = service.showLoader();
    release();
    await pending;
    await later;
    expect(onScreen()).toEqual(['Please wait...']);
    // Both overlays carry the same message, so the visible text alone cannot tell which one was
    // dropped; the `removed` flag shows that one was thrown away.
    expect(made.filter((o) => o.removed)).toHaveLength(1);
    expect(service.loading).toHaveLength(1);
  });

  describe('a counting overlay that follows the one just hidden', () => {
    let now: number;
    beforeEach(() => {
      now = 1000;
      // The mock reads `now` on each call, so adding to the variable moves the clock without any
      // real waiting.
      vi.spyOn(performance, 'now').mockImplementation(() => now);
    });
    afterEach(() => vi.restoreAllMocks());

    // Each case: what ran before, the time since the hide, and whether the new overlay animates in.
    it.each([
      { before: 'nothing', gap: 0, text: true, animated: true },
      { before: 'a text overlay', gap: 0, text: true, animated: false },
      { before: 'a text overlay', gap: FOLLOW_UP_MS - 1, text: true, animated: false },
      { before: 'a text overlay', gap: FOLLOW_UP_MS, text: true, animated: true },
      { before: 'a plain overlay', gap: 10, text: true, animated: false },
      { before: 'a text overlay', gap: 10, text: false, animated: true },
      { before: 'a hide with nothing open', gap: 10, text: true, animated: true },
    ])(
      'after $before, $gap ms later, text $text: animated $animated',
      async ({ before, gap, text, animated }) => {
        if (before === 'a text overlay') await service.showLoaderWithText('1/8 Completed');
        if (before === 'a plain overlay') await service.showLoader();
        // Runs in every case. For `nothing` and `a hide with nothing open` it finds no overlay, so
        // the one that follows must animate in, even 10 ms later.
        service.hideLoader();
        now += gap;
        // With nothing open, an update makes a new overlay. It skips the animation only when an
        // overlay was hidden less than `FOLLOW_UP_MS` before: one millisecond short of the limit
        // gives false, the limit itself gives true.
        if (text) await service.updateTextForLoader('2/8 Completed');
        else await service.showLoader();
        expect(made.at(-1)?.animated).toBe(animated);
      },
    );
  });

  it('tells whether an overlay is up or coming, and when all are down', async () => {
    let down = false;
    expect(service.isShowing()).toBe(false);
    let release!: () => void;
    // Never set back to null in this test: once released, the promise is resolved, so later
    // creations pass it without being held.
    holdCreation = new Promise((r) => (release = r));
    const opening = service.showLoader();
    expect(service.isShowing()).toBe(true);
    void service.whenHidden().then(() => (down = true));
    release();
    await opening;
    // Gives a promise that resolved too early the chance to set `down` before the check.
    await Promise.resolve();
    expect(down).toBe(false);
    service.hideLoader();
    // `whenHidden` resolves asynchronously, so the result is polled instead of read right after
    // the hide.
    await vi.waitFor(() => expect(down).toBe(true));
    expect(service.isShowing()).toBe(false);
    await expect(service.whenHidden()).resolves.toBeUndefined();
    // One that lets taps through is still drawn over everything; its handle takes it down.
    const handle = service.showNonBlockingLoader();
    await handle.shown;
    expect(service.isShowing()).toBe(true);
    handle.hide();
    expect(service.isShowing()).toBe(false);
  });

  describe('an overlay that lets taps through', () => {
    it('is marked as such; its handle closes it alone, and hideLoader closes it with the rest', async () => {
      await service.showLoader();
      const handle = service.showNonBlockingLoader();
      await handle.shown;
      // The plain overlay was made first, so only the second entry may carry the class.
      expect(made.map((o) => o.cssClass.includes(NON_BLOCKING_LOADER_CLASS))).toEqual([
        false,
        true,
      ]);
      handle.hide();
      expect(onScreen()).toEqual(['Please wait...']);
      expect(service.loading).toHaveLength(1);
      const second = service.showNonBlockingLoader();
      await second.shown;
      service.hideLoader();
      expect(onScreen()).toEqual([]);
      // A late close of an overlay already gone touches none opened since.
      await service.showLoader();
      // Both handles belong to overlays that are gone, one closed by itself and one by
      // `hideLoader`; the plain overlay opened since must stay.
      second.hide();
      handle.hide();
      expect(onScreen()).toEqual(['Please wait...']);
    });

    it.each(['at once', 'while it is being made'])(
      'a handle closed %s leaves nothing on screen',
      async (when) => {
        let release!: () => void;
        if (when === 'while it is being made') holdCreation = new Promise((r) => (release = r));
        const handle = service.showNonBlockingLoader();
        handle.hide();
        // Undefined in the `at once` case, where nothing is held, hence the optional call.
        release?.();
        // `shown` has to settle even though the handle was closed first, or a caller awaiting it
        // would hang.
        await handle.shown;
        expect(onScreen()).toEqual([]);
        expect(service.loading).toEqual([]);
      },
    );
  });

  it('hiding with nothing open does nothing', () => {
    expect(() => service.hideLoader()).not.toThrow();
    expect(service.load).toBeNull();
  });
});
