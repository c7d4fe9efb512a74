import { Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, Subscription } from 'rxjs';
import { InternalSettings } from '../../shared/internal-settings';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { NavigateService } from '../../core/navigation/navigate.service';
import { HomeService } from './home.service';

/** Icon-font classes shown above each tab's label, by route. */
const TAB_ICONS: Record<string, string> = {
  'tab-scan': 'icon icon-image-multiple',
  'tab-history': 'icon icon-folder-multiple',
  'tab-settings': 'icon icon-cellphone-information',
  'tab-settings-shortcuts': 'icon icon-tune',
  'tab-tools': 'icon icon-tools',
};

/**
 * The home shell: a bottom tab bar over the outlet of the workspace and device pages. Tab pages
 * are made on their first visit and kept; each visit runs their entry and leave steps.
 */
@Component({
  selector: 'app-home',
  imports: [IonTabs, TranslatePipe, HeaderTemplateComponent, ContentTemplateComponent],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
})
export class HomeComponent {
  readonly internalSettings = InternalSettings;
  readonly isHidden = signal(false);
  readonly activeTab = signal('');
  readonly tabIcons = TAB_ICONS;

  private readonly homeService = inject(HomeService);
  private readonly navigateService = inject(NavigateService);
  private readonly router = inject(Router);
  private tabsSubscription: Subscription | null = null;

  constructor() {
    this.followUrl(this.router.url);
    const routing = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.followUrl(e.urlAfterRedirects));
    inject(DestroyRef).onDestroy(() => {
      routing.unsubscribe();
      this.dropTabsState();
    });
    // The shell is entered as soon as it is built; Ionic's entry event covers later returns.
    this.watchTabsState();
  }

  ionViewWillEnter(): void {
    this.watchTabsState();
  }

  ionViewWillLeave(): void {
    this.dropTabsState();
  }

  /** A tap on a tab. */
  setUrl(route: string): void {
    this.navigateService.navigateToPage(`home/${route}`, {});
  }

  private watchTabsState(): void {
    if (this.tabsSubscription) return;
    this.tabsSubscription = this.homeService
      .getTabsState$()
      .subscribe((on) => this.isHidden.set(!on));
  }

  private dropTabsState(): void {
    this.tabsSubscription?.unsubscribe();
    this.tabsSubscription = null;
  }

  private followUrl(url: string): void {
    const path = url.split(/[?#]/)[0];
    const tab = InternalSettings.mainMenuTabs.find(
      (t) => path === `/home/${t.route}` || path.startsWith(`/home/${t.route}/`),
    );
    if (tab) this.activeTab.set(tab.route);
    else if (path === '/home') this.activeTab.set(InternalSettings.mainMenuTabs[0].route);
  }
}
