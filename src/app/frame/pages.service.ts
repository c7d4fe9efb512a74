import { inject, Injectable, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AdmobRewardService } from '../ads/admob-reward.service';
import { ActionService } from '../core/native/action.service';
import { OverlayGuardService } from '../core/overlays/overlay-guard.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { PageEntry } from '../core/navigation/navigate.service';
import { SocialSharingService } from '../core/native/social-sharing.service';
import { AppConstants } from '../shared/app-constants';
import { PageType } from '../shared/enums/page-type.enum';
import { ContactModel } from '../shared/models/contact.model';
import { errorReport } from '../core/helpers/error-text';

/** Carries out a side-menu entry, or opens the page that back navigation asks for. */
@Injectable({ providedIn: 'root' })
export class PagesService {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly actionService = inject(ActionService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly zone = inject(NgZone);
  private readonly overlayGuard = inject(OverlayGuardService);
  private readonly admobRewardService = inject(AdmobRewardService);

  async openPage(
    navCtrl: NavController,
    entry: PageEntry & { pageType?: PageType },
  ): Promise<void> {
    const action = this.menuAction(entry.pageType);
    if (action) {
      // A menu action opens an overlay (a popover, a share screen): a second tap waits for it to close.
      await this.overlayGuard.runOnce(`menu:${String(entry.pageType)}`, action);
      return;
    }
    this.zone.run(() => {
      // The path as text keeps query parameter records (a folder) as they are; a command list would turn them into text.
      navCtrl.navigateRoot(entry.url, entry.extras ?? {}).catch((error: unknown) => {
        this.analyticsService.trackException(
          `pagesService - Open page - navigateRoot. ${errorReport(error)}`,
          true,
        );
      });
    });
  }

  /** The work of a menu entry that opens no page; none for a page. */
  private menuAction(pageType: PageType | undefined): (() => Promise<void>) | null {
    switch (pageType) {
      case PageType.MAIL_US: {
        return () => {
          const contact = new ContactModel();
          contact.emailSubject = `Mail Us System Info - ${AppConstants.APP_NAME}`;
          contact.emailTo = AppConstants.SUPPORT_EMAIL;
          return this.actionService.alertEmailContent(contact, 'MenuAction');
        };
      }
      case PageType.RATE_US:
        return () => this.actionService.rateApp();
      case PageType.SHARE_APP:
        return () => this.socialSharingService.shareApp();
      case PageType.AD_REMOVE_SUBSCRIPTION:
        // No entry of the menu is of this kind; the rewarded video stays reachable by it.
        return () => this.admobRewardService.showRewardVideo('Menu');
      default:
        return null;
    }
  }
}
