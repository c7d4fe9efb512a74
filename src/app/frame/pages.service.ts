import { inject, Injectable, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsService } from '../core/analytics.service';
import { PageType } from '../shared/enums/page-type.enum';
import { PageEntry } from '../core/navigate.service';

/** Carries out a side-menu entry, or opens the page that back navigation asks for. */
@Injectable({ providedIn: 'root' })
export class PagesService {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly zone = inject(NgZone);

  async openPage(navCtrl: NavController, entry: PageEntry & { pageType?: PageType }): Promise<void> {
    switch (entry.pageType) {
      case PageType.MAIL_US:
      case PageType.RATE_US:
      case PageType.SHARE_APP:
      case PageType.AD_REMOVE_SUBSCRIPTION:
        await this.menuActions.run(entry.pageType);
        return;
      default:
        this.zone.run(() => {
          navCtrl.navigateRoot([entry.url], entry.extras ?? {}).catch((error: unknown) => {
            this.analyticsService.trackException(`pagesService - Open page - navigateRoot. ${errorText(error)}`, true);
          });
        });
    }
  }

  /**
   * The menu's actions (feedback e-mail, sharing the app, rating, the rewarded video) join with
   * the sharing and ad services; until then they open nothing.
   */
  private readonly menuActions = {
    run: async (_kind: PageType): Promise<void> => undefined,
  };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
