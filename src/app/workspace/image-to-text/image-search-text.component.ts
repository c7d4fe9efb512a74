/*
 * Takes one image through text recognition and shows the outcome, with a start, a stop and a way
 * back. On opening, the engine and the image are prepared ahead; searchText then takes the engine,
 * feeds it the image and puts the text into both the item and the view. A run counter ties this
 * together: starting and stopping both raise it, and a run compares its own number after waiting
 * to learn whether it still counts. The controls are built from current values, so setControls has
 * to follow a change of loading state, languages or text.
 */
import {
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline, shareSocialOutline, stopOutline } from 'ionicons/icons';
import type { LoggerMessage } from 'tesseract.js';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { AppConstants } from '../../shared/app-constants';
import { ControlBase, ControlBaseSettings } from '../../core/dynamic-form/control-base';
import { DynamicFormComponent } from '../../core/dynamic-form/dynamic-form.component';
import { InternalSettings } from '../../shared/internal-settings';
import { DocumentItem } from '../../shared/models/document-item.model';
import { ImageSearchTextService } from './image-search-text.service';
import { unshippedLanguageNames } from './recognition-languages';
import {
  EngineImage,
  RecognitionEngine,
  TextRecognitionService,
  wholeImage,
} from './text-recognition.service';
import { errorReport } from '../../core/helpers/error-text';

/** The setting as the view starts it: an empty choice counts as English. */
function startingLanguages(setting: string): string {
  // A setting of blanks alone also falls back to English; any other value is returned untrimmed.
  return setting && setting.trim() ? setting : 'eng';
}

/**
 * Recognises the text of one image in the chosen languages and keeps it in the item. Each run has
 * its own token: the outcome of a run that was stopped or replaced is dropped, and a stop ends
 * only that run's worker.
 */
@Component({
  selector: 'app-image-search-text',
  imports: [DynamicFormComponent, IonProgressBar, IonSpinner, TranslatePipe],
  providers: [ImageSearchTextService],
  templateUrl: './image-search-text.component.html',
  styleUrl: './image-search-text.component.scss',
})
export class ImageSearchTextComponent implements OnInit, OnDestroy {
  private readonly imageSearchTextService = inject(ImageSearchTextService);
  private readonly textRecognitionService = inject(TextRecognitionService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);

  readonly data = input.required<DocumentItem>();
  readonly back = output<void>();
  /** A recognition has put new text into the item. */
  readonly recognised = output<void>();

  readonly progressBar = signal(0);
  readonly isLoading = signal(false);
  readonly isInitializingLanguages = signal(false);
  /** The recognised text as shown; the item keeps the same text. */
  readonly text = signal('');
  readonly controlBaseSettings = signal(new ControlBaseSettings());
  readonly controls = signal<ControlBase[]>([]);
  /**
   * Keeps three decimals: a progress of 0.123456 shows as 12.346%.
   */
  readonly percent = computed(() => `${Math.round(this.progressBar() * 100 * 1000) / 1000}%`);

  languageKey: string[] = [];
  /**
   * Set once the engine has been handed over, and cleared before it is terminated, so that no
   * second call ends the same engine.
   */
  private worker: RecognitionEngine | null = null;
  private run = 0;
  /**
   * Holds the promise, not its result, so a request made while the image is still being prepared
   * shares that work.
   */
  private prepared: { src: string; image: Promise<EngineImage> } | null = null;

  constructor() {
    addIcons({
      'stop-outline': stopOutline,
      'copy-outline': copyOutline,
      'share-social-outline': shareSocialOutline,
    });
  }

  /**
   * The required input cannot be read before Angular has set it, which is why this setup is not in
   * the constructor.
   */
  ngOnInit(): void {
    this.analyticsService.trackView('Image-Search-Text');
    // The fallback is written back to the shared setting, so later readers see "eng" as well.
    InternalSettings.imageToTextLanguage = startingLanguages(InternalSettings.imageToTextLanguage);
    this.languageKey = InternalSettings.imageToTextLanguage.split('+');
    this.text.set(this.data().imageToText ?? '');
    this.setControls();
    // The engine starts, and the image is made ready for it, while the person looks at the image;
    // BEGIN then takes both over.
    if (!unshippedLanguageNames(InternalSettings.imageToTextLanguage).length) {
      this.textRecognitionService.prepare(InternalSettings.imageToTextLanguage);
      void this.engineImage();
    }
    this.analyticsService.trackEvent(
      AppConstants.ANALYTICS_IMAGE_TO_TEXT,
      'Search text',
      `Init-${InternalSettings.imageToTextLanguage}`,
    );
  }

  ngOnDestroy(): void {
    // stopTask raises the counter before it first waits, so a run under way is outdated at once
    // although nothing awaits the stop here.
    void this.stopTask();
    this.textRecognitionService.release();
  }

  /** The item's image as the engine gets it, made once per image. */
  private engineImage(): Promise<EngineImage> {
    const src = this.data().imageSrc;
    // A changed source, such as an edited picture, fails this comparison and is prepared afresh.
    if (this.prepared?.src !== src) {
      this.prepared = {
        src,
        image: this.textRecognitionService.engineImage(src).catch(() => wholeImage(src)),
      };
    }
    return this.prepared.image;
  }

  setControls(): void {
    this.controlBaseSettings.set(this.imageSearchTextService.getWrapperSettings(this.isLoading()));
    this.controls.set(
      this.imageSearchTextService.getControls(
        this.languageKey,
        () => this.stop(),
        this.isLoading(),
        this.text(),
      ),
    );
  }

  async searchText(): Promise<void> {
    // One recognition at a time: a second BEGIN while one starts would end the engine under it.
    if (this.isLoading()) return;
    // Read again here because the setting may have changed since the view opened.
    const languages = startingLanguages(InternalSettings.imageToTextLanguage);
    const missing = unshippedLanguageNames(languages);
    // This comes before any state changes, so a refused start leaves the earlier text and controls
    // as they were.
    if (missing.length) {
      this.alertTemplatesService.showFailure('LANGUAGES_NOT_SHIPPED', {
        names: missing.join(', '),
      });
      return;
    }
    this.languageKey = languages.split('+');
    // The stop must come before the number is taken, because it raises the counter too: from 0 it
    // goes to 1, and this run becomes 2. The other way round, the run would outdate itself.
    await this.stopTask();
    const run = ++this.run;
    const current = () => run === this.run;
    this.isLoading.set(true);
    this.isInitializingLanguages.set(true);
    this.setControls();
    const onProgress = (message: LoggerMessage) => {
      this.logger.debug('Image to text progress', message.status, message.progress);
      // Progress from an outdated run or from another phase, such as loading a language, must not
      // move the bar.
      if (!current() || message.status !== 'recognizing text') return;
      if (this.progressBar() === 0) this.isInitializingLanguages.set(false);
      this.progressBar.set(message.progress);
    };
    let worker: RecognitionEngine | null = null;
    try {
      worker = await this.textRecognitionService.take(languages, onProgress, () => undefined);
      if (!current()) {
        // A stop during the wait for the engine found no worker to end, so the engine that arrives
        // late is ended here.
        void worker.terminate();
        return;
      }
      // From here on stopTask can reach the engine and end it in the middle of a recognition.
      this.worker = worker;
      this.setControls();
      // The image is usually the one begun in ngOnInit, so this waits just for what is left of
      // that work.
      const text = await worker.recognize(await this.engineImage());
      if (!current()) return;
      // Item and view are both updated before the event goes out, so a listener already finds the
      // new text.
      this.data().imageToText = text;
      this.text.set(text);
      this.recognised.emit();
      this.worker = null;
      void worker.terminate();
      // The bar keeps its last value after a success; the next start sets it to zero through
      // stopTask.
      this.isLoading.set(false);
      this.isInitializingLanguages.set(false);
      this.setControls();
      this.analyticsService.trackEvent(
        AppConstants.ANALYTICS_IMAGE_TO_TEXT,
        'Search text',
        AppConstants.SUCCESS,
      );
    } catch (error) {
      // An error from a run that was stopped or replaced is dropped without a message, since
      // ending an engine may itself make its pending work fail.
      if (!current()) return;
      // Resets the loading state and ends the engine if there is one; when taking the engine
      // failed, there is none.
      await this.stopTask();
      this.setControls();
      this.analyticsService.trackException(
        `${AppConstants.ANALYTICS_IMAGE_TO_TEXT}-searchText. ${errorReport(error)}`,
        true,
      );
      this.alertTemplatesService.showFailure('FAILED_TO_RECOGNIZE');
    }
  }

  stop(): void {
    // The controls are rebuilt after the stop has finished, when the loading state they are built
    // from is already false.
    void this.stopTask().then(() => {
      this.setControls();
      this.analyticsService.trackEvent(
        AppConstants.ANALYTICS_IMAGE_TO_TEXT,
        'Search text',
        'Stop task',
      );
    });
  }

  /** Ends the running recognition, if any; its outcome will be dropped. */
  async stopTask(): Promise<void> {
    // Raised even with no worker present, because a run may still be waiting for its engine.
    this.run++;
    const worker = this.worker;
    this.worker = null;
    this.isLoading.set(false);
    this.progressBar.set(0);
    this.isInitializingLanguages.set(false);
    if (worker) {
      try {
        await worker.terminate();
      } catch (error) {
        // A failed termination is logged and goes no further, so a new run that waits on this stop
        // can still begin.
        this.logger.error('Image to text - terminate failed', error);
      }
    }
  }

  goBack(): void {
    void this.stopTask();
    this.textRecognitionService.release();
    // The view is left at once, without waiting for the engine to end.
    this.back.emit();
  }
}
