/*
 * Holds the static data behind the settings cards and turns it into list rows for one platform.
 * The card table fixes order, platform rule, title key and icon, and settingsShortcutRows maps it
 * to rows whose id is the action's number as a string. The tab component builds its grid from
 * those rows and reads the tapped row's id back into an action. SETTINGS_SCREEN_NAMES is a
 * separate lookup by the same action: it has no entry for FLASHLIGHT, and it also names screens
 * that have no card, such as DATE and STORAGE.
 */
import { ItemListRow } from '../../core/list/item-list-row';
import { SettingsAction } from '../../shared/enums/settings-action.enum';

/** The phone's settings screen each action opens, by the name its settings interface takes. */
export const SETTINGS_SCREEN_NAMES: Partial<Record<SettingsAction, string>> = {
  [SettingsAction.WIFI]: 'wifi',
  [SettingsAction.BRIGHTNESS]: 'display',
  [SettingsAction.AIRPLANE_MODE]: 'airplane_mode',
  [SettingsAction.BLUETOOTH]: 'bluetooth',
  [SettingsAction.SOUND]: 'sound',
  [SettingsAction.LOCATION]: 'location',
  [SettingsAction.HOTSPOT]: 'wireless',
  [SettingsAction.ACCESSIBILITY]: 'accessibility',
  [SettingsAction.CAST]: 'cast',
  [SettingsAction.DATE]: 'date',
  [SettingsAction.LANGUAGE]: 'locale',
  [SettingsAction.NETWORK]: 'network',
  [SettingsAction.STORAGE]: 'storage',
  [SettingsAction.BACKUP]: 'privacy',
  [SettingsAction.SECURITY]: 'security',
  [SettingsAction.NFC]: 'nfc_settings',
  [SettingsAction.DATA_USAGE]: 'usage',
  [SettingsAction.ABOUT]: 'about',
  [SettingsAction.BATTERY]: 'battery',
  [SettingsAction.KEYBOARD]: 'keyboard',
  [SettingsAction.ITUNES]: 'music',
  [SettingsAction.NOTES]: 'notes',
  [SettingsAction.NOTIFICATIONS]: 'notification_id',
  [SettingsAction.PHOTOS]: 'photos',
  [SettingsAction.PRIVACY]: 'privacy',
  [SettingsAction.RINGTONE]: 'ringtone',
  [SettingsAction.STORE]: 'store',
  [SettingsAction.WALLPAPER]: 'wallpaper',
  [SettingsAction.LOCATIONS]: 'locations',
  [SettingsAction.ACCOUNT]: 'account',
  [SettingsAction.BATTERY_OPTIMIZATION]: 'battery_optimization',
};

/**
 * The platform rule of a card. Of the 25 cards 8 are 'all', 10 are 'android' and 7 are
 * 'notAndroid', which gives 18 visible on Android and 15 elsewhere. 'notAndroid' means whatever is
 * not Android, so a browser gets those cards as well as iOS. Location needs two cards with
 * opposite rules because its action differs by platform.
 */
type Shown = 'all' | 'android' | 'notAndroid';

/** The cards in the order they stand, with the platforms they show on. */
const CARDS: readonly [SettingsAction, Shown, string, string][] = [
  [SettingsAction.WIFI, 'all', 'SETTINGS_ACTIONS.WIFI', 'icon icon-wifi'],
  [SettingsAction.BRIGHTNESS, 'android', 'SETTINGS_ACTIONS.BRIGHTNESS', 'icon icon-brightness-6'],
  [SettingsAction.FLASHLIGHT, 'all', 'SETTINGS_ACTIONS.FLASHLIGHT', 'icon icon-flash'],
  [SettingsAction.BLUETOOTH, 'all', 'SETTINGS_ACTIONS.BLUETOOTH', 'icon icon-bluetooth'],
  [SettingsAction.AIRPLANE_MODE, 'android', 'SETTINGS_ACTIONS.AIRPLANE_MODE', 'icon icon-airplane'],
  [
    SettingsAction.DATA_USAGE,
    'android',
    'SETTINGS_ACTIONS.DATA_USAGE',
    'icon icon-database-outline',
  ],
  [SettingsAction.SOUND, 'all', 'SETTINGS_ACTIONS.SOUND', 'icon icon-volume-high'],
  [SettingsAction.LOCATION, 'android', 'SETTINGS_ACTIONS.LOCATION', 'icon icon-map-marker'],
  // The iOS location screen is titled like the Android one.
  [SettingsAction.LOCATIONS, 'notAndroid', 'SETTINGS_ACTIONS.LOCATION', 'icon icon-map-marker'],
  [SettingsAction.HOTSPOT, 'android', 'SETTINGS_ACTIONS.HOTSPOT', 'icon icon-sync'],
  [
    SettingsAction.ACCESSIBILITY,
    'android',
    'SETTINGS_ACTIONS.ACCESSIBILITY',
    'icon icon-account-alert',
  ],
  [SettingsAction.CAST, 'android', 'SETTINGS_ACTIONS.CAST', 'icon icon-cast'],
  [SettingsAction.NFC, 'android', 'SETTINGS_ACTIONS.NFC', 'icon icon-ic_nfc'],
  [SettingsAction.BATTERY, 'notAndroid', 'SETTINGS_ACTIONS.BATTERY', 'icon icon-battery-unknown'],
  [SettingsAction.ACCOUNT, 'all', 'SETTINGS_ACTIONS.ACCOUNT', 'icon icon-account'],
  [SettingsAction.KEYBOARD, 'all', 'SETTINGS_ACTIONS.KEYBOARD', 'icon icon-keyboard'],
  [SettingsAction.ITUNES, 'notAndroid', 'SETTINGS_ACTIONS.ITUNES', 'icon icon-shopping-music'],
  [SettingsAction.NOTES, 'notAndroid', 'SETTINGS_ACTIONS.NOTES', 'icon icon-clipboard-text'],
  [
    SettingsAction.NOTIFICATIONS,
    'all',
    'SETTINGS_ACTIONS.NOTIFICATIONS',
    'icon icon-bell-ring-outline',
  ],
  [SettingsAction.PHOTOS, 'notAndroid', 'SETTINGS_ACTIONS.PHOTOS', 'icon icon-folder-image'],
  [SettingsAction.PRIVACY, 'all', 'SETTINGS_ACTIONS.PRIVACY', 'icon icon-lock'],
  [
    SettingsAction.RINGTONE,
    'notAndroid',
    'SETTINGS_ACTIONS.RINGTONE',
    'icon icon-music-box-outline',
  ],
  [
    SettingsAction.WALLPAPER,
    'notAndroid',
    'SETTINGS_ACTIONS.WALLPAPER',
    'icon icon-clipboard-account',
  ],
  [
    SettingsAction.BATTERY_OPTIMIZATION,
    'android',
    'SETTINGS_ACTIONS.BATTERY_OPTIMIZATION',
    'icon icon-battery-alert',
  ],
  // Shares its icon with battery optimisation.
  [SettingsAction.SECURITY, 'android', 'SETTINGS_ACTIONS.SECURITY', 'icon icon-battery-alert'],
];

/** All card rows; those whose platform rule excludes this platform are marked to be left out. */
export function settingsShortcutRows(isAndroid: boolean): ItemListRow[] {
  // Nothing is filtered here: the result has one row per card in table order, and removeFromList
  // tells the list what to skip. With isAndroid true, BRIGHTNESS ('android') gets false and stays,
  // BATTERY ('notAndroid') gets true and goes, and WIFI ('all') gets false on either platform. The
  // id must remain the plain enum number as text, since setPage in the tab rejects an id that does
  // not convert back to a member of SettingsAction.
  return CARDS.map(([id, shown, title, icon]) => ({
    id: String(id),
    title,
    icon,
    removeFromList: shown === 'android' ? !isAndroid : shown === 'notAndroid' ? isAndroid : false,
  }));
}
