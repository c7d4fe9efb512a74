import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { ClicksHandleService } from '../../ads/clicks-handle.service';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { InternalSettings } from '../../shared/internal-settings';

const TAB_ROUTE = 'tab-tools';
const CYCLE = 5;

/** The ad action this tab reports, from the main tabs' settings. */
export function toolsInitPopUp(): string {
  return (
    InternalSettings.mainMenuTabs.find((tab) => tab.route === TAB_ROUTE)?.initPopUp ?? 'first_load'
  );
}

/**
 * How the tools page paces ads: each tool selection does one step of a five-step cycle, and the
 * first scroll or tap in the content reports the tab's action once. The counter and the flag
 * move before a report is awaited, so taps while a report is under way never stack reports.
 */
export class ToolsAdPacing {
  /** Position in the cycle, 0 to 4. */
  countTabs = 0;
  /** True once the first scroll or tap in the content has been reported. */
  isAlreadyShowInterstitial = false;

  constructor(
    private readonly appRateAndAdMobService: Pick<AppRateAndAdMobService, 'setAction'>,
    private readonly noAdsModalService: Pick<NoAdsModalService, 'calculateNoAdsShow'>,
    private readonly clicksHandleService: Pick<ClicksHandleService, 'handleClick'>,
  ) {}

  /** One step of the cycle; a step that reports no ad action counts as a click for the ad spacing. */
  async calculateAds(): Promise<void> {
    const step = this.countTabs;
    this.countTabs = (step + 1) % CYCLE;
    let reported = false;
    switch (step) {
      case 0:
        // Where the tools are the first tab, the start-up has reported already.
        if (InternalSettings.mainMenuTabs[0]?.route !== TAB_ROUTE) {
          reported = true;
          await this.appRateAndAdMobService.setAction(toolsInitPopUp());
        }
        break;
      case 2:
        reported = true;
        await this.appRateAndAdMobService.setAction('first_load');
        break;
      case 3:
      case 4:
        await this.noAdsModalService.calculateNoAdsShow();
        break;
    }
    if (!reported) this.clicksHandleService.handleClick(false);
  }

  /** The first scroll or tap in the content. */
  async firstTouch(): Promise<void> {
    if (this.isAlreadyShowInterstitial) return;
    this.isAlreadyShowInterstitial = true;
    await this.appRateAndAdMobService.setAction(toolsInitPopUp());
  }

  /** A return to the tab reports again once the page has been used. */
  async enter(): Promise<void> {
    if (this.countTabs > 0) await this.appRateAndAdMobService.setAction(toolsInitPopUp());
  }

  /** Back at the compass, the next touch counts as a first one again. */
  rearm(): void {
    this.isAlreadyShowInterstitial = false;
  }
}
