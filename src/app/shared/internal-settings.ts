/** Route of a bottom tab of the home shell, with the ad action its page reports on entry. */
export interface MainMenuTab {
  route: string;
  initPopUp: string;
  label: string;
}

/** A tool of the tools page: its segment title and slide index. */
export interface ToolTab {
  header: string;
  id: number;
}

export type InitPopUpMode = 'industrialAd' | 'interstitialAndRating' | 'ratingOnEntry';

/**
 * The flags and values of one run, read and written in place by every part of the app. Four of
 * them (`isSubscription`, `subscriptionEndDate`, `theme`, `imageToTextLanguage`) are restored from
 * the stored snapshot at start; the rest start from these defaults and the platform overrides.
 */
export class InternalSettings {
  // General layer.
  static hasMigration = true;
  static imageToTextLanguage = 'eng';
  static giveAppRateBonus = false;
  static supportInAppReview = false;
  static isAppInitialized = false;
  static IOS_showIndustrial = true;
  static showIndustrial = true;
  static showOpenAdSwitch = true;
  static calculateClicks = false;
  static calculateClicksIOS = false;
  static preventAdsOnBackButton = true;
  static initPopUp: InitPopUpMode | string = 'industrialAd';
  static startInitPopUp: 'industrial' | 'openApp' | string = 'industrial';
  static adSourceType: 'admob' | 'facebook' | 'ironsource' = 'admob';
  static isDebug = false;
  static isSubscription = false;
  /** End of the no-ads period; an invalid date when a stored period had no end. */
  static subscriptionEndDate: Date | null = null;
  static theme = 'blue';

  // Debug switches: they act only while `isDebug` is on.
  static catchAlerts = false;
  static alertAppRate = false;
  static showSplash = false;
  static showEmailContentAlert = false;
  static alwaysPopErrors = false;
  static showNoAdsModal = false;

  // App layer: this app's own values, never changed while it runs.
  static readonly documentFolderActions = 'FOLDER_ACTIONS';
  static readonly itemActions = 'ITEM_ACTIONS';
  static readonly newFolderString = 'NEW_IMAGES_FOLDER';
  static readonly pageToOpenAfterScan: 'resize' | 'crop' = 'resize';
  static readonly toolsMainPage = 'compass-tab';
  static readonly hasImages = true;
  static readonly supportRightToLeft = true;
  static readonly mainMenuTabs: readonly MainMenuTab[] = [
    { route: 'tab-scan', initPopUp: 'first_load', label: 'MENU.HOME' },
    { route: 'tab-history', initPopUp: 'after_action', label: 'MENU.HISTORY' },
    {
      route: 'tab-settings',
      initPopUp: 'android_firstLoad_ios_afterAction',
      label: 'MENU.DEVICE_INFO',
    },
    { route: 'tab-settings-shortcuts', initPopUp: 'first_load', label: 'MENU.SETTINGS_SHORTCUTS' },
    { route: 'tab-tools', initPopUp: 'android_firstLoad_ios_afterAction', label: 'MENU.TOOLS' },
  ];
  static readonly toolsTabs: readonly ToolTab[] = [
    { header: 'TAB.COMPASS', id: 0 },
    { header: 'TAB.BATTERY', id: 1 },
    { header: 'TAB.METAL_DETECTOR', id: 2 },
    { header: 'TAB.FLASHLIGHT', id: 3 },
    { header: 'TAB.SCREEN_LIGHT', id: 4 },
  ];
}

/** Options of the settings page; the known options of a stored "settingsPage" object are copied over it at start. */
export class SettingsPageSettings {
  static hasTheme = true;
}

/**
 * The options of `SettingsPageSettings` by name. Only these are stored and restored: a class also
 * has members such as "name", "length" and "prototype" that a stored record must never reach.
 */
export const SETTINGS_PAGE_OPTIONS = ['hasTheme'] as const;

/** The fields the snapshot carries back into a run; everything else starts from defaults. */
export const RESTORED_SETTINGS = [
  'isSubscription',
  'subscriptionEndDate',
  'theme',
  'imageToTextLanguage',
] as const;
