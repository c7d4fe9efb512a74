/*
 * Checks the two functions that work out the record to store or show: one writes a view's edits
 * into the image of the same id, the other gives the shown folder its new name. No injector or
 * database is needed, since the folders are plain objects built here.
 */
import { describe, expect, it } from 'vitest';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { withStoredName, writeViewEdits } from './current-folder.store';

function folderOf(...items: DocumentItem[]): DocumentModel {
  const folder = new DocumentModel('Trip');
  folder.items = items;
  return folder;
}

describe('writeViewEdits', () => {
  it('writes the text a view recognised into the image of the same id of a folder read again', () => {
    const first = new DocumentItem('data:image/png;base64,AAAA');
    const second = new DocumentItem('data:image/png;base64,BBBB');
    // The view holds the object of an earlier read; the page has read the folder again since.
    const edited = { ...second, imageToText: 'TOTAL 12.50', description: 'receipt' };
    // Spread copies share the ids but not the identity of `first` and `second`, so a match by
    // reference would fail here.
    const fresh = folderOf({ ...first }, { ...second });
    expect(writeViewEdits(fresh, edited)).toBe(true);
    expect(fresh.items.map((i) => [i.id, i.imageToText, i.description])).toEqual([
      [first.id, '', ''],
      [second.id, 'TOTAL 12.50', 'receipt'],
    ]);
    expect(fresh.items[1].imageSrc).toBe('data:image/png;base64,BBBB');
  });

  it('changes nothing when the folder no longer holds the image', () => {
    const kept = new DocumentItem('data:image/png;base64,AAAA');
    const gone = { ...new DocumentItem('data:image/png;base64,CCCC'), imageToText: 'lost?' };
    const folder = folderOf(kept);
    expect(writeViewEdits(folder, gone)).toBe(false);
    expect(folder.items).toEqual([kept]);
  });
});

describe('withStoredName', () => {
  // Copies the folder and each image object, playing the part `deepCopyOf` has in the store.
  const copy = (record: DocumentModel): DocumentModel => ({
    ...record,
    items: record.items.map((item) => ({ ...item })),
  });
  const stored = (id: number, text: string, ...items: DocumentItem[]): DocumentModel =>
    Object.assign(folderOf(...items), { id, text });
  const image = new DocumentItem('data:image/png;base64,AAAA');
  const added = new DocumentItem('data:image/png;base64,BBBB');

  // Above 0, equal ids mean the same stored folder, so 3 against 3 is renamed and 4 against 3 is
  // left. Id 0 is shared by folders that are not stored yet, so there just the same object counts.
  it.each([
    // [case, current record, the folder renamed, expected (text, images) or 'as is']
    ['the shown folder, still shown', 'same', stored(3, 'Trip', image), ['Receipts', 1]],
    [
      'the same folder read again, with an image added meanwhile',
      stored(3, 'Trip', image, added),
      stored(3, 'Trip', image),
      ['Receipts', 2],
    ],
    [
      'another folder opened meanwhile',
      stored(4, 'Bills', image),
      stored(3, 'Trip', image),
      'as is',
    ],
    ['a new folder never stored, still shown', 'same', stored(0, 'New folder'), ['Receipts', 0]],
    [
      'another new folder started meanwhile',
      stored(0, 'New folder (1)'),
      stored(0, 'New folder'),
      'as is',
    ],
    ['no folder shown any more', null, stored(3, 'Trip', image), 'as is'],
  ] as const)('%s', (_case, currentCase, original, expected) => {
    // 'same' reuses the object itself, which is the one way a folder with id 0 can match.
    const current = currentCase === 'same' ? original : currentCase;
    // A text snapshot, compared at the end to show that the record passed in was not changed,
    // renamed or not.
    const before = current ? JSON.stringify(current) : null;
    const shown = withStoredName(current, original, 'Receipts', copy);
    if (expected === 'as is') {
      expect(shown).toBe(current);
    } else {
      expect([shown?.text, shown?.items.length]).toEqual(expected);
      // A new record: whoever holds the one shown before still sees it as it was.
      expect(shown).not.toBe(current);
      expect(shown?.items).not.toBe(current?.items);
    }
    expect(current ? JSON.stringify(current) : null).toBe(before);
  });
});
