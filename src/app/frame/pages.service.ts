import { inject, Injectable, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ActionService } from '../core/native/action.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { PageEntry } from './navigation/navigate.service';
import { SocialSharingService } from '../core/native/social-sharing.service';
import { AppConstants } from '../shared/app-constants';
import { PageType } from '../shared/enums/page-type.enum';
import { ContactModel } from '../shared/models/contact.model';

/** Carries out a side-menu entry, or opens the page that back navigation asks for. */
@Injectable({ providedIn: 'root' })
export class PagesService {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly actionService = inject(ActionService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly zone = inject(NgZone);

  async openPage(navCtrl: NavController, entry: PageEntry & { pageType?: PageType }): Promise<void> {
    switch (entry.pageType) {
      case PageType.MAIL_US: {
        const contact = new ContactModel();
        contact.emailSubject = `Mail Us System Info - ${AppConstants.APP_NAME}`;
        contact.emailTo = AppConstants.SUPPORT_EMAIL;
        await this.actionService.alertEmailContent(contact, 'MenuAction');
        return;
      }
      case PageType.RATE_US:
        await this.actionService.rateApp();
        return;
      case PageType.SHARE_APP:
        await this.socialSharingService.shareApp();
        return;
      case PageType.AD_REMOVE_SUBSCRIPTION:
        // The rewarded video joins with the ad layer; no menu entry is of this kind.
        return;
      default:
        this.zone.run(() => {
          // The path as text keeps query parameter records (a folder) as they are; a command list would turn them into text.
          navCtrl.navigateRoot(entry.url, entry.extras ?? {}).catch((error: unknown) => {
            this.analyticsService.trackException(`pagesService - Open page - navigateRoot. ${errorText(error)}`, true);
          });
        });
    }
  }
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
