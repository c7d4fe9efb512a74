import { DestroyRef, inject, Injector, signal } from '@angular/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderHandle, LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { DeviceFactsService } from '../device-facts.service';

/** What sets one device tab apart from the others; the tabs themselves are rows of one table. */
export interface FactsTabSpec<M> {
  /** The list's test id. */
  testId: string;
  screenView: string;
  /** Whether the screen view waits for the platform; otherwise it is sent at creation. */
  viewOnceReady: boolean;
  /** Awaited once the overlay shows, before the read (the tab's ad call). */
  beforeRead?: (injector: Injector) => Promise<unknown>;
  /** The tab's figures, or null for a tab that shows no rows. */
  read: (reader: DeviceFactsService, until: AbortSignal) => Promise<M | null>;
  rows: (model: M, helper: HelperService) => ItemListRow[];
  /** Awaited once the rows are shown (the tab's ad call). */
  afterRows?: (injector: Injector) => Promise<unknown>;
  /** The dialog for a failure of the start; without one the failure reaches the app's handler. */
  failure?: string;
}

/**
 * The one loader of the device tabs: the overlay (which lets the person walk away), the screen
 * view, the ad calls, the read through the one reader and the rows, as the tab's spec says. Each
 * visit builds the tab anew, so each visit reads again.
 */
export function factsTab<M>(spec: FactsTabSpec<M>) {
  return class FactsTab {
    readonly tab = spec;
    readonly listItem = signal<ItemListRow[] | null>(null);
    readonly listItemSettings = new ItemListSettings({ backButton: false });
    private readonly platformService = inject(PlatformService);
    private readonly reader = inject(DeviceFactsService);
    private readonly helper = inject(HelperService);
    private readonly loaderService = inject(LoaderService);
    private readonly alertTemplatesService = inject(AlertTemplatesService);
    private readonly analyticsService = inject(AnalyticsService);
    private readonly injector = inject(Injector);
    private readonly left = new AbortController();
    private loader: LoaderHandle | null = null;

    constructor() {
      inject(DestroyRef).onDestroy(() => {
        this.left.abort();
        this.loader?.hide();
      });
      if (!spec.viewOnceReady) this.analyticsService.trackView(spec.screenView);
      void this.start();
    }

    private async start(): Promise<void> {
      try {
        await this.platformService.ready();
        if (spec.viewOnceReady) this.analyticsService.trackView(spec.screenView);
        const loader = (this.loader = this.loaderService.showNonBlockingLoader());
        await loader.shown;
        await spec.beforeRead?.(this.injector);
        const model = await spec.read(this.reader, this.left.signal);
        if (model !== null) this.listItem.set(spec.rows(model, this.helper));
        loader.hide();
        await spec.afterRows?.(this.injector);
      } catch (error) {
        if (!spec.failure) throw error;
        this.alertTemplatesService.showFailureWithException(spec.failure, error, true);
      }
    }
  };
}
