/*
 * Covers the side menu's entries and the home shell's tab state. The menu is built with the real
 * translation service in German, so the titles prove that they come from the translations. The
 * home component gets a real HomeService and a stub router whose events the test sends itself, so
 * hiding the tab bar and marking a tab can be checked without any navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { NavigateService } from '../core/navigation/navigate.service';
import { PageType } from '../shared/enums/page-type.enum';
import { HomeComponent } from './home/home.component';
import { HomeService } from './home/home.service';
import { MenuService } from './menu.service';

describe('MenuService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [MenuService, provideTranslateService({ lang: 'de' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', {
      MENU: {
        HOME: 'Startseite',
        SETTINGS: 'Einstellungen',
        MAIL_US: 'Schreib uns',
        SHARE_APP: 'Teilen',
        RATE_US: 'Bewerten',
      },
    });
    translate.use('de');
  });

  it('builds the five entries in order, in the current language, with home as the only root', () => {
    const entries = TestBed.inject(MenuService).getAllThemes();
    expect(entries.map((e) => [e.url, e.title, e.icon, e.pageType, e.singlePage])).toEqual([
      ['home', 'Startseite', 'icon-file-document-box', PageType.HOME, true],
      ['settings', 'Einstellungen', 'icon-cog', PageType.SETTINGS, true],
      ['mail-us', 'Schreib uns', 'icon-email', PageType.MAIL_US, false],
      ['share-app', 'Teilen', 'icon-share-variant', PageType.SHARE_APP, false],
      ['rate-us', 'Bewerten', 'icon-account-star-variant', PageType.RATE_US, false],
    ]);
    // Filtering on isRoot and comparing the whole list fails both when home loses the flag and
    // when another entry gains it.
    expect(entries.filter((e) => e.isRoot).map((e) => e.url)).toEqual(['home']);
    expect(entries.every((e) => e.theme === e.url && e.listView === false)).toBe(true);
    // Pages carry an empty component; actions none, so navigation records no page for them.
    expect(entries.map((e) => e.component)).toEqual(['', '', undefined, undefined, undefined]);
  });

  it('gives the header picture whatever it is asked', () => {
    expect(TestBed.inject(MenuService).getDataForTheme('anything')).toEqual({
      background: 'menu-background.jpeg',
      title: 'Rastelo',
    });
  });
});

describe('HomeComponent', () => {
  let home: HomeComponent;
  let homeService: HomeService;
  let navigateToPage: ReturnType<typeof vi.fn>;
  let events: Subject<unknown>;

  beforeEach(() => {
    navigateToPage = vi.fn();
    events = new Subject();
    TestBed.configureTestingModule({
      providers: [
        HomeService,
        { provide: NavigateService, useValue: { navigateToPage } },
        { provide: Router, useValue: { url: '/home', events } },
      ],
    });
    homeService = TestBed.inject(HomeService);
    // The constructor already subscribes to the tab state and reads the router's address, so no
    // enter event is needed before the first check.
    home = TestBed.runInInjectionContext(() => new HomeComponent());
  });

  it('follows the tab bar state while shown, and not after it is left', () => {
    expect(home.isHidden()).toBe(false);
    homeService.setTabsState(false);
    expect(home.isHidden()).toBe(true);
    home.ionViewWillLeave();
    // This value arrives while nothing is subscribed, so isHidden keeps true. The next entry
    // subscribes anew and must receive it at once, which needs a state stream that replays its
    // latest value.
    homeService.setTabsState(true);
    expect(home.isHidden()).toBe(true);
    // Entering again takes the service's last value.
    home.ionViewWillEnter();
    expect(home.isHidden()).toBe(false);
  });

  it('a tab tap opens its route under home through navigation', () => {
    home.setUrl('tab-tools');
    expect(navigateToPage).toHaveBeenCalledExactlyOnceWith('home/tab-tools', {});
  });

  it('marks the tab of the current address, the scan tab for home itself', () => {
    // The stub address is exactly /home, which matches no tab route and falls back to the first
    // entry of mainMenuTabs.
    expect(home.activeTab()).toBe('tab-scan');
    // The address after redirects is the one used, cut at the first ? or #, so
    // /home/tab-history?x=1 is compared as /home/tab-history.
    events.next(new NavigationEnd(1, '/home/tab-history', '/home/tab-history?x=1'));
    expect(home.activeTab()).toBe('tab-history');
    // A workspace page under home leaves the last tab marked.
    events.next(new NavigationEnd(2, '/home/image-edit', '/home/image-edit'));
    // The address /home/image-edit is neither a tab route nor /home itself, so followUrl sets
    // nothing.
    expect(home.activeTab()).toBe('tab-history');
  });
});
