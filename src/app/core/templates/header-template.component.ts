/*
 * Turns taps in a page's toolbar into menu, navigation and backup actions, or passes them on to
 * the page. Inputs decide what the page asks for, while the migration flag is read from the shared
 * settings. Back and backup go through the navigation service, the latter by way of an action
 * sheet. Deleting, exporting and closing are left to the page through outputs, so this class holds
 * no page data.
 */
import { Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TapGuardService } from '../overlays/tap-guard.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../reporting/analytics.service';
import { translateText } from '../i18n/translate-text';
import { NavigateService } from '../navigation/navigate.service';
import { registerAppIcons } from '../../shared/icons';
import { InternalSettings } from '../../shared/internal-settings';

/**
 * The toolbar at the top of a page: title, side-menu and back buttons at the start, backup,
 * trash, CSV and close at the end. Page-specific buttons are handed to the page as outputs.
 */
@Component({
  selector: 'app-header-template',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  templateUrl: './header-template.component.html',
  styleUrl: './header-template.component.scss',
})
export class HeaderTemplateComponent {
  readonly title = input<string>('');
  readonly showHeader = input<boolean>(true);
  readonly showMenuButton = input<boolean>(true);
  readonly showBackButton = input<boolean>(false);
  /**
   * Left undefined or set to an empty text, it makes the back button return to the last page
   * instead of a fixed one.
   */
  readonly backButtonUrl = input<string | undefined>(undefined);
  readonly showBackupButton = input<boolean>(false);
  readonly showDelete = input<boolean>(false);
  readonly showCsvExport = input<boolean>(false);
  readonly showCloseButton = input<boolean>(false);

  readonly deleteHistory = output<void>();
  readonly downloadCsv = output<void>();
  // Pages bind to this name; it is emitted only by the close icon, never by the DOM.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();

  private readonly menu = inject(MenuController);
  private readonly navigateService = inject(NavigateService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly tapGuard = inject(TapGuardService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  constructor() {
    // Runs in the constructor, so the icons are registered before this component's template is
    // first drawn.
    registerAppIcons();
  }

  /** Read on every refresh: the backup button follows the migration flag. */
  get hasMigration(): boolean {
    // A plain static, not a signal, so changing it does not by itself schedule a redraw.
    return InternalSettings.hasMigration;
  }

  openMenu(): void {
    // Nobody waits for the menu, so a failed opening is swallowed here rather than surfacing as an
    // unhandled rejection.
    void this.menu.open().catch(() => undefined);
  }

  goBack(): void {
    const url = this.backButtonUrl();
    // For example, 'settings' opens that page with empty parameters, while undefined or '' falls
    // through to the last page.
    if (url) this.navigateService.navigateToPage(url, {});
    else this.navigateService.goToLastPage();
  }

  async openBackup(): Promise<void> {
    // Tracked before the sheet is built, so the tap is counted even when creating the sheet fails
    // or the user dismisses it.
    this.analyticsService.trackEvent('Backup', 'Backup button pressed', this.router.url);
    // The texts are looked up at each tap, so the sheet follows the language in use at that
    // moment. The tap guard receives the pending creation, and the sheet it resolves to is
    // presented below.
    const sheet = await this.tapGuard.holdUntilShown(
      this.actionSheetController.create({
        header: translateText(this.translate, 'OPTIONS'),
        buttons: [
          {
            text: translateText(this.translate, 'BACKUP.CLOUD_BACKUP'),
            icon: 'key-outline',
            role: 'destructive',
            // Ionic closes the sheet after a handler unless the handler answers false, so what
            // navigateToPage returns also decides whether the sheet goes away.
            handler: () => this.navigateService.navigateToPage('settings', {}),
          },
        ],
      }),
    );
    await sheet.present();
  }
}
