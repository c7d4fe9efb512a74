import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { SettingsAction } from '../../shared/enums/settings-action.enum';
import { InternalSettings } from '../../shared/internal-settings';
import { ButtonItemListComponent } from '../../core/list/button-item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { FlashlightService } from '../native/flashlight.service';
import { FormsTemplateComponent } from './forms-template/forms-template.component';
import { settingsShortcutRows } from './settings-shortcuts';

const TAB_ROUTE = 'tab-settings-shortcuts';

/**
 * The settings shortcuts tab: a grid of cards that open the phone's own settings screens, and
 * the torch card with its switch. A card opens the shortcut form in place of the grid.
 */
@Component({
  selector: 'app-tab-settings-shortcuts',
  imports: [
    IonContent,
    HeaderTemplateComponent,
    ContentTemplateComponent,
    ButtonItemListComponent,
    FormsTemplateComponent,
  ],
  templateUrl: './tab-settings-shortcuts.component.html',
  styleUrl: './tab-settings-shortcuts.component.scss',
})
export class TabSettingsShortcutsComponent {
  private readonly platformService = inject(PlatformService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly flashlightService = inject(FlashlightService);

  readonly actions = signal<ItemListRow[]>([]);
  readonly actionsSettings = new ItemListSettings({ colSize: 4 });
  readonly currentSettingsAction = signal(SettingsAction.NONE);
  readonly NONE = SettingsAction.NONE;

  constructor() {
    void this.buildActions();
  }

  ionViewWillEnter(): void {
    // The torch may have been switched on another tab: a toggle left open shows it as it is.
    this.flashlightService.refresh();
    void this.enter();
  }

  /** The card grid, built once the platform has said what it is. */
  private async buildActions(): Promise<void> {
    const platform = await this.platformService.ready();
    if (this.actions().length === 0) this.actions.set(settingsShortcutRows(platform === 'android'));
  }

  private async enter(): Promise<void> {
    try {
      await this.platformService.ready();
      const tab = InternalSettings.mainMenuTabs.find((t) => t.route === TAB_ROUTE);
      await this.appRateAndAdMobService.setAction(tab?.initPopUp ?? 'first_load');
      this.analyticsService.trackView('Tab Settings Shortcuts');
    } catch {
      // The ad report and the screen view are extras; the grid works without them.
    }
  }

  setPage(row: ItemListRow): void {
    const action = Number(row.id);
    if (Number.isInteger(action) && action in SettingsAction)
      this.currentSettingsAction.set(action);
  }

  setBackForm(_action: SettingsAction): void {
    this.currentSettingsAction.set(SettingsAction.NONE);
  }
}
