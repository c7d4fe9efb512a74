import { InjectionToken } from '@angular/core';

/** What the phone reports about its SIM card. */
export interface SimRecord {
  /** 0 none, 1 GSM, 2 CDMA, 3 SIP. */
  phoneType?: number | null;
  /** Private to the user: shown nowhere and never logged. */
  phoneNumber?: string | null;
  countryCode?: string | null;
  carrierName?: string | null;
  /** Mobile network code. */
  mnc?: string | number | null;
  /** Mobile country code. */
  mcc?: string | number | null;
  /** 0 unknown, 1 absent, 2 PIN, 3 PUK, 4 network PIN, 5 ready. */
  simState?: number | null;
}

/** The SIM card facility; a phone without a SIM card answers nothing (null). */
export interface SimPort {
  getSimInfo(): Promise<SimRecord | null>;
}

export const SIM_PORT = new InjectionToken<SimPort>('SimPort');
