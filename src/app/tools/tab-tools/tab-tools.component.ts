import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { ClicksHandleService } from '../../ads/clicks-handle.service';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { InternalSettings } from '../../shared/internal-settings';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { TabToolsBatteryComponent } from '../battery/tab-tools-battery.component';
import { TabToolsCompassComponent } from '../compass/tab-tools-compass.component';
import { TabFlashlightComponent } from '../flashlight/tab-flashlight.component';
import { TabMetalDetectorComponent } from '../metal-detector/tab-metal-detector.component';
import { TabScreenLightComponent } from '../screen-light/tab-screen-light.component';
import { ToolsAdPacing } from './tools-ad-pacing';

register();

/**
 * The tools tab: a segment bar over swipeable slides, one per tool (compass, battery gauge, metal
 * detector, flashlight, screen light). Only the selected slide holds its tool, so leaving a tool
 * stops its sensors. Segment taps step the ad pacing cycle; the first scroll or tap in the content
 * reports the tab's ad action once.
 */
@Component({
  selector: 'app-tab-tools',
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    HeaderTemplateComponent,
    ContentTemplateComponent,
    TabToolsCompassComponent,
    TabToolsBatteryComponent,
    TabMetalDetectorComponent,
    TabFlashlightComponent,
    TabScreenLightComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tab-tools.component.html',
  styleUrl: './tab-tools.component.scss',
})
export class TabToolsComponent {
  readonly ads = new ToolsAdPacing(
    inject(AppRateAndAdMobService),
    inject(NoAdsModalService),
    inject(ClicksHandleService),
  );
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly loaderService = inject(LoaderService);
  private readonly logger = inject(LoggerService);

  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');
  private readonly segment = viewChild('segment', { read: ElementRef });
  private readonly flashlightTool = viewChild(TabFlashlightComponent);

  readonly tabs = InternalSettings.toolsTabs;
  readonly page = signal(0);
  private swiperReady: Promise<void> | null = null;

  constructor() {
    void this.selectedTab(this.tabs[0].id);
  }

  ionViewWillEnter(): void {
    // The torch may have been switched on another tab: the flashlight's switch shows it as it is.
    this.flashlightTool()?.shown();
    void this.initialize();
  }

  async initialize(): Promise<void> {
    this.logger.debug('Tab tools enter');
    await this.ads.enter();
  }

  async selectedTab(id: number): Promise<void> {
    try {
      this.logger.debug('Tab tools selectedTab');
      this.loaderService.hideLoader();
      this.page.set(id);
      await this.slideTo(id);
      void this.ads.calculateAds();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to select tab', error, true);
    }
  }

  /** A slide change has started, by a swipe or a segment tap: the segment bar follows it. */
  moveButton(): void {
    this.loaderService.hideLoader();
    const swiper = this.slides().nativeElement.swiper;
    if (swiper) this.page.set(swiper.activeIndex);
  }

  /** Keeps the selected segment button in view. */
  segmentChanged(): void {
    const buttons = this.segment()?.nativeElement.querySelectorAll('ion-segment-button');
    buttons?.[this.page()]?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'end' });
  }

  endTabMoving(): void {
    if (this.page() === 0) this.ads.rearm();
  }

  /** The first scroll or tap in the content reports the tab's ad action, once. */
  async showInterstitial(event: Event): Promise<void> {
    if (event.type === 'click' && isIgnoredTap(event)) return;
    await this.ads.firstTouch();
  }

  /** The slides start once they are in the page; later calls share that start. */
  private async slideTo(index: number): Promise<void> {
    this.swiperReady ??= this.startSwiper();
    await this.swiperReady;
    const swiper = this.slides().nativeElement.swiper;
    if (swiper && swiper.activeIndex !== index) swiper.slideTo(index);
  }

  private async startSwiper(): Promise<void> {
    // The view (and the slides element) exists after the first render.
    await new Promise((resolve) => setTimeout(resolve));
    const element = this.slides().nativeElement;
    Object.assign(element, {
      slidesPerView: 1,
      initialSlide: this.page(),
      // The flashlight and the screen light are controls: a swipe on them is ignored.
      noSwipingSelector: '.tool-no-swiping',
      autoHeight: false,
    });
    element.initialize();
  }
}

/** Taps on the ad-free strip's button and on plain buttons are not taps in the content. */
function isIgnoredTap(event: Event): boolean {
  try {
    const target = event.target as HTMLElement;
    if (target.classList.contains('adFreeButton')) return true;
    return target.tagName === 'BUTTON' && (target as HTMLButtonElement).type === 'button';
  } catch {
    return false;
  }
}
