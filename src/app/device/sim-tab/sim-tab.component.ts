/*
 * Loads the SIM record once the platform is ready and shows it as five rows. The record comes from
 * the phone inside the native shell and from a fixed preview elsewhere. It passes through
 * setSimInfoModel, which fills gaps with the helper's placeholder, and then setList, which reads
 * the stored simInfo and publishes the rows through the listItem signal. That order matters,
 * because setList takes no argument and shows whatever simInfo holds.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { SimRecord } from '../../platform/sim-card/sim.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { fontIcon } from '../device-figures';
import { Sim } from '../sim/sim.service';

export interface SimInfo {
  phoneType?: number | string;
  phoneNumber?: string;
  countryCode?: string;
  carrierName?: string;
  mnc?: string | number;
  mcc?: string | number;
}

/**
 * The record's fields that are copied into simInfo; a field missing from this list never reaches
 * the page.
 */
const SIM_FIELDS = [
  'phoneType',
  'phoneNumber',
  'countryCode',
  'carrierName',
  'mnc',
  'mcc',
] as const;

const PHONE_TYPES: Record<number, string> = { 0: 'none', 1: 'GSM', 2: 'CDMA', 3: 'SIP' };
/** The preview's card. */
const PREVIEW_SIM: SimRecord = { carrierName: 'Celcom', mnc: 230 };

/** The SIM card page: what the phone reports about its card. */
@Component({
  selector: 'app-sim-tab',
  imports: [IonContent, HeaderTemplateComponent, ItemListComponent],
  templateUrl: './sim-tab.component.html',
})
export class SimTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly sim = inject(Sim);
  private readonly helper = inject(HelperService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);

  /**
   * Stays null until the first setList, which tells "not loaded yet" apart from a list of rows.
   */
  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  simInfo: SimInfo = {};

  constructor() {
    this.analyticsService.trackView('SimPage');
    void this.initialize();
  }

  async initialize(): Promise<void> {
    try {
      await this.platformService.ready();
      await this.loaderService.showLoader();
      // The preview is spread into a new object so the shared constant is not handed on. In the
      // log call below, setting phoneNumber to undefined makes JSON.stringify leave the key out,
      // and a null record is logged as null.
      const record = PlatformCheck.isNativeShell ? await this.sim.getSimInfo() : { ...PREVIEW_SIM };
      // The phone number is the user's own: it stays out of the log.
      this.logger.debug(
        'sim info',
        JSON.stringify(record ? { ...record, phoneNumber: undefined } : record),
      );
      this.setSimInfoModel(record);
      this.setList();
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to set SIM info', error, true);
    }
  }

  getPhoneType(value: unknown): string {
    // Type 0 is a real answer ('none'), so the fallbacks use ?? and not ||. An unreadable value
    // becomes -1, which has no entry, and so ends at the placeholder just as an unlisted number
    // like 7 does.
    return PHONE_TYPES[readWhole(value) ?? -1] ?? this.helper.tempWord;
  }

  setSimInfoModel(record: SimRecord | null | undefined): void {
    const info: Record<string, unknown> = {};
    for (const field of SIM_FIELDS) {
      const value = record?.[field];
      // Compared case by case because a phoneType of 0 must survive; a test for falsiness would
      // replace it with the placeholder.
      info[field] =
        value === undefined || value === null || value === '' ? this.helper.tempWord : value;
    }
    this.simInfo = info as SimInfo;
  }

  setList(): void {
    const s = this.simInfo;
    // The phone number is kept in simInfo but has no row. String() turns a numeric code such as
    // 425 into '425'.
    this.listItem.set([
      {
        id: 'phone-type',
        title: 'SIM.PHONE_TYPE',
        value: this.getPhoneType(s.phoneType),
        icon: fontIcon('phone'),
      },
      {
        id: 'country',
        title: 'SIM.COUNTRY_CODE',
        value: String(s.countryCode),
        icon: fontIcon('flag-outline'),
      },
      {
        id: 'carrier',
        title: 'SIM.CARRIER_NAME',
        value: String(s.carrierName),
        icon: fontIcon('phone'),
      },
      {
        id: 'mcc',
        title: 'SIM.MOBILE_COUNTRY_CODE',
        value: String(s.mcc),
        icon: fontIcon('phone-settings'),
      },
      {
        id: 'mnc',
        title: 'SIM.MOBILE_NETWORK_CODE',
        value: String(s.mnc),
        icon: fontIcon('phone-settings'),
      },
    ]);
  }
}

function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // Blank text is refused first because Number('') is 0, which would read as phone type 'none'.
  // '2' gives 2, while '1.5' and the placeholder give null.
  if (typeof value === 'string' && value.trim() !== '' && Number.isInteger(Number(value)))
    return Number(value);
  return null;
}
