import { Component, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { fontIcon, orientationOf, readDisplay } from '../device-figures';

/** The display slide: the real screen as the page lays it out. */
@Component({
  selector: 'app-display-tab',
  imports: [ItemListComponent],
  templateUrl: './display-tab.component.html',
})
export class DisplayTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly ionicPlatform = inject(Platform);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);

  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });

  constructor() {
    this.analyticsService.trackView('Display Page');
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      const display = readDisplay();
      await this.platformService.ready();
      await this.loaderService.showLoader();
      this.listItem.set([
        {
          title: 'DISPLAY.SIZE',
          value: `${display.width}X${display.height}`,
          icon: fontIcon('border-horizontal'),
        },
        {
          title: 'DISPLAY.ORIENTATION',
          value: orientationOf(this.ionicPlatform),
          icon: fontIcon('cellphone-dock'),
        },
        {
          title: 'DISPLAY.DENSITY',
          value: `${display.density}x`,
          icon: fontIcon('panorama-vertical'),
        },
        {
          title: 'DISPLAY.DENSITY_TYPE',
          value: display.densityType,
          icon: fontIcon('laptop-windows'),
        },
      ]);
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to initialize display',
        error,
        true,
      );
    }
  }
}
