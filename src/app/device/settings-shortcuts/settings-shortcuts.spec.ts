/*
 * Checks the card table for both platform answers: how many rows it builds, which cards stay
 * visible and in what order, and which settings screen a card opens. Hidden cards are marked
 * rather than dropped, so the row count is tested apart from the visible names.
 */
import { SettingsAction } from '../../shared/enums/settings-action.enum';
import { shownRows } from '../../core/list/item-list-row';
import { SETTINGS_SCREEN_NAMES, settingsShortcutRows } from './settings-shortcuts';

/**
 * Row ids are enum numbers held as strings, so Number and the enum's reverse lookup turn them back
 * into readable names.
 */
const shown = (android: boolean) =>
  shownRows(settingsShortcutRows(android)).map((r) => SettingsAction[Number(r.id)]);

describe('settings shortcut cards', () => {
  it('keeps all 25 rows and marks those of other platforms', () => {
    expect(settingsShortcutRows(true)).toHaveLength(25);
    expect(settingsShortcutRows(false)).toHaveLength(25);
  });

  it('shows 18 cards on Android, in order', () => {
    expect(shown(true)).toEqual([
      'WIFI',
      'BRIGHTNESS',
      'FLASHLIGHT',
      'BLUETOOTH',
      'AIRPLANE_MODE',
      'DATA_USAGE',
      'SOUND',
      'LOCATION',
      'HOTSPOT',
      'ACCESSIBILITY',
      'CAST',
      'NFC',
      'ACCOUNT',
      'KEYBOARD',
      'NOTIFICATIONS',
      'PRIVACY',
      'BATTERY_OPTIMIZATION',
      'SECURITY',
    ]);
  });

  it('shows 15 cards elsewhere, the location card titled like the Android one', () => {
    expect(shown(false)).toEqual([
      'WIFI',
      'FLASHLIGHT',
      'BLUETOOTH',
      'SOUND',
      'LOCATIONS',
      'BATTERY',
      'ACCOUNT',
      'KEYBOARD',
      'ITUNES',
      'NOTES',
      'NOTIFICATIONS',
      'PHOTOS',
      'PRIVACY',
      'RINGTONE',
      'WALLPAPER',
    ]);
    const locations = settingsShortcutRows(false).find(
      (r) => Number(r.id) === SettingsAction.LOCATIONS,
    )!;
    expect(locations.title).toBe('SETTINGS_ACTIONS.LOCATION');
  });

  it('opens a settings screen for every card but the torch', () => {
    // The Android call is enough here: rows of the other platforms are still in the array, merely
    // marked, so their screen names are checked too.
    for (const row of settingsShortcutRows(true)) {
      const action = Number(row.id) as SettingsAction;
      if (action === SettingsAction.FLASHLIGHT)
        expect(SETTINGS_SCREEN_NAMES[action]).toBeUndefined();
      else expect(SETTINGS_SCREEN_NAMES[action]).toMatch(/^[a-z_]+$/);
    }
  });
});
