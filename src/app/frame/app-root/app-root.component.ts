import {
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { AdmobBannerService } from '../../ads/admob-banner.service';
import { AdmobService } from '../../ads/admob.service';
import { DirectionService } from '../../core/i18n/direction.service';
import { LanguageService } from '../../core/i18n/language.service';
import { TapGuardService } from '../../core/overlays/tap-guard.service';
import { OverlayGuardService } from '../../core/overlays/overlay-guard.service';
import { StateService } from '../../core/storage/state.service';
import { PageType } from '../../shared/enums/page-type.enum';
import { InternalSettings } from '../../shared/internal-settings';
import { changeTheme } from '../../shared/themes';
import { AppActionsService } from '../app-actions.service';
import { MenuEntry, MenuHeader, MenuService } from '../menu.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { PagesService } from '../pages.service';

/**
 * The one window of the app: the side menu, the page outlet, the splash overlay and the space
 * kept for the bottom banner. Building it starts the app; every language change rebuilds the
 * menu and applies the theme and the text direction.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonList, IonItem, IonLabel, IonRouterOutlet],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
  providers: [MenuService],
})
export class AppRootComponent implements OnInit {
  readonly appActions = inject(AppActionsService);
  private readonly menuElement = viewChild('sideMenu', { read: ElementRef<HTMLIonMenuElement> });
  private readonly state = inject(StateService);
  private readonly navCtrl = inject(NavController);
  private readonly menuService = inject(MenuService);
  private readonly navigateService = inject(NavigateService);
  private readonly pagesService = inject(PagesService);
  private readonly directionService = inject(DirectionService);
  private readonly languageService = inject(LanguageService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly admobBannerService = inject(AdmobBannerService);
  private readonly admobService = inject(AdmobService);

  readonly appPages = signal<MenuEntry[]>([]);
  readonly headerMenuItem = signal<MenuHeader>({ background: '', title: '' });
  readonly showBottomBorder = signal(true);
  readonly PageType = PageType;
  private subscribers: Subscription[] = [];

  constructor() {
    // A closing page takes its banner with it.
    const hideBanner = () => void this.admobBannerService.hideBanner();
    window.addEventListener('pagehide', hideBanner);
    this.destroyRef.onDestroy(() => window.removeEventListener('pagehide', hideBanner));
    this.appActions.loadInternalSettings();
    // A loading overlay or a dialog only its buttons close keeps the back button from the page under it.
    inject(OverlayGuardService).armBackButton();
    // A tap that starts something holds the next until it is on its way: a double tap does it once.
    inject(TapGuardService).arm();
    this.state.subscribeUntilDestroyed(this.destroyRef, 'languageChange', () =>
      this.onLanguageChange(),
    );
    this.headerMenuItem.set(this.menuService.getDataForTheme());
    this.showBottomBorder.set(this.appActions.canShowBottomBorder());
    this.destroyRef.onDestroy(() => this.dropSubscriptions());
  }

  ngOnInit(): void {
    this.dropSubscriptions();
    this.subscribers.push(
      this.navigateService
        .getCurrentPage$()
        .subscribe((page) => void this.pagesService.openPage(this.navCtrl, page)),
      // The banner's space follows the banner: a load that fails takes it away, a no-ads period
      // that starts or ends takes it away or brings it back, and a banner that shows needs it.
      this.admobService
        .borderBottomObserver$()
        .subscribe((shown) => this.showBottomBorder.set(shown)),
      this.admobBannerService.bannerSpace$().subscribe((shown) => this.showBottomBorder.set(shown)),
    );
  }

  /** A tap on a menu row. */
  openPage(page: MenuEntry): void {
    void this.closeMenu();
    this.navigateService.openPage(page);
    void this.pagesService.openPage(this.navCtrl, page);
  }

  /**
   * Closes the side menu after a row tap. The menu ignores a close while it is still sliding in,
   * so a quick tap would leave it open over the page it opened: then it closes once it is in.
   */
  private async closeMenu(): Promise<void> {
    const menu = this.menuElement()?.nativeElement;
    if (!menu) return;
    if (!(await menu.isOpen()) && menu.classList.contains('show-menu')) {
      await new Promise<void>((done) =>
        menu.addEventListener('ionDidOpen', () => done(), { once: true }),
      );
    }
    await menu.close();
  }

  /** The page's language and, where right-to-left is supported, its direction follow the language. */
  setDirection(): void {
    document.documentElement.setAttribute('lang', this.languageService.defaultLanguage);
    if (InternalSettings.supportRightToLeft) {
      document.documentElement.setAttribute('dir', this.directionService.getDirection());
    }
  }

  changeTheme(theme: string): void {
    changeTheme(theme);
  }

  private onLanguageChange(): void {
    this.setDirection();
    this.appPages.set(this.menuService.getAllThemes());
    this.changeTheme(InternalSettings.theme);
    this.navigateService.initNavigate(this.appPages());
  }

  private dropSubscriptions(): void {
    for (const s of this.subscribers) s.unsubscribe();
    this.subscribers = [];
  }
}
