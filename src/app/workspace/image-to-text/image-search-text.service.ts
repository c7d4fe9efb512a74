/*
 * Builds the wrapper labels and the controls of a dynamic form from the state the caller passes
 * in, and carries out what the controls trigger. Loading state and recognized text are not kept
 * here, so the controls have to be built again when either changes. A language choice flows from
 * the dropdown through changeLanguage into the shared InternalSettings and on to storage, while
 * copy and share go to the native services.
 */
import { inject, Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { ActionService } from '../../core/native/action.service';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { StorageService } from '../../core/storage/storage.service';
import {
  ButtonControl,
  ControlBase,
  ControlBaseSettings,
  ControlOption,
  DropdownControl,
} from '../../core/dynamic-form/control-base';
import { InternalSettings } from '../../shared/internal-settings';
import { RECOGNITION_LANGUAGES } from './recognition-languages';

const CATEGORY = 'Image to text';

/** The image-to-text view's form: language choice, stop, copy and share, and what they do. */
@Injectable()
export class ImageSearchTextService {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly storageService = inject(StorageService);
  private readonly actionService = inject(ActionService);
  private readonly socialSharingService = inject(SocialSharingService);

  getWrapperSettings(isLoading: boolean): ControlBaseSettings {
    return new ControlBaseSettings({
      submitButtonLabel: isLoading ? '' : 'BEGIN',
      cancelButtonLabel: 'BACK',
    });
  }

  /**
   * Stop is present only while loading, and copy and share only for a non-empty text; the two
   * conditions are independent, so all four controls can be returned together.
   */
  getControls(
    languageKey: string[],
    stop: () => void,
    isLoading: boolean,
    text: string,
  ): ControlBase[] {
    const controls: ControlBase[] = [
      new DropdownControl({
        key: 'language',
        label: 'LANGUAGES_CHOOSE',
        options: this.getLanguages(),
        multiple: true,
        value: languageKey,
        validators: [Validators.required],
        order: 1,
        // The name looked up here has to match the dropdown's key above; without a match the
        // optional chaining yields undefined, which changeLanguage turns into an empty setting.
        buttonFunc: (form) => this.changeLanguage(form.controls['language']?.value),
      }),
    ];
    if (isLoading) {
      controls.push(
        new ButtonControl({
          key: 'stop',
          value: 'STOP',
          innerButtonIcon: 'stop-outline',
          order: 2,
          buttonFunc: stop,
        }),
      );
    }
    if (text) {
      controls.push(
        new ButtonControl({
          key: 'copy',
          value: 'COPY_TEXT',
          innerButtonIcon: 'copy-outline',
          order: 3,
          // The closure holds the text these controls were built with, so a later text is copied
          // only after getControls has run again.
          buttonFunc: () => this.copyText(text),
        }),
        new ButtonControl({
          key: 'share',
          value: 'SHARE_TEXT',
          innerButtonIcon: 'share-social-outline',
          order: 4,
          buttonFunc: () => this.shareText(text),
        }),
      );
    }
    return controls;
  }

  getLanguages(): ControlOption[] {
    return RECOGNITION_LANGUAGES.map((l) => ({ key: l.key, value: l.value }));
  }

  /** Keeps the choice in the list's order, joined by "+", in the settings snapshot. */
  changeLanguage(chosen: unknown): string {
    // An array is taken item by item, a single value becomes a list of one, and null, undefined or
    // an empty string gives an empty list, hence the setting "".
    const codes = Array.isArray(chosen) ? chosen.map(String) : chosen ? [String(chosen)] : [];
    const order = RECOGNITION_LANGUAGES.map((l) => l.key);
    // Sorting a copy leaves the form's own array untouched. With a list that has deu before eng,
    // choosing eng and then deu still gives "deu+eng"; a code not in the list has index -1 and
    // goes first.
    const setting = [...codes].sort((a, b) => order.indexOf(a) - order.indexOf(b)).join('+');
    InternalSettings.imageToTextLanguage = setting;
    this.analyticsService.trackEvent('Image To Text', 'Change Language', setting);
    // The call takes no value, so the assignment to InternalSettings has to come before it.
    this.storageService.setInternalSettingsInStorage();
    this.analyticsService.trackEvent(CATEGORY, 'Change Language', setting);
    return setting;
  }

  copyText(text: string): void {
    this.analyticsService.trackEvent(CATEGORY, 'Copy text', 'Success');
    void this.actionService.copyText(text);
  }

  shareText(text: string): void {
    this.analyticsService.trackEvent(CATEGORY, 'Share text', 'Success');
    void this.socialSharingService.shareText(text);
  }
}
