/*
 * Plays returns to the app against a simulated device and checks when an app-open ad appears, when
 * it waits and what state is left behind. Each test builds its services through one helper, sets
 * permits, switches or device faults, then calls the service as a resume would. Results are read
 * from the ad on screen, the log of ad operations and two recorded lists of states. The order
 * inside a test matters: an ad is usually loaded first, so that the condition under test is the
 * only thing that can hold it back.
 */
import { TestBed } from '@angular/core/testing';
import { ADMOB_PORT } from '../platform/admob/admob.port';
import { closeFullScreenAd, fullScreenAdShown } from '../platform/shell/test-ads';
import { InternalSettings } from '../shared/internal-settings';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobOpenAppService } from './admob-open-app.service';
import { AdmobService } from './admob.service';
import { ClicksHandleService } from './clicks-handle.service';

/**
 * Subscribes before a test acts, so both lists hold the whole sequence from the initial value on.
 * `raised` follows the helper's flag, which goes up just before a show call, while `onScreen`
 * follows what AdmobService reports; a refused show moves the first but not the second.
 */
function resumeAds(shell: 'android' | 'ios' = 'android') {
  const fixture = adFixture({ shell });
  const helper = TestBed.inject(AdmobHelperService);
  const raised: boolean[] = [];
  helper.isAdShowing.subscribe((v) => raised.push(v));
  const admob = TestBed.inject(AdmobService);
  admob.admobAddEvents();
  const onScreen: boolean[] = [];
  admob.isAdShowingObserver$().subscribe((v) => onScreen.push(v));
  return { ...fixture, helper, raised, onScreen, openApp: TestBed.inject(AdmobOpenAppService) };
}

afterEach(() => {
  // Runs after failed tests too, so an ad left open cannot hold back the resume ad of the next
  // test.
  closeFullScreenAd();
  endAdFixture();
});

describe('app-open ads on return to the app', () => {
  it('a loaded resume ad shows; the ad-on-screen state turns true once, and the next ad loads', async () => {
    const { helper, openApp, onScreen, adOps } = resumeAds();
    helper.setCanShowAppOpen(true);
    await openApp.appOpenLoad('context_switch');
    await openApp.loadAndShow('context_switch');
    expect(fullScreenAdShown()).toMatchObject({ format: 'appOpen' });
    expect(helper.canShowAppOpen).toBe(false);
    expect(onScreen).toEqual([false, true]);
    // The service starts the next load without awaiting it, so the test has to poll. The first
    // create is the explicit load above, the second follows the show.
    await vi.waitFor(() => expect(adOps().filter((o) => o === 'create')).toHaveLength(2));
    closeFullScreenAd();
    expect(helper.isAdShowing.value).toBe(false);
    expect(onScreen).toEqual([false, true, false]);
  });

  it('with nothing loaded, a return loads one and never raises the ad-on-screen state', async () => {
    const { helper, openApp, raised, adOps } = resumeAds();
    helper.setCanShowAppOpen(true);
    await openApp.loadAndShow('context_switch');
    expect(adOps()).toContain('load');
    expect(fullScreenAdShown()).toBeNull();
    // The load branch sets the flag to false, so the list may hold several false values; only a
    // true would mean that a show was attempted.
    expect(raised.includes(true)).toBe(false);
    // The ad just loaded waits for the next return.
    await openApp.loadAndShow('context_switch');
    expect(fullScreenAdShown()).not.toBeNull();
  });

  it.each([
    [
      'the general permit is down',
      (h: AdmobHelperService, o: AdmobOpenAppService) => (void o, h.setCanShowAppOpen(false)),
    ],
    [
      'a native screen has the permission permit down',
      (h: AdmobHelperService, o: AdmobOpenAppService) => (
        h.setCanShowAppOpen(true),
        (o.canShowAppOpenByPermission = false)
      ),
    ],
  ])(
    'when %s: no ad, and the general permit rises at once for the next return',
    async (_label, block) => {
      const { helper, openApp, raised } = resumeAds();
      await openApp.appOpenLoad('context_switch');
      // Blocks after the load, so a ready ad exists and the lowered permit alone explains why
      // nothing shows.
      block(helper, openApp);
      await openApp.loadAndShow('context_switch');
      expect(fullScreenAdShown()).toBeNull();
      expect(raised.includes(true)).toBe(false);
      // In the first case this is a real change from false to true; in the second the permit was
      // up already and must stay so.
      expect(helper.canShowAppOpen).toBe(true);
    },
  );

  it.each([
    [
      'a dialog is open',
      async () => {
        // A bare element is enough here: the tag name and a set overlayIndex are what mark it as
        // an open Ionic overlay.
        const dialog = Object.assign(document.createElement('ion-alert'), { overlayIndex: 1 });
        document.body.append(dialog);
        return () => dialog.remove();
      },
    ],
    [
      'a rewarded video is on screen',
      async () => {
        // Created straight through the port, so the video does not pass through the app-open
        // service or its permits.
        const video = TestBed.inject(ADMOB_PORT).createRewarded({ adUnitId: 'video' });
        await video.load();
        await video.show();
        return () => closeFullScreenAd();
      },
    ],
  ])(
    'while %s, the loaded resume ad waits for a return that finds the screen free',
    async (_label, take) => {
      const { helper, openApp, onScreen } = resumeAds();
      helper.setCanShowAppOpen(true);
      await openApp.appOpenLoad('context_switch');
      const free = await take();
      await openApp.loadAndShow('context_switch');
      // With the dialog there is no ad at all and the format is undefined; with the video another
      // format is on screen. The one check covers both.
      expect(fullScreenAdShown()?.format).not.toBe('appOpen');
      expect(onScreen).toEqual([false]);
      free();
      // Sets the permit explicitly, so the second return depends on the free screen alone. No new
      // load is requested: the ad from before is the one that shows.
      helper.setCanShowAppOpen(true);
      await openApp.loadAndShow('context_switch');
      expect(fullScreenAdShown()).toMatchObject({ format: 'appOpen' });
    },
  );

  it('an ad object whose loaded question fails counts as not loaded', async () => {
    const { helper, openApp, device } = resumeAds();
    helper.setCanShowAppOpen(true);
    await openApp.appOpenLoad('context_switch');
    // Set after the load, so the ad itself is ready and only the question about it fails. The
    // service turns that error into "not loaded" and takes the load branch instead of showing.
    device.fail('admob.isLoaded');
    await openApp.loadAndShow('context_switch');
    expect(fullScreenAdShown()).toBeNull();
    expect(helper.isAdShowing.value).toBe(false);
  });

  it.each([
    ['refused at once', 'reject'],
    ['refused by an event only', 'event'],
  ])(
    'a show %s lowers the ad-on-screen state and never reports an ad on screen',
    async (_label, mode) => {
      const { helper, openApp, onScreen, device } = resumeAds();
      helper.setCanShowAppOpen(true);
      await openApp.appOpenLoad('context_switch');
      device.set('ads.appOpen.showFail', mode);
      await openApp.loadAndShow('context_switch');
      // A rejected show is handled before loadAndShow returns, but a refusal that comes as an
      // event may arrive later, hence the polling.
      await vi.waitFor(() => expect(helper.isAdShowing.value).toBe(false));
      expect(onScreen).toEqual([false]);
    },
  );

  it('offline, nothing loads or shows and the ad-on-screen state stays down', async () => {
    const { helper, openApp, device, adOps, raised } = resumeAds();
    device.set('network.online', false);
    helper.setCanShowAppOpen(true);
    await openApp.loadAndShow('context_switch');
    // Called directly because loadAndShow finds no loaded ad and takes the load branch, which
    // would leave the offline check of the show path untested.
    await openApp.appOpenShow('context_switch');
    expect(adOps()).toEqual([]);
    expect(raised.includes(true)).toBe(false);
  });

  it('with resume ads switched off on Android, a return does nothing at all', async () => {
    const { helper, openApp, adOps } = resumeAds();
    InternalSettings.showOpenAdSwitch = false;
    await openApp.loadAndShow('context_switch');
    expect(adOps()).toEqual([]);
    // Tells the early exit from a blocked return: a blocked one would have raised the permit to
    // true.
    expect(helper.canShowAppOpen).toBe(false);
  });

  it('with click spacing on, the resume itself counts, two counted actions are needed and a shown ad resets the count', async () => {
    const { helper, openApp } = resumeAds();
    InternalSettings.calculateClicks = true;
    const clicks = TestBed.inject(ClicksHandleService);
    helper.setCanShowAppOpen(true);
    await openApp.appOpenLoad('context_switch');
    // This return counts itself before asking whether the spacing allows an ad. It is refused, yet
    // the ad stays loaded and the permit stays up, so the later return needs neither again.
    await openApp.loadAndShow('context_switch');
    expect(fullScreenAdShown()).toBeNull();
    clicks.handleClick(false);
    await openApp.loadAndShow('context_switch');
    expect(fullScreenAdShown()).not.toBeNull();
    // The count is reset just before the show call, so neither the click nor the two returns carry
    // over to the next ad.
    expect(clicks.countClicks).toBe(0);
  });

  it('uses the resume unit of the platform and the start-up unit for "app_load"', async () => {
    const { openApp, device } = resumeAds('ios');
    // Loading does not look at the general permit, so none is raised here. The start-up unit is
    // the same on both platforms; only the resume unit depends on the shell.
    await openApp.appOpenLoad('context_switch');
    await openApp.appOpenLoad('app_load');
    const units = device
      .log('admob')
      .filter((c) => c.operation === 'create')
      .map((c) => (c.args[0] as { adUnitId: string }).adUnitId);
    expect(units).toEqual([
      (await import('../shared/app-constants')).AppConstants.ADMOB_APP_OPEN_IOS,
      (await import('../shared/app-constants')).AppConstants.ADMOB_APP_OPEN_APP_LOAD,
    ]);
  });
});
