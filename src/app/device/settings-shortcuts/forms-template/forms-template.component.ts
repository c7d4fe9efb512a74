import {
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { sunny, sunnyOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AlertTemplatesService } from '../../../core/dialogs/alert-templates.service';
import { LoaderService } from '../../../core/overlays/loader.service';
import { AnalyticsService } from '../../../core/reporting/analytics.service';
import { FlashlightService } from '../../native/flashlight.service';
import { DefaultNativeService, NativeBaseService } from '../../native/native-base.service';
import { BackButtonPriority } from '../../../core/navigation/back-button-priorities';
import { NavigateService } from '../../../core/navigation/navigate.service';
import { PlatformCheck } from '../../../platform/platform-check';
import { SETTINGS_SCREENS_PORT } from '../../../platform/settings-screens/settings-screens.port';
import { SettingsAction } from '../../../shared/enums/settings-action.enum';
import { SETTINGS_SCREEN_NAMES } from '../settings-shortcuts';
import { errorWords } from '../../../core/helpers/error-text';

/** The shortcuts shown as one on/off switch, with the switch's label. */
const TOGGLE_LABELS: Partial<Record<SettingsAction, string>> = {
  [SettingsAction.WIFI]: 'WIFI_TOGGLE',
  [SettingsAction.FLASHLIGHT]: 'FLASHLIGHT_TOGGLE',
  [SettingsAction.BLUETOOTH]: 'BLUETOOTH_TOGGLE',
};

/** Phone texts that mean "this phone has no such settings screen". */
const MISSING_SCREEN_TEXTS = ['No Activity found to handle Intent', 'Permission Denial'];

/**
 * The shortcut form: opens the phone's settings screen of its action and closes again, or, for
 * the torch, shows a switch driven by the app's flashlight service. While it is open it owns the
 * hardware back button: a press closes the form.
 */
@Component({
  selector: 'app-forms-template',
  imports: [
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonToggle,
    IonRange,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './forms-template.component.html',
  styleUrl: './forms-template.component.scss',
})
export class FormsTemplateComponent implements OnInit {
  readonly settingsAction = input.required<SettingsAction>();
  readonly back = output<SettingsAction>();

  private readonly flashlight = inject(FlashlightService);
  private readonly navigateService = inject(NavigateService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly loaderService = inject(LoaderService);
  private readonly settingsScreens = inject(SETTINGS_SCREENS_PORT);

  nativeBaseService: NativeBaseService = new DefaultNativeService();
  readonly isToggled = signal(false);
  /** The torch as the flashlight service knows it: the toggle shows it whenever it is shown. */
  readonly isFlashlightOn = this.flashlight.lit;
  /** The held service's value, read again after each change the form makes. */
  readonly currentValue = signal<boolean | number | undefined>(false);
  readonly Action = SettingsAction;
  readonly toggleLabel = computed(() => TOGGLE_LABELS[this.settingsAction()]);

  private readonly backButton: Subscription;
  private notifications: Subscription | null = null;
  private closed = false;

  constructor() {
    addIcons({ sunny, 'sunny-outline': sunnyOutline });
    this.navigateService.closeSubscribers();
    this.backButton = inject(Platform).backButton.subscribeWithPriority(
      BackButtonPriority.SHORTCUT_FORM,
      () => this.close(),
    );
    inject(DestroyRef).onDestroy(() => {
      this.notifications?.unsubscribe();
      this.releaseBackButton();
    });
  }

  ngOnInit(): void {
    this.isToggled.set(false);
    this.nativeBaseService = new DefaultNativeService();
    const action = this.settingsAction();
    const screen = SETTINGS_SCREEN_NAMES[action];
    if (action === SettingsAction.FLASHLIGHT) {
      // The torch has one state in the app, kept by the flashlight service: the tool's switch
      // and this toggle both show it.
      this.nativeBaseService = this.flashlight;
    } else if (screen) {
      void this.openNativeSetting(screen);
    }
    const service = this.nativeBaseService;
    this.notifications = service.notifications$.subscribe(() => {
      setTimeout(() => {
        if (this.isToggled()) return;
        this.currentValue.set(service.currentValue);
        this.isToggled.set(true);
      });
    });
    void service.init();
  }

  async openNativeSetting(name: string): Promise<void> {
    const action = this.settingsAction();
    const actionName = SettingsAction[action];
    this.analyticsService.trackEvent('Settings Shortcuts', 'Open Native Settings', actionName);
    try {
      await this.loaderService.showLoader();
      await this.settingsScreens.open(name);
      this.loaderService.hideLoader();
    } catch (error) {
      this.settingsScreenFailed(error, actionName);
    }
    this.close();
  }

  async toggle(event?: Event): Promise<void> {
    const service = this.nativeBaseService;
    if (service !== this.flashlight) {
      await service.toggle();
      this.currentValue.set(service.currentValue);
      return;
    }
    // A tap moves the torch to the opposite of what the toggle showed.
    await this.flashlight.switchTo(!this.isFlashlightOn());
    this.currentValue.set(service.currentValue);
    if (PlatformCheck.isNativeShell) {
      // The toggle shows the torch, also when the phone refused to switch it: the control has
      // already moved under the finger, and an unchanged signal would not move it back.
      const lit = this.flashlight.refresh();
      const control = event?.target as { checked?: boolean } | null | undefined;
      if (control && control.checked !== lit) control.checked = lit;
    }
  }

  setValue(value: unknown): void {
    this.nativeBaseService.setValue(value);
    this.currentValue.set(this.nativeBaseService.currentValue);
  }

  /**
   * Asks the page to close the form. The back button goes back to navigation at once: a page on
   * another tab is not redrawn until it is shown again, so the form may be destroyed much later.
   */
  close(): void {
    if (this.closed) return;
    this.releaseBackButton();
    this.back.emit(this.settingsAction());
  }

  private releaseBackButton(): void {
    if (this.closed) return;
    this.closed = true;
    this.backButton.unsubscribe();
    this.navigateService.resumeSubscriber();
  }

  private settingsScreenFailed(error: unknown, actionName: string): void {
    const text = errorWords(error);
    if (text && MISSING_SCREEN_TEXTS.some((t) => text.includes(t))) {
      this.alertTemplatesService.showFailure(
        `This feature (${actionName}) is not exist in your device`,
      );
      return;
    }
    if (!text)
      this.analyticsService.trackException(
        `Failed to open settings inner exception ${String(error)}`,
        true,
      );
    this.alertTemplatesService.showFailureWithException(
      'This feature is not exist in your device',
      error,
      false,
      `Open Native Settings - ${actionName}`,
    );
  }
}
