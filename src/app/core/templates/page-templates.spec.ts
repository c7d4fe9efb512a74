/*
 * Renders the page header and the ad-free strip inside a small host page and drives them through
 * real clicks. The host's signals feed the inputs and its counters record the outputs, while
 * navigation, analytics, the menu, the action sheet and the text direction are replaced by fakes.
 * The event bus stays real, so a language change travels the same path as in the app. Tests change
 * a signal, a static flag or the fake direction, call `refresh`, and then look at the elements.
 */
import { ChangeDetectorRef, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../reporting/analytics.service';
import { DirectionService } from '../i18n/direction.service';
import { NavigateService } from '../navigation/navigate.service';
import { StateService } from '../storage/state.service';
import { InternalSettings } from '../../shared/internal-settings';
import { ContentTemplateComponent } from './content-template.component';
import { HeaderTemplateComponent } from './header-template.component';

/**
 * Stands in for a page that uses both templates. The slot content shows whether projected children
 * disappear along with the header.
 */
@Component({
  selector: 'app-templates-host',
  imports: [HeaderTemplateComponent, ContentTemplateComponent],
  template: `
    <app-header-template
      [title]="'MENU.HOME'"
      [showHeader]="showHeader()"
      [showBackButton]="showBack()"
      [backButtonUrl]="backUrl()"
      [showBackupButton]="showBackup()"
      [showDelete]="showDelete()"
      [showCsvExport]="showDelete()"
      (deleteHistory)="deletes = deletes + 1"
      (downloadCsv)="csvs = csvs + 1"
    >
      <span class="page-slot">slot</span>
    </app-header-template>
    <app-content-template [showRemoveAdsButton]="showStrip()" />
  `,
})
class TemplatesHostComponent {
  readonly showHeader = signal(true);
  readonly showBack = signal(false);
  readonly backUrl = signal<string | undefined>(undefined);
  readonly showBackup = signal(false);
  /**
   * Drives both the trash and the CSV input, so the two buttons appear together in these tests.
   */
  readonly showDelete = signal(false);
  readonly showStrip = signal(true);
  /**
   * Plain counters are enough, because the tests read them directly and the template does not
   * display them.
   */
  deletes = 0;
  csvs = 0;
}

describe('page header and ad-free strip', () => {
  let fixture: ComponentFixture<TemplatesHostComponent>;
  let host: TemplatesHostComponent;
  let navigate: {
    navigateToPage: ReturnType<typeof vi.fn>;
    goToLastPage: ReturnType<typeof vi.fn>;
  };
  let trackEvent: ReturnType<typeof vi.fn>;
  // Holds the options of the last action sheet asked for; null means that none has been created in
  // this test.
  let sheetOptions: {
    header: string;
    buttons: { text: string; icon: string; role: string; handler: () => void }[];
  } | null;
  // The fake direction service reads this variable at each call, so a test can switch direction
  // after the components exist.
  let direction: 'rtl' | 'ltr';
  // Copied once at declaration, since the settings are static and shared by all tests; the copy is
  // written back after each test.
  const saved = {
    hasMigration: InternalSettings.hasMigration,
    isSubscription: InternalSettings.isSubscription,
  };

  beforeEach(async () => {
    direction = 'ltr';
    sheetOptions = null;
    navigate = { navigateToPage: vi.fn(), goToLastPage: vi.fn() };
    trackEvent = vi.fn();
    TestBed.configureTestingModule({
      imports: [TemplatesHostComponent],
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: NavigateService, useValue: navigate },
        { provide: AnalyticsService, useValue: { trackEvent } },
        { provide: MenuController, useValue: { open: vi.fn(async () => true) } },
        { provide: DirectionService, useValue: { getDirection: () => direction } },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(
              async (o: typeof sheetOptions) => (
                (sheetOptions = o),
                { present: async () => undefined }
              ),
            ),
          },
        },
      ],
    });
    // The texts are loaded before the host is created, so the first render already shows 'Home'
    // rather than the key 'MENU.HOME'.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      MENU: { HOME: 'Home', AD_REMOVE_SUBSCRIPTION: 'Get 24 Hours no ads' },
      OPTIONS: 'Options',
      BACKUP: { CLOUD_BACKUP: 'Backup your data' },
    });
    translate.use('en');
    fixture = TestBed.createComponent(TemplatesHostComponent);
    host = fixture.componentInstance;
    await refresh();
  });

  afterEach(() => Object.assign(InternalSettings, saved));

  async function refresh(): Promise<HTMLElement> {
    // The flags are plain statics: a page refresh re-reads them.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    // Marks the nested views too. No signal announces a change to a static flag, so a child view
    // that is not marked could keep its old result. The null default covers elements without a
    // detector.
    fixture.debugElement
      .queryAll(() => true)
      .forEach((d) => d.injector.get(ChangeDetectorRef, null)?.markForCheck());
    fixture.detectChanges();
    // Lets pending asynchronous work settle before the caller inspects the elements.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  // Lists the test ids in document order, so one comparison covers which buttons exist, which are
  // absent and how they are arranged.
  const buttons = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-toolbar ion-button')).map((b) =>
      b.getAttribute('data-testid'),
    );

  it('with default inputs shows the menu button, the title and the strip', async () => {
    const el = await refresh();
    expect(buttons(el)).toEqual(['header-menu']);
    expect(el.querySelector('.header-title')?.textContent?.trim()).toBe('Home');
    expect(el.querySelector('[data-testid="ad-free-button"]')?.textContent?.trim()).toBe(
      'Get 24 Hours no ads',
    );
  });

  it('shows the backup button only while the migration flag is on, and it leads to the settings page', async () => {
    host.showBackup.set(true);
    InternalSettings.hasMigration = false;
    // The page asks for the button, but the flag is off, so the input alone must not show it.
    expect(buttons(await refresh())).toEqual(['header-menu']);
    InternalSettings.hasMigration = true;
    const el = await refresh();
    expect(buttons(el)).toEqual(['header-menu', 'header-backup']);
    (el.querySelector('[data-testid="header-backup"]') as HTMLElement).click();
    // The click returns before the asynchronous handler has asked for the sheet, so the options
    // have to be waited for.
    await vi.waitFor(() => expect(sheetOptions).not.toBeNull());
    expect(trackEvent).toHaveBeenCalledWith('Backup', 'Backup button pressed', expect.any(String));
    expect(sheetOptions!.header).toBe('Options');
    expect(sheetOptions!.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Backup your data', 'key-outline', 'destructive'],
    ]);
    // The fake sheet draws nothing, so its button is pressed by calling the handler directly.
    sheetOptions!.buttons[0].handler();
    expect(navigate.navigateToPage).toHaveBeenCalledWith('settings', {});
  });

  it('hands trash and CSV taps to the page and does nothing else', async () => {
    host.showDelete.set(true);
    const el = await refresh();
    expect(buttons(el)).toEqual(['header-menu', 'header-delete', 'header-csv']);
    (el.querySelector('[data-testid="header-delete"]') as HTMLElement).click();
    (el.querySelector('[data-testid="header-csv"]') as HTMLElement).click();
    // One click each raises each counter exactly once, which also shows that the two outputs are
    // not mixed up.
    expect([host.deletes, host.csvs]).toEqual([1, 1]);
    expect(navigate.navigateToPage).not.toHaveBeenCalled();
    expect(navigate.goToLastPage).not.toHaveBeenCalled();
  });

  // One row per branch of the back action: a given page goes through navigateToPage, and a missing
  // one through goToLastPage.
  it.each([
    ['settings', () => expect(navigate.navigateToPage).toHaveBeenCalledWith('settings', {})],
    [undefined, () => expect(navigate.goToLastPage).toHaveBeenCalledTimes(1)],
  ])('the back arrow with target %s', async (url, check) => {
    host.showBack.set(true);
    host.backUrl.set(url);
    const el = await refresh();
    (el.querySelector('[data-testid="header-back"]') as HTMLElement).click();
    check();
  });

  it('without the header shows no toolbar and no slot content', async () => {
    host.showHeader.set(false);
    const el = await refresh();
    expect(el.querySelector('ion-toolbar')).toBeNull();
    expect(el.querySelector('.page-slot')).toBeNull();
  });

  it('hides the strip during a no-ads period and brings it back on the next refresh after it', async () => {
    // Only the static flag changes here, without a message on the bus, so the result depends on
    // the getter being read again at refresh.
    InternalSettings.isSubscription = true;
    expect((await refresh()).querySelector('[data-testid="ad-free-button"]')).toBeNull();
    InternalSettings.isSubscription = false;
    expect((await refresh()).querySelector('[data-testid="ad-free-button"]')).not.toBeNull();
    // With the no-ads period over, the page's own input must still be able to hide the strip.
    host.showStrip.set(false);
    expect((await refresh()).querySelector('[data-testid="ad-free-button"]')).toBeNull();
  });

  it('gives the strip button the text direction, again on every language change', async () => {
    // Queried anew each time, so the checks do not depend on the element surviving a redraw.
    const button = () =>
      fixture.nativeElement.querySelector('[data-testid="ad-free-button"]') as HTMLElement;
    expect(button().classList.contains('ltr')).toBe(true);
    // Must come before the message: the strip asks for the direction during delivery and ignores
    // the language code it receives. Sent first, the message would leave the strip at 'ltr'.
    direction = 'rtl';
    TestBed.inject(StateService).notifyDataChanged('languageChange', 'he');
    await refresh();
    expect(button().classList.contains('rtl')).toBe(true);
    expect(button().classList.contains('ltr')).toBe(false);
    expect(button().classList.contains('adFreeButton')).toBe(true);
  });

  it('stops listening on the event bus when the page goes, so the page is not kept alive', () => {
    const bus = TestBed.inject(StateService);
    // Bound before the spy is installed, so the replacement can still subscribe for real without
    // calling itself.
    const real = bus.subscribe.bind(bus) as (
      name: string,
      callback: (data: never) => void,
    ) => () => void;
    const stops: ReturnType<typeof vi.fn>[] = [];
    // Spying on `subscribe` is enough, because subscribeUntilDestroyed goes through it and
    // registers the stop function it returns.
    vi.spyOn(bus, 'subscribe').mockImplementation(((
      name: string,
      callback: (data: never) => void,
    ) => {
      // Wraps the real stop, so calls are counted while the listener is still removed from the
      // bus.
      const stop = vi.fn(real(name, callback));
      stops.push(stop);
      return stop;
    }) as typeof bus.subscribe);
    // A second host is needed, since the one from the setup subscribed before the spy existed and
    // its stops were not recorded.
    const page = TestBed.createComponent(TemplatesHostComponent);
    page.detectChanges();
    // The strip subscribes to language and no-ads changes, hence at least two. Without this check
    // an empty list would let the loop below pass without testing anything.
    expect(stops.length).toBeGreaterThanOrEqual(2);
    page.destroy();
    for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
  });
});
