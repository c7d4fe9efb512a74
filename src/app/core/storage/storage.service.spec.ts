/*
 * Checks how values are written to and read from the key-value store, and how the settings
 * snapshot is built. Outside the native shell the service uses the browser's local storage, so the
 * tests can inspect the raw text there. Local storage and the static settings outlive a single
 * test, hence the clearing before and the restoring after each one.
 */
import { TestBed } from '@angular/core/testing';
import { InternalSettings } from '../../shared/internal-settings';
import { internalSettingsSnapshot, StorageService } from './storage.service';
import { KEY_VALUE_PORT } from '../../platform/key-value/key-value.port';

describe('StorageService', () => {
  let storage: StorageService;
  // A shallow copy taken while the suite is being declared, before any hook changes the settings.
  const saved = { ...InternalSettings } as Record<string, unknown>;

  beforeEach(() => {
    localStorage.clear();
    InternalSettings.isSubscription = false;
    InternalSettings.theme = 'blue';
    InternalSettings.imageToTextLanguage = 'eng';
    // The port is injected when the service is created, so a provider must exist even though the
    // empty object has no methods to call.
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_PORT, useValue: {} }] });
    storage = TestBed.inject(StorageService);
  });
  afterEach(() => {
    InternalSettings.subscriptionEndDate = saved['subscriptionEndDate'] as Date | null;
    InternalSettings.isSubscription = saved['isSubscription'] as boolean;
    InternalSettings.theme = saved['theme'] as string;
    InternalSettings.imageToTextLanguage = saved['imageToTextLanguage'] as string;
  });

  it('stores JSON text and reads back the value; an absent key is null', () => {
    storage.setItemStorage('language', 'de');
    storage.setItemStorage('currentItem', 7);
    expect(localStorage.getItem('language')).toBe('"de"');
    expect(localStorage.getItem('currentItem')).toBe('7');
    expect(storage.getItemFromStorage('language')).toBe('de');
    expect(storage.getItemFromStorage('never-written')).toBeNull();
    storage.removeItemFromStorage('language');
    // Removing an absent key must pass silently.
    storage.removeItemFromStorage('language');
    expect(storage.getItemFromStorage('language')).toBeNull();
  });

  it('fails the caller on text that is not JSON', () => {
    localStorage.setItem('configuration', '{broken');
    expect(() => storage.getItemFromStorage('configuration')).toThrow();
  });

  // Months count from 0 in Date.UTC, so 0 gives "01". The invalid date must become null, because
  // toISOString throws on it.
  it.each([
    ['a time point', new Date(Date.UTC(2027, 0, 2, 3, 4, 5, 6)), '2027-01-02T03:04:05.006Z'],
    ['no end', null, null],
    ['an invalid time', new Date(NaN), null],
  ])('writes subscriptionEndDate of %s as ISO text or null', (_label, value, expected) => {
    InternalSettings.subscriptionEndDate = value;
    storage.setInternalSettingsInStorage();
    const stored = JSON.parse(localStorage.getItem('internalSettings')!);
    expect(stored.subscriptionEndDate).toBe(expected);
    expect(stored).toMatchObject({
      isSubscription: false,
      theme: 'blue',
      imageToTextLanguage: 'eng',
    });
  });

  it('snapshots plain fields only (no tab lists)', () => {
    const snapshot = internalSettingsSnapshot();
    // The snapshot copies just booleans, strings and numbers, so a list is left out by its type.
    expect(snapshot['mainMenuTabs']).toBeUndefined();
    expect(snapshot['hasMigration']).toBe(true);
  });
});
