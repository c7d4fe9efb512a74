/*
 * Runs sample rows through the two row checks and pins which pass, which are refused and with what
 * words. A valid row is built by one helper and each case replaces a single column, so a refusal
 * can be traced to that column. The checks return nothing: a row is accepted when no error is
 * thrown.
 */
import { describe, expect, it } from 'vitest';
import { checkAddedFolders, checkFolderRows, EmptyBackup, UnreadableBackup } from './folder-rows';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The overrides are spread last, so a given field replaces the default even when it is null. The
 * defaults must stay valid, or the refusal cases would fail for a reason other than the one they
 * name.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  text: 'Trip',
  dateAdded: 1767225600000,
  contact: '',
  items: JSON.stringify([{ imageSrc: PNG, title: 't', createdDate: 1, modifyDate: 1, id: 'a' }]),
  password: '',
  ...fields,
});
const items = (...list: unknown[]) => JSON.stringify(list);

describe('a row the loader reads as a folder', () => {
  it.each([
    ['a folder with an image', row()],
    ['a note ("" as its image)', row({ items: items({ imageSrc: '', description: 'n' }) })],
    ['empty items and contact columns', row({ items: null, contact: null })],
    ['a contact record', row({ contact: '{"text":"x"}' })],
    ['no password column (an older file)', { ...row(), password: undefined }],
    ['an item without an id (the loader gives it one)', row({ items: items({ imageSrc: PNG }) })],
  ])('passes: %s', (_label, candidate) => {
    expect(() => checkFolderRows([candidate])).not.toThrow();
  });

  it.each([
    ['the id 0', row({ id: 0 })],
    ['a date that is text', row({ dateAdded: '2026-01-01' })],
    ['a date of seconds with a fraction', row({ dateAdded: 1.5 })],
    ['no name', row({ text: null })],
    ['a password that is a number', row({ password: 7 })],
    ['items that are no JSON', row({ items: '[{' })],
    ['items that are no list', row({ items: '{"imageSrc":""}' })],
    ['an item that is no record', row({ items: items('x') })],
    ['a contact that is no JSON', row({ contact: '{oops' })],
    ['a contact that is a list', row({ contact: '[]' })],
    [
      'an image at an https address',
      row({ items: items({ imageSrc: 'https://e.example/a.png' }) }),
    ],
    ['an image at a javascript: address', row({ items: items({ imageSrc: 'javascript:x' }) })],
    ['a data URL that is no image', row({ items: items({ imageSrc: 'data:text/html,<b>' }) })],
    ['an item id that is a number', row({ items: items({ imageSrc: PNG, id: 4 }) })],
    ['an item width that is text', row({ items: items({ imageSrc: PNG, width: '9' }) })],
  ])('is refused: %s', (_label, candidate) => {
    // A good row goes first, so the refused one has index 1 and must be reported as "row 2": the
    // message counts from 1.
    expect(() => checkFolderRows([row({ id: 2 }), candidate])).toThrow(UnreadableBackup);
    expect(() => checkFolderRows([row({ id: 2 }), candidate])).toThrow(
      /^The backup holds a folder the app cannot read: row 2/,
    );
  });

  // 2 ** 53 is one past the largest safe integer, and the bigint is refused by its type alone.
  // Both must still be printed digit for digit.
  it.each([
    ['0', 0],
    ['9223372036854775807', 9223372036854775807n],
    ['9007199254740992', 2 ** 53],
  ])('names the id %s it refuses and the ids it takes', (shown, id) => {
    expect(() => checkFolderRows([row({ id })])).toThrow(
      `The backup holds a folder the app cannot read: row 1, its id ${shown} is not a whole number from 1 to 9007199254740991`,
    );
  });

  // Only the check for added rows refuses an empty list; the plain row check has nothing to loop
  // over.
  it('an import that adds no rows holds no folders', () => {
    expect(() => checkAddedFolders([])).toThrow(EmptyBackup);
    expect(() => checkAddedFolders([])).toThrow('The backup holds no folders');
    expect(() => checkFolderRows([])).not.toThrow();
  });
});
