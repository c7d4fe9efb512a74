/*
 * Checks that text edited in a view reaches the folder's image with the same id, and that the
 * boolean result tells whether such an image was found.
 */
import { describe, expect, it } from 'vitest';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { writeViewEdits } from './scan-page.component';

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
    // Spread copies keep the ids but are new objects, so only a match by id, not by reference, can
    // find the second image.
    const fresh = folderOf({ ...first }, { ...second });
    expect(writeViewEdits(fresh, edited)).toBe(true);
    // The first row guards the neighbour: its text fields must stay empty, as they were when it
    // was created.
    expect(fresh.items.map((i) => [i.id, i.imageToText, i.description])).toEqual([
      [first.id, '', ''],
      [second.id, 'TOTAL 12.50', 'receipt'],
    ]);
    expect(fresh.items[1].imageSrc).toBe('data:image/png;base64,BBBB');
  });

  it('changes nothing when the folder no longer holds the image', () => {
    const kept = new DocumentItem('data:image/png;base64,AAAA');
    // The copy keeps its own new id, which no image in the folder has.
    const gone = { ...new DocumentItem('data:image/png;base64,CCCC'), imageToText: 'lost?' };
    const folder = folderOf(kept);
    expect(writeViewEdits(folder, gone)).toBe(false);
    // An unmatched image must not be appended either.
    expect(folder.items).toEqual([kept]);
  });
});
