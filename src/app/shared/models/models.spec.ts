/*
 * Pins down what new folders, notes and contact cards hold, and the numbers behind the
 * enumerations. The records are compared by value and also by key order, because that order is the
 * order of the JSON text made from them. Times are compared exactly, which works only under the
 * frozen clock set before each record test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdType } from '../enums/ad-type.enum';
import { PageType } from '../enums/page-type.enum';
import { WifiNetworkType } from '../enums/wifi-network-type.enum';
import { ContactModel, VCardModel } from './contact.model';
import { DocumentItem } from './document-item.model';
import { DocumentModel } from './document.model';

/**
 * The third group starts with the fixed 4; the fourth starts with 8 to b, since its first digit is
 * two random bits with 8 set.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('shared records', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 5 January 2026, 09:03:07 local time, which gives the
    // title 5_1_2026_9_3_7. Without a frozen clock, times read separately by the record and the
    // expectation could differ.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 3, 7, 123));
  });
  afterEach(() => vi.useRealTimers());

  it('a new folder: id 0, its name, no items, no password, a default contact, created now', () => {
    const folder = new DocumentModel('New folder');
    expect(folder).toMatchObject({
      id: 0,
      text: 'New folder',
      items: [],
      password: '',
      dateAdded: Date.now(),
    });
    expect(folder.contact).toEqual(new ContactModel());
    // Fields of the base class come first, then the folder's own.
    expect(Object.keys(folder)).toEqual([
      'id',
      'text',
      'contact',
      'dateAdded',
      'items',
      'password',
    ]);
  });

  it('a new note: empty source and text, the unpadded creation stamp as title, a GUID id', () => {
    const note = new DocumentItem('');
    expect(note).toMatchObject({
      imageSrc: '',
      description: '',
      title: '5_1_2026_9_3_7',
      createdDate: Date.now(),
      modifyDate: Date.now(),
    });
    expect(note.id).toMatch(GUID);
    // The clock stands still here, so the difference must come from the random digits.
    expect(new DocumentItem('').id).not.toBe(note.id);
    // This is declaration order, with id last although the constructor assigns it. It holds when
    // declared fields are created before the constructor body runs; otherwise the fields with
    // initial values would come first.
    expect(Object.keys(note)).toEqual([
      'imageSrc',
      'title',
      'createdDate',
      'modifyDate',
      'description',
      'password',
      'imageToText',
      'width',
      'height',
      'size',
      'id',
    ]);
  });

  it('the stored JSON of a default contact keeps the field order and the creation time', () => {
    const text = JSON.stringify(new ContactModel());
    expect(text.startsWith('{"text":"","wifiNetworkType":1,"mobileMessage":""')).toBe(true);
    const parsed = JSON.parse(text);
    expect(parsed.eventFrom).toBe(new Date().toISOString());
    expect(parsed.eventTo).toBe(parsed.eventFrom);
    expect(Object.keys(parsed).slice(-3)).toEqual(['vcard', 'email', 'password']);
    expect(Object.keys(parsed.vcard).at(-1)).toBe('version');
    expect(parsed.vcard.version).toBe('3.0');
  });

  it('a contact card has 28 text fields, two addresses and the version', () => {
    const card = new VCardModel();
    const values = Object.values(card);
    // The card has 31 fields in all: 28 empty texts, two address objects and the version.
    expect(values.filter((v) => v === '')).toHaveLength(28);
    expect(values.filter((v) => typeof v === 'object')).toHaveLength(2);
    expect(Object.keys(card.homeAddress)).toEqual([
      'label',
      'street',
      'city',
      'stateProvince',
      'postalCode',
      'countryRegion',
    ]);
  });

  it('a parsed record that lacks a field keeps it missing', () => {
    // The cast has no effect at run time: no constructor runs, so no default fills the gap.
    const parsed = JSON.parse('{"id":3,"text":"Old"}') as DocumentModel;
    expect('items' in parsed).toBe(false);
  });
});

describe('enumerations', () => {
  const cases: [string, Record<string, string | number>, Record<string, number>][] = [
    [
      'PageType',
      PageType,
      {
        HOME: 1,
        SETTINGS: 2,
        MAIL_US: 3,
        RATE_US: 4,
        SHARE_APP: 5,
        HISTORY: 6,
        AD_REMOVE_SUBSCRIPTION: 8,
      },
    ],
    [
      'AdType',
      AdType,
      {
        BANNER: 1,
        REWARD: 2,
        INTERSTITIAL: 3,
        PREPARE: 4,
        APP_OPEN: 5,
        NATIVE_AD: 6,
        INTERSTITIAL_APP_OPEN: 7,
      },
    ],
    ['WifiNetworkType', WifiNetworkType, { WPA: 1, WPA2: 2, WEP: 3, NONE: 4 }],
  ];
  it.each(cases)(
    '%s has exactly its numbers, and each number gives back its name',
    (_name, enumeration, members) => {
      // A numeric enum object also holds the reverse entries, such as "1" giving "HOME"; dropping
      // the numeric keys leaves the names.
      const names = Object.keys(enumeration).filter((k) => Number.isNaN(Number(k)));
      expect(Object.fromEntries(names.map((n) => [n, enumeration[n]]))).toEqual(members);
      for (const [name, value] of Object.entries(members)) expect(enumeration[value]).toBe(name);
    },
  );
});
