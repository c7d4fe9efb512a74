/*
 * Builds the root component's class without its template and drives it through the streams it
 * listens to. Subjects stand in for back navigation and the two banner sources, while the real
 * StateService carries the language notice that rebuilds the menu, theme and direction. The
 * constructor registers the language and pagehide listeners, and ngOnInit adds the stream
 * subscriptions, so both must run before a test emits anything. Theme, body class and the html
 * attributes outlive a single test and are therefore reset around each one.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { AdmobBannerService } from '../../ads/admob-banner.service';
import { AdmobService } from '../../ads/admob.service';
import { DirectionService } from '../../core/i18n/direction.service';
import { LanguageService } from '../../core/i18n/language.service';
import { NavigateService, PageEntry } from '../../core/navigation/navigate.service';
import { StateService } from '../../core/storage/state.service';
import { InternalSettings } from '../../shared/internal-settings';
import { AppActionsService } from '../app-actions.service';
import { MenuService } from '../menu.service';
import { PagesService } from '../pages.service';
import { AppRootComponent } from './app-root.component';

describe('AppRootComponent on language changes', () => {
  let root: AppRootComponent;
  let state: StateService;
  let translate: TranslateService;
  let direction: 'rtl' | 'ltr';
  // The component keeps a reference to this object, so a test changes its property; assigning a
  // new object after setup would not reach the component.
  let language: { defaultLanguage: string };
  let initNavigate: ReturnType<typeof vi.fn>;
  // Belongs to the PagesService stub. The NavigateService stub has its own separate openPage, so
  // calls to that one are not counted here.
  let openPage: ReturnType<typeof vi.fn>;
  let backPages: Subject<PageEntry>;
  let bannerBorder: Subject<boolean>;
  let bannerSpace: Subject<boolean>;
  let hideBanner: ReturnType<typeof vi.fn>;
  // The theme is a static setting shared by all users of InternalSettings, so the value from
  // before the tests is kept for restoring.
  const savedTheme = InternalSettings.theme;

  beforeEach(() => {
    direction = 'ltr';
    language = { defaultLanguage: 'en' };
    initNavigate = vi.fn();
    openPage = vi.fn(async () => undefined);
    backPages = new Subject();
    bannerBorder = new Subject();
    bannerSpace = new Subject();
    hideBanner = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: AppActionsService,
          useValue: { loadInternalSettings: vi.fn(), canShowBottomBorder: () => false },
        },
        {
          provide: NavigateService,
          useValue: { initNavigate, openPage: vi.fn(), getCurrentPage$: () => backPages },
        },
        { provide: PagesService, useValue: { openPage } },
        { provide: DirectionService, useValue: { getDirection: () => direction } },
        { provide: LanguageService, useValue: language },
        { provide: NavController, useValue: {} },
        {
          provide: AdmobBannerService,
          useValue: { hideBanner, bannerSpace$: () => bannerSpace },
        },
        { provide: AdmobService, useValue: { borderBottomObserver$: () => bannerBorder } },
        MenuService,
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { MENU: { HOME: 'Home', SETTINGS: 'Settings' } });
    translate.setTranslation('he', { MENU: { HOME: 'בית', SETTINGS: 'הגדרות' } });
    state = TestBed.inject(StateService);
    // With plain construction the component's own providers list is not applied, which is why
    // MenuService is provided in the module above.
    root = TestBed.runInInjectionContext(() => new AppRootComponent());
    // No Angular view drives this instance, so the lifecycle hook has to be called by hand;
    // without it the subjects would have no subscriber.
    root.ngOnInit();
    // Leftover classes let the theme test prove that applying a theme replaces the whole class
    // list.
    document.body.className = 'stale other';
  });

  afterEach(() => {
    InternalSettings.theme = savedTheme;
    document.documentElement.removeAttribute('dir');
    document.documentElement.setAttribute('lang', 'en');
  });

  it('starts the app, keeps no banner space during a restored no-ads period, and has no menu yet', () => {
    expect(TestBed.inject(AppActionsService).loadInternalSettings).toHaveBeenCalledTimes(1);
    // The signal starts as true, so false here shows that the constructor took over the answer of
    // canShowBottomBorder.
    expect(root.showBottomBorder()).toBe(false);
    expect(root.appPages()).toEqual([]);
    expect(root.headerMenuItem()).toEqual({ background: 'menu-background.jpeg', title: 'Rastelo' });
  });

  it('drops the banner space when a banner fails to load, and takes the banner away when the page closes', () => {
    // Setup leaves the space off, so it is switched on first; otherwise the false below would
    // change nothing and prove nothing.
    root.showBottomBorder.set(true);
    bannerBorder.next(false);
    expect(root.showBottomBorder()).toBe(false);
    window.dispatchEvent(new Event('pagehide'));
    expect(hideBanner).toHaveBeenCalledTimes(1);
  });

  it('keeps the banner space as the banner service says, whenever that changes', () => {
    // Starting from false, every value differs from the one before it, so each step needs a real
    // update, including the return to true.
    for (const shown of [true, false, true]) {
      bannerSpace.next(shown);
      expect(root.showBottomBorder()).toBe(shown);
    }
  });

  it('rebuilds the menu in the new language, applies the theme and direction, and hands the menu to navigation', async () => {
    InternalSettings.theme = 'green';
    // The translation must be active before the notice, because the menu titles are put into the
    // signal at that moment and are not rebuilt by translate.use alone.
    await firstValueFrom(translate.use('en'));
    state.notifyDataChanged('languageChange', 'en');
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    expect(
      root
        .appPages()
        .map((p) => p.title)
        .slice(0, 2),
    ).toEqual(['Home', 'Settings']);
    expect(document.body.className).toBe('green');
    expect(initNavigate).toHaveBeenLastCalledWith(root.appPages());

    // The settings page changed the theme; the next language change applies it.
    InternalSettings.theme = 'dark-gray';
    // The direction stub reads this variable at call time, so the new value is seen at the next
    // language change.
    direction = 'rtl';
    language.defaultLanguage = 'he';
    await firstValueFrom(translate.use('he'));
    state.notifyDataChanged('languageChange', 'he');
    // The dir attribute is written only while InternalSettings.supportRightToLeft is on, so this
    // also depends on that setting.
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.getAttribute('lang')).toBe('he');
    expect(
      root
        .appPages()
        .map((p) => p.title)
        .slice(0, 2),
    ).toEqual(['בית', 'הגדרות']);
    expect(document.body.className).toBe('dark-gray');
    // One call for each language notice; construction and ngOnInit add none.
    expect(initNavigate).toHaveBeenCalledTimes(2);
  });

  it('opens each page that back navigation asks for', () => {
    backPages.next({ url: 'home/tab-history' });
    // The first argument is the NavController stub, which has no content worth comparing; the page
    // entry must arrive unchanged.
    expect(openPage).toHaveBeenCalledWith(expect.anything(), { url: 'home/tab-history' });
  });
});
