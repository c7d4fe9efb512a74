import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { BatteryTabComponent } from '../battery-tab/battery-tab.component';
import { CpuTabComponent } from '../cpu-tab/cpu-tab.component';
import { DeviceTabComponent } from '../device-tab/device-tab.component';
import { reportsIos } from '../device-figures';
import { DisplayTabComponent } from '../display-tab/display-tab.component';
import { MainTabComponent } from '../main-tab/main-tab.component';
import { RamTabComponent } from '../ram-tab/ram-tab.component';
import { StorageTabComponent } from '../storage-tab/storage-tab.component';
import { WifiTabComponent } from '../wifi-tab/wifi-tab.component';

/** One entry of the segment bar; its id is the index of its slide. */
export interface DeviceTab {
  header: string;
  id: number;
  removeFromList: boolean;
}

/** The tabs in their order; those from WIFI on exist only where the platform is not iOS. */
export function deviceTabs(isIos: boolean): DeviceTab[] {
  const headers = [
    'TAB.MAIN',
    'TAB.BATTERY',
    'TAB.MODEL',
    'TAB.DISPLAY',
    'TAB.STORAGE',
    'TAB.WIFI',
    'TAB.RAM',
    'TAB.CPU',
  ];
  return headers
    .map((header, id) => ({ header, id, removeFromList: isIos && id >= 5 }))
    .filter((tab) => !tab.removeFromList);
}

/** What the page needs of the slides element once the slider library has upgraded it. */
interface SwiperHost extends HTMLElement {
  swiper?: { slideTo(index: number): void; activeIndex: number; update(): void };
}

/**
 * The device information page: a segment bar over swipeable slides, one tab a slide. Only the
 * shown slide holds its tab, so each visit to a tab reads its figures anew.
 */
@Component({
  selector: 'app-tab-settings',
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    HeaderTemplateComponent,
    ContentTemplateComponent,
    MainTabComponent,
    BatteryTabComponent,
    DeviceTabComponent,
    DisplayTabComponent,
    StorageTabComponent,
    WifiTabComponent,
    RamTabComponent,
    CpuTabComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tab-settings.component.html',
  styleUrl: './tab-settings.component.scss',
})
export class TabSettingsComponent {
  private readonly platformService = inject(PlatformService);
  private readonly ionicPlatform = inject(Platform);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** The slide shown; kept between visits. */
  readonly page = signal(0);
  readonly tabs = signal<DeviceTab[]>([]);
  /** The slider library is loaded with the page, not with the app. */
  readonly sliderReady = signal(false);
  isAlreadyShowInterstitial = false;
  /** Where the slides open when they are first laid out; later moves go through the slider. */
  initialSlide = 0;
  readonly slider = viewChild<ElementRef<SwiperHost>>('slider');

  constructor() {
    void import('swiper/element/bundle').then(({ register }) => {
      register();
      this.sliderReady.set(true);
    });
  }

  ionViewWillEnter(): void {
    void this.initialize();
  }

  /** A tab still waiting for the phone keeps no overlay over the page the person goes to. */
  ionViewWillLeave(): void {
    this.loaderService.hideLoader();
  }

  async initialize(): Promise<void> {
    await this.platformService.ready();
    // One answer decides both the bar and the slides, so no header points at a missing slide.
    const tabs = deviceTabs(reportsIos(this.platformService, this.ionicPlatform));
    this.isAlreadyShowInterstitial = false;
    this.tabs.set(tabs);
    if (this.page() >= tabs.length) this.page.set(0);
    if (!this.slider()) this.initialSlide = this.page();
  }

  /** The first scroll or tap in the content after arming is one ad request. */
  async showInterstitial(event: Event): Promise<void> {
    const target = event.target as Element | null;
    if (target) {
      const classes = (target as { className?: unknown }).className;
      if (typeof classes === 'string' && classes.includes('adFreeButton')) return;
      if (target instanceof HTMLButtonElement && target.type === 'button') return;
    }
    if (this.isAlreadyShowInterstitial) return;
    // Raised before the request: taps made while it runs are not more requests.
    this.isAlreadyShowInterstitial = true;
    await this.appRateAndAdMobService.setAction('after_action');
  }

  selectedTab(id: number): void {
    try {
      this.loaderService.hideLoader();
      this.page.set(id);
      this.slider()?.nativeElement.swiper?.slideTo(id);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to select tab', error, true);
    }
  }

  moveButton(): void {
    this.loaderService.hideLoader();
    const index = this.slider()?.nativeElement.swiper?.activeIndex;
    if (typeof index === 'number') this.page.set(index);
  }

  endTabMoving(): void {
    if (this.page() === 0) this.isAlreadyShowInterstitial = false;
  }

  /** Keeps the selected button in sight in a bar wider than the screen. */
  segmentChanged(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    // A value chosen on the bar itself (a drag across it) moves the slides too.
    if (Number.isInteger(value) && value !== this.page()) this.selectedTab(value);
    const buttons = this.host.nativeElement.querySelectorAll('ion-segment-button');
    buttons[this.page()]?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'end' });
  }
}
