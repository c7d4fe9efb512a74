import { Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import { sunny, sunnyOutline } from 'ionicons/icons';
import { ColorPickerDirective } from 'ngx-color-picker';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { BRIGHTNESS_PORT } from '../../platform/brightness/brightness.port';
import { PlatformCheck } from '../../platform/platform-check';

/** The only colour texts the lamp takes: six hex digits, so nothing else reaches its style. */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

export function isLampColour(text: unknown): text is string {
  return typeof text === 'string' && HEX_COLOUR.test(text);
}

/**
 * The screen light: the whole tool area lit in a chosen colour, with the window brightness under
 * the user's hand. The brightness stays as set when the tool is left.
 */
@Component({
  selector: 'app-tab-screen-light',
  imports: [IonRange, IonIcon, ColorPickerDirective],
  templateUrl: './tab-screen-light.component.html',
  styleUrl: './tab-screen-light.component.scss',
  // Any tap in the tool area may close the picker.
  host: { '(click)': 'closePickerIfOpen($event)' },
})
export class TabScreenLightComponent {
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly brightnessPort = inject(BRIGHTNESS_PORT);

  readonly color1 = signal('#ffffff');
  readonly brightnessValue = signal(1);
  readonly showPicker = signal(false);
  isAdShowed = false;

  constructor() {
    addIcons({ sunny, 'sunny-outline': sunnyOutline });
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    try {
      await this.platformService.ready();
      this.analyticsService.trackView('Screen Light');
      if (PlatformCheck.isNativeShell)
        await this.brightnessPort.setBrightness(this.brightnessValue());
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to initialize brightness',
        error,
        true,
      );
    }
  }

  async controlBrightness(value: unknown): Promise<void> {
    try {
      const level = Math.round(Number(value) * 100) / 100;
      if (!Number.isFinite(level)) return;
      this.brightnessValue.set(level);
      if (PlatformCheck.isNativeShell) {
        await this.brightnessPort.setBrightness(level);
        this.analyticsService.trackEvent('Color picker', 'Brightness Level', String(level));
      }
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to set brightness', error, true);
    }
  }

  openPicker(): void {
    this.showPicker.update((shown) => !shown);
  }

  /** A change the user finished in the picker; only a #rrggbb text becomes the lamp colour. */
  chooseColour(text: unknown): void {
    if (isLampColour(text)) this.color1.set(text.toLowerCase());
  }

  /** A tap outside the colour button and the picker closes the picker and counts as a choice. */
  async closePickerIfOpen(event: Event): Promise<void> {
    if (isOnPickerOrButton(event.target)) return;
    if (!this.showPicker()) return;
    this.showPicker.set(false);
    this.analyticsService.trackEvent('Color picker', 'Choose color', this.color1());
    if (this.isAdShowed) return;
    // Set before the report completes, so taps meanwhile do not report again.
    this.isAdShowed = true;
    await this.appRateAndAdMobService.setAction('after_action');
  }
}

function isOnPickerOrButton(target: EventTarget | null): boolean {
  let node = target as Element | null;
  if (node instanceof Element && node.classList.contains('screen-light-color-button')) return true;
  while (node && node !== document.documentElement) {
    try {
      if (node.classList?.contains('color-picker')) return true;
    } catch {
      // An element whose classes cannot be read is passed over.
    }
    node = node.parentElement;
  }
  return false;
}
