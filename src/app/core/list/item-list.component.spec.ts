/*
 * Tests both list components through a small host that switches between them, so rows, settings
 * and outputs pass through real templates. `render` sets the host's signals and waits for the view
 * to settle, and the cases then read the DOM or what the host recorded. The platform's back
 * button, the navigation service and the popover dismissal are fakes, so a case can press back or
 * check what was called. German texts are loaded to tell a translated key from plain text.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { NavigateService } from '../navigation/navigate.service';
import { ListPageType } from '../../shared/enums/list-page-type.enum';
import { ButtonItemListComponent } from './button-item-list.component';
import { ItemListRow, ItemListSettings } from './item-list-row';
import { ItemListComponent } from './item-list.component';
import { FakeBackButton } from '../navigation/fake-back-button.spec-helper';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/**
 * Holds one of the two lists at a time. Setting `shown` to false destroys the list, which the back
 * button cases rely on; `clicked` and `backs` add up over one case and start anew with the next
 * fixture.
 */
@Component({
  selector: 'app-list-host',
  imports: [ItemListComponent, ButtonItemListComponent],
  template: `
    @if (shown()) {
      @if (grid()) {
        <app-button-item-list
          [data]="rows()"
          [settings]="settings()"
          (itemClick)="clicked.push($event)"
          (back)="backs = backs + 1"
        />
      } @else {
        <app-item-list
          [data]="rows()"
          [settings]="settings()"
          (itemClick)="clicked.push($event)"
          (back)="backs = backs + 1"
        />
      }
    }
  `,
})
class ListHostComponent {
  readonly shown = signal(true);
  readonly grid = signal(false);
  readonly rows = signal<ItemListRow[]>([]);
  /**
   * Undefined stands for a page that passes no settings, so the list has to use its own defaults.
   */
  readonly settings = signal<ItemListSettings | undefined>(undefined);
  clicked: ItemListRow[] = [];
  backs = 0;
}

describe('list components', () => {
  let fixture: ComponentFixture<ListHostComponent>;
  let host: ListHostComponent;
  let back: FakeBackButton;
  let navigate: {
    closeSubscribers: ReturnType<typeof vi.fn>;
    resumeSubscriber: ReturnType<typeof vi.fn>;
  };
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    back = new FakeBackButton();
    navigate = { closeSubscribers: vi.fn(), resumeSubscriber: vi.fn() };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ListHostComponent],
      providers: [
        provideTranslateService({ lang: 'de' }),
        { provide: Platform, useValue: { backButton: back } },
        { provide: NavigateService, useValue: navigate },
        { provide: POPOVER_DISMISS, useValue: { dismiss } },
      ],
    });
    // Texts and language are set before the component is created, so the first render already
    // finds them.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { ROW: { TITLE: 'Akku', VALUE: 'Voll', SUB: 'Lädt' } });
    translate.use('de');
    fixture = TestBed.createComponent(ListHostComponent);
    host = fixture.componentInstance;
  });

  async function render(
    rows: ItemListRow[],
    settings?: Partial<ItemListSettings>,
    grid = false,
  ): Promise<HTMLElement> {
    // The three signals change together before change detection, so the list does not appear with
    // new rows and old settings.
    host.grid.set(grid);
    host.rows.set(rows);
    // Omitted settings stay undefined instead of becoming a default object, which keeps the
    // component's own fallback under test.
    host.settings.set(settings ? new ItemListSettings(settings) : undefined);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Queries the DOM at the time of the call, so it has to be called again after a change.
  const lines = (el: HTMLElement) =>
    Array.from(el.querySelectorAll<HTMLElement>('ion-item.item-list-row'));

  describe('vertical list rows', () => {
    it('shows the rows in order, translated, leaving out removed rows and empty third lines', async () => {
      const el = await render([
        { id: 'a', title: 'ROW.TITLE', value: 'ROW.VALUE', subValue: 'ROW.SUB' },
        { id: 'gone', title: 'Hidden', removeFromList: true },
        { id: 'b', title: 'Plain text', value: '42 MB', subValue: '' },
      ]);
      const shown = lines(el);
      // Comparing the whole array also checks the count: a line for the removed row would add a
      // third entry.
      expect(
        shown.map(
          (l) => l.classList.contains('item-list-a') || l.classList.contains('item-list-b'),
        ),
      ).toEqual([true, true]);
      expect(shown[0].querySelector('.row-title')?.textContent?.trim()).toBe('Akku');
      expect(shown[0].querySelector('.row-value')?.textContent?.trim()).toBe('Voll');
      expect(shown[0].querySelector('.row-sub-value')?.textContent?.trim()).toBe('Lädt');
      // "Plain text" is no key, so it comes back as written, while "ROW.TITLE" above became
      // "Akku".
      expect(shown[1].querySelector('.row-title')?.textContent?.trim()).toBe('Plain text');
      // An empty third line must leave no element at all, not an empty one.
      expect(shown[1].querySelector('.row-sub-value')).toBeNull();
      expect(el.textContent).not.toContain('Hidden');
    });

    // With a `strongType` set, the check mark needs the type "bool" and the value true itself. The
    // text "true" fails that strict comparison, and another type gives a cross even with true.
    it.each([
      ['bool and true', { strongType: 'bool', value: true }, 'check'],
      ['bool and false', { strongType: 'bool', value: false }, 'cross'],
      ['bool and the text "true"', { strongType: 'bool', value: 'true' }, 'cross'],
      ['another type and true', { strongType: 'number', value: true }, 'cross'],
    ])('strongType %s shows a %s instead of the icon', async (_label, fields, expected) => {
      const el = await render([
        { id: 'x', title: 'T', icon: 'pencil', ...(fields as ItemListRow) },
      ]);
      // Both marks are counted in each case, so a row that showed the two together would fail.
      expect(el.querySelectorAll('[data-testid="row-check"]').length).toBe(
        expected === 'check' ? 1 : 0,
      );
      expect(el.querySelectorAll('[data-testid="row-cross"]').length).toBe(
        expected === 'cross' ? 1 : 0,
      );
      expect(el.querySelector('.row-named-icon')).toBeNull();
      // A flag is told by its mark, not spelt out.
      if (typeof fields.value === 'boolean') expect(el.querySelector('.row-value')).toBeNull();
    });

    // The order of the tests in `rowIconKind` decides these counts. Icon-font classes are tested
    // first and so stand beside a picture (font 1, img 1), while a named icon gives way to a
    // picture or an ad (named 0).
    it.each([
      ['icon-font classes', { icon: 'icon icon-wifi' }, { font: 1, named: 0, img: 0 }],
      ['a named icon', { icon: 'wifi' }, { font: 0, named: 1, img: 0 }],
      [
        'a picture with a named icon',
        { icon: 'pencil', image: 'assets/x.png' },
        { font: 0, named: 0, img: 1 },
      ],
      [
        'a picture with icon-font classes',
        { icon: 'icon icon-wifi', image: 'assets/x.png' },
        { font: 1, named: 0, img: 1 },
      ],
      [
        'an ad place holder',
        { icon: 'wifi', isNativeAd: true, title: 'T' },
        { font: 0, named: 0, img: 0 },
      ],
    ])('a row with %s', async (_label, fields, expected) => {
      const el = await render([{ id: 'x', ...(fields as ItemListRow) }]);
      // The selector asks for separate classes on one element, so the icon text must have been
      // applied as a class list.
      expect(el.querySelectorAll('.row-font-icon.icon-wifi.icon-medium').length).toBe(
        expected.font,
      );
      expect(el.querySelectorAll('ion-icon.row-named-icon').length).toBe(expected.named);
      expect(el.querySelectorAll('.row-image img').length).toBe(expected.img);
      // The ad row has the title "T", yet its text block must be absent.
      if ((fields as ItemListRow).isNativeAd) expect(el.querySelector('.row-texts')).toBeNull();
    });

    it('shows outside text as text, never as markup', async () => {
      // If this were parsed as markup, the tags would vanish from `textContent` and the comparison
      // with `name` would fail.
      const name = '<img src=x onerror="window.__hit=1">Cafe & <b>Bar</b>';
      const el = await render([{ id: 'wifi', title: name, value: '<script>1</script>' }]);
      expect(el.querySelector('.row-title')?.textContent?.trim()).toBe(name);
      expect(el.querySelector('.row-texts img, .row-texts b, .row-texts script')).toBeNull();
    });

    it('searches by the untranslated title, and never brings back a removed row', async () => {
      const el = await render(
        [
          { id: 'a', title: 'Home Network' },
          { id: 'b', title: 'office' },
          { id: 'c', title: 'Home secret', removeFromList: true },
          { id: 'd', title: 'ROW.TITLE' },
        ],
        { hasSearch: true },
      );
      const bar = el.querySelector('ion-searchbar')!;
      const type = async (value: string) => {
        // Imitates the searchbar's own event, which carries the typed text in `detail.value`.
        bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        fixture.detectChanges();
        await fixture.whenStable();
        return lines(el).map((l) => l.querySelector('.row-title')?.textContent?.trim());
      };
      // Both sides are lower-cased, so "HOME" finds "Home Network". "Home secret" matches as well
      // but is marked as removed, so it must stay out.
      expect(await type('HOME')).toEqual(['Home Network']);
      // The key is compared, not its text in the current language.
      expect(await type('akku')).toEqual([]);
      // "row.t" is part of the key "ROW.TITLE" in lower case, so the line is found although it
      // reads "Akku".
      expect(await type('row.t')).toEqual(['Akku']);
      // An empty search text brings back the three rows that are not removed, in their first
      // order.
      expect(await type('')).toEqual(['Home Network', 'office', 'Akku']);
    });

    it('without settings uses the defaults: lines, no header, no buttons, no search, page mode', async () => {
      const el = await render([{ id: 'a', title: 'A' }]);
      // Read as a property of the element, because a bound value need not appear as an attribute.
      expect((el.querySelector('ion-list') as unknown as { lines: string }).lines).toBe('full');
      expect(lines(el)[0].classList.contains('box-shadow')).toBe(true);
      expect(
        el.querySelector(
          '.list-page-title, .list-back-button, .list-top-button, ion-searchbar, .list-close-toolbar',
        ),
      ).toBeNull();
      // The default page type is `Page`, where a tap goes out through `itemClick` and leaves the
      // popover dismissal alone.
      lines(el)[0].click();
      expect(host.clicked).toEqual([{ id: 'a', title: 'A' }]);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('inside a popover a tap closes the popover with the row and emits nothing', async () => {
      const row = { id: 'share', title: 'Share' };
      const el = await render([row], { pageType: ListPageType.PopUpController });
      lines(el)[0].click();
      // The row travels as the result of the dismissal. Emitting it as well would make one tap
      // arrive twice.
      expect(dismiss).toHaveBeenCalledWith(row);
      expect(host.clicked).toEqual([]);
    });
  });

  describe('grid', () => {
    it('lays cards out by column size, hides texts when icon-only, and ignores taps on disabled cards', async () => {
      const el = await render(
        [
          { id: 'a', title: 'A', icon: 'pencil', class: 'wide' },
          { id: 'b', title: 'B', icon: 'icon icon-cog', disabled: true },
          { id: 'c', title: 'C', removeFromList: true },
        ],
        { colSize: 4, iconOnly: true, hasBoxShadow: false, cellClass: 'default-button' },
        true,
      );
      const cols = Array.from(el.querySelectorAll<HTMLElement>('ion-col'));
      // Two entries for three rows, as the removed row gets no column. The size goes through
      // `String` so that 4 and "4" compare alike.
      expect(cols.map((c) => String((c as unknown as { size: unknown }).size))).toEqual(['4', '4']);
      expect(cols[0].classList.contains('wide')).toBe(true);
      expect(el.querySelector('.card-texts')).toBeNull();
      // The disabled card counts too: it is drawn with the same classes and differs in how it
      // treats a tap.
      expect(el.querySelectorAll('ion-card.default-button.no-box-shadow').length).toBe(2);
      expect(el.querySelectorAll('.card-font-icon.icon-cog').length).toBe(1);
      const cards = el.querySelectorAll<HTMLElement>('ion-card');
      // The disabled card is tapped first, so the single "a" shows that its tap was dropped and
      // that the next card still reacts.
      cards[1].click();
      cards[0].click();
      expect(host.clicked.map((r) => r.id)).toEqual(['a']);
    });
  });

  describe('back button hand-over', () => {
    // Runs once per component, since the vertical list and the grid have to hand the button over
    // in the same way.
    it.each([false, true])(
      'a list with its own back button (grid: %s) answers presses and hands the button back when gone',
      async (grid) => {
        await render([{ id: 'a', title: 'A' }], { backButton: true }, grid);
        expect(navigate.closeSubscribers).toHaveBeenCalledTimes(1);
        // Pressed twice to show that the handler stays in place after the first press.
        back.press();
        back.press();
        expect(host.backs).toBe(2);
        // Destroys the list, after which its handler must be gone and the app-wide one resumed
        // exactly once.
        host.shown.set(false);
        fixture.detectChanges();
        expect(back.handlers).toEqual([]);
        expect(navigate.resumeSubscriber).toHaveBeenCalledExactlyOnceWith(false);
      },
    );

    it('a list without a back button leaves the app-wide handler alone, also when it goes', async () => {
      await render([{ id: 'a', title: 'A' }], { backButton: false });
      // A list that did not take the button must not resume anything when destroyed, or it would
      // interfere with a handler it had not closed.
      host.shown.set(false);
      fixture.detectChanges();
      expect(navigate.closeSubscribers).not.toHaveBeenCalled();
      expect(navigate.resumeSubscriber).not.toHaveBeenCalled();
    });
  });
});
