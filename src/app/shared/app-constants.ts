import { environment } from '../../environments/environment';
import { chooseAdUnits } from './ad-units';

const AD_UNITS = chooseAdUnits(environment.production);

/** Fixed names, account identifiers, analytics labels and prompt counters of the app. */
export class AppConstants {
  // Names and links.
  static get APP_NAME(): string {
    return AppConstants.SHORT_APP_NAME;
  }
  static readonly SHORT_APP_NAME = 'Rastelo';
  static get ALBUM_NAME(): string {
    return AppConstants.SHORT_APP_NAME;
  }
  static get APP_ID(): string {
    return AppConstants.APP_PACKAGE;
  }
  /** Account settings: the store listings of the app. */
  static readonly APP_PACKAGE = 'app.rastelo.folders';
  static readonly APP_ID_IOS = '6471029384';
  static readonly APP_STORE_SLUG = 'rastelo-image-folders';
  static get APP_STORE_LINK(): string {
    return `https://apps.apple.com/us/app/${AppConstants.APP_STORE_SLUG}/id${AppConstants.APP_ID_IOS}`;
  }
  static get GOOGLE_PLAY_LINK(): string {
    return `https://play.google.com/store/apps/details?id=${AppConstants.APP_ID}`;
  }
  /** Set at start to the store link of the platform. */
  static STORE_LINK = '';
  static readonly MENU_HEADER_BACKGROUND = 'menu-background.jpeg';
  /** Account settings: where feedback e-mails go, and the recipient of text shares in a browser preview. */
  static readonly SUPPORT_EMAIL = 'support@rastelo.app';
  static readonly PREVIEW_WHATSAPP_PHONE = '15550100';

  // Analytics.
  static ANALYTICS_ID = 'UA-182736450-1';
  static readonly ANALYTICS_ID_IOS = 'UA-182736450-2';
  static readonly SCREEN_SETTINGS = 'Settings Screen';
  static readonly SCREEN_HISTORY = 'History Screen';
  static readonly MENU_ACTION = 'Menu Action';
  static readonly SUCCESS = 'Success';
  static readonly ANALYTICS_ADMOB_REWARD = 'Reward';
  static readonly ANALYTICS_ADMOB_BANNER = 'Admob:Banner';
  static readonly ANALYTICS_ADMOB_SUBSCRIPTION = 'Subscription';
  static readonly ANALYTICS_ADMOB_SOURCE = 'Source';
  static readonly ANALYTICS_PDF_ACTIONS = 'PDF Actions';
  static readonly ANALYTICS_IMAGE_TO_TEXT = 'Image to text';

  // Ad units, fixed when the constants are created.
  static readonly ADMOB_BANNER = AD_UNITS.ADMOB_BANNER;
  static readonly ADMOB_INTERSTITIAL = AD_UNITS.ADMOB_INTERSTITIAL;
  static readonly ADMOB_INTERSTITIAL_APP_LOAD = AD_UNITS.ADMOB_INTERSTITIAL_APP_LOAD;
  static readonly ADMOB_REWARD_VIDEO = AD_UNITS.ADMOB_REWARD_VIDEO;
  static readonly ADMOB_APP_OPEN = AD_UNITS.ADMOB_APP_OPEN;
  static readonly ADMOB_APP_OPEN_APP_LOAD = AD_UNITS.ADMOB_APP_OPEN_APP_LOAD;
  static readonly ADMOB_NATIVE_AD = AD_UNITS.ADMOB_NATIVE_AD;
  static readonly ADMOB_BANNER_IOS = AD_UNITS.ADMOB_BANNER_IOS;
  static readonly ADMOB_INTERSTITIAL_IOS = AD_UNITS.ADMOB_INTERSTITIAL_IOS;
  static readonly ADMOB_REWARD_VIDEO_IOS = AD_UNITS.ADMOB_REWARD_VIDEO_IOS;
  static readonly ADMOB_APP_OPEN_IOS = AD_UNITS.ADMOB_APP_OPEN_IOS;
  static readonly ADMOB_NATIVE_AD_IOS = AD_UNITS.ADMOB_NATIVE_AD_IOS;
  static readonly FACEBOOK_INTERSTITIAL = '482913057716234_482915691049304';
  static readonly FACEBOOK_BANNER = '482913057716234_482916241049249';
  static readonly IRONSOURCE_APP_ID = '1a3f9c2e7';

  // Counters of the rating prompt and the no-ads offer.
  static readonly REWARD_USES_UNTIL_PROMPT_PRODUCT = 2;
  static readonly REWARD_USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS = -1;
  static readonly USES_UNTIL_PROMPT_PRODUCT = 0;
  static readonly USES_UNTIL_PROMPT_PRODUCT_DECREASE_FROM_MODEL = 0;
  static readonly USES_UNTIL_PROMPT_PRODUCT_AFTER_RATE = -12;
  static USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS = -1;
  static readonly USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS_IOS = -3;
  static readonly INTERSTITIAL_BANNER_COUNTER_INIT = 1;
  static readonly INTERSTITIAL_BANNER_DIVIDED_BY = 1;
  static readonly INTERSTITIAL_BANNER_SHOW_AFTER = 1;
}

/**
 * A cloud database the app does not use. The connection block ships empty: nothing connects, and
 * no account key belongs in the app's code.
 */
export const CloudConfig = {
  IS_FIREBASE_ENABLED: false,
  SHOW_START_WIZARD: true,
  SUBSCRIBE: true,
  FIREBASE_CONFIG: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
  },
} as const;
