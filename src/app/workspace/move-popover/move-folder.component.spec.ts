/*
 * Tests moving one image between folders against an in-memory store. The store keeps each folder
 * as JSON, so a read gives a fresh object and a change reaches a row only through updateItem. The
 * component runs with an empty template: a test picks the target by writing to the model and calls
 * save itself. What is then compared is the order of writes, the rows left behind and the folder
 * object the page holds.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { DbHistoryService } from '../../history/db-history.service';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { DocumentActionsWrapperService } from '../services/document-actions-wrapper.service';
import { MoveFolderComponent } from './move-folder.component';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/**
 * Folder id and position are joined in the image text, so the only image of folder(2, 1) ends in
 * 20 and no two images used in a test look alike.
 */
function folder(id: number, images: number): DocumentModel {
  const made = new DocumentModel(`Folder ${id}`);
  made.id = id;
  made.items = Array.from(
    { length: images },
    (_, i) => new DocumentItem(`data:image/jpeg;base64,${id}${i}`),
  );
  return made;
}

/** A store whose writes can be made to fail by folder id, keeping what it holds as JSON. */
function fakeStore(folders: DocumentModel[], failingWrites: number[] = []) {
  const rows = new Map(folders.map((f) => [f.id, JSON.stringify(f)]));
  const writes: number[] = [];
  return {
    rows,
    writes,
    items: new BehaviorSubject(folders),
    getByIdObject: vi.fn(async (id: number) =>
      rows.has(id) ? (JSON.parse(rows.get(id)!) as DocumentModel) : undefined,
    ),
    updateItem: vi.fn(async (f: DocumentModel) => {
      // Recorded before the outcome is known, so refused writes appear in the list too.
      writes.push(f.id);
      const index = failingWrites.indexOf(f.id);
      if (index >= 0) {
        // Each listed id fails once only. That lets the write that restores the target succeed
        // after the source's write was refused.
        failingWrites.splice(index, 1);
        return false;
      }
      rows.set(f.id, JSON.stringify(f));
      return true;
    }),
    loadItems: vi.fn(async () => true),
    setCurrentItem: vi.fn(() => true),
  };
}

function setUp(store: ReturnType<typeof fakeStore>, source: DocumentModel, index: number) {
  const dialogs = { showFailureWithException: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: DbHistoryService, useValue: store },
      { provide: POPOVER_DISMISS, useValue: { dismiss: vi.fn(async () => true) } },
      { provide: AlertTemplatesService, useValue: dialogs },
      {
        provide: LoaderService,
        useValue: { showLoader: vi.fn(async () => undefined), hideLoader: vi.fn() },
      },
      { provide: AnalyticsService, useValue: { trackView: vi.fn(), trackEvent: vi.fn() } },
      DocumentActionsWrapperService,
      {
        provide: HelperService,
        useValue: {
          deepCopy: (v: unknown) => structuredClone(v),
          // The guard matters for an index of -1, as findIndex gives when nothing matches:
          // splice(-1, 1) would remove the last image.
          removeItemFromArrayByIndex: (l: unknown[], i: number) => i >= 0 && l.splice(i, 1),
        },
      },
    ],
  });
  // The move itself is under test here; the form on screen is tested end to end.
  TestBed.overrideComponent(MoveFolderComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(MoveFolderComponent);
  fixture.componentRef.setInput('data', source);
  fixture.componentRef.setInput('itemIndex', index);
  // Called by hand because no change detection runs here. It replaces the model, so a test must
  // choose its target folder after setUp.
  fixture.componentInstance.ngOnInit();
  return { component: fixture.componentInstance, dialogs };
}

/**
 * Reads the stored row, not the folder objects the test made, which the component may have changed
 * on its own.
 */
const ids = (store: ReturnType<typeof fakeStore>, id: number) =>
  (JSON.parse(store.rows.get(id)!) as DocumentModel).items.map((i) => i.id);

describe('MoveFolderComponent', () => {
  it('writes the target before the source and moves the image by its id', async () => {
    const [a, b] = [folder(1, 3), folder(2, 1)];
    const store = fakeStore([a, b]);
    const moved = a.items[1].id;
    const { component } = setUp(store, a, 1);
    // A string, like the keys of the offered options; save turns it into a number.
    component.model['targetFolderId'] = '2';
    await component.save();
    expect(store.writes).toEqual([2, 1]);
    // The moved image is appended after those already in the target.
    expect(ids(store, 2)).toEqual([b.items[0].id, moved]);
    expect(ids(store, 1)).not.toContain(moved);
    // The page's copy follows; the target becomes current.
    expect(a.items.map((i) => i.id)).not.toContain(moved);
    // Follows from ngOnInit, which sets openNewFolderAfterSave to true.
    expect(store.setCurrentItem).toHaveBeenCalledWith(2);
  });

  it.each([
    ['the target', [2], [2]],
    ['the source', [1], [2, 1, 2]],
  ])(
    'leaves both folders as they were when the write of %s fails',
    async (_which, failing, writes) => {
      const [a, b] = [folder(1, 2), folder(2, 1)];
      const store = fakeStore([a, b], failing);
      // Rows are strings, so copying the map is a full snapshot; later writes replace entries in
      // the store's map only.
      const before = new Map(store.rows);
      const { component, dialogs } = setUp(store, a, 0);
      component.model['targetFolderId'] = '2';
      await component.save();
      // For a failing source this is 2 (target with the image), 1 (refused), then 2 again with the
      // target's original content.
      expect(store.writes).toEqual(writes);
      expect(store.rows).toEqual(before);
      // The page's copy loses the image only after both writes succeeded.
      expect(a.items).toHaveLength(2);
      expect(dialogs.showFailureWithException).toHaveBeenCalledWith(
        'Failed to save',
        expect.any(Error),
        true,
      );
      expect(store.loadItems).toHaveBeenCalled();
      expect(store.setCurrentItem).not.toHaveBeenCalled();
      expect(component.closed()).toBe(true);
    },
  );

  it('moves one image only, however often "Save" is pressed', async () => {
    const [a, b] = [folder(1, 3), folder(2, 0)];
    const store = fakeStore([a, b]);
    const { component } = setUp(store, a, 0);
    component.model['targetFolderId'] = '2';
    // The first call sets its flag before its first await, so the second returns at once. The flag
    // is never cleared, which stops the later call as well; without it, index 0 would by then
    // point at the next image and move that too.
    await Promise.all([component.save(), component.save()]);
    await component.save();
    expect(ids(store, 2)).toHaveLength(1);
    expect(ids(store, 1)).toHaveLength(2);
  });

  it('offers every folder but the source, in list order', async () => {
    const [a, b, c] = [folder(1, 1), folder(2, 0), folder(3, 0)];
    // The source sits between the others, so the result shows both that it is left out and that
    // the store's order is kept.
    const store = fakeStore([b, a, c]);
    const { component } = setUp(store, a, 0);
    const controls = await new Promise<unknown[]>((resolve) =>
      component.controls$.subscribe(resolve),
    );
    expect((controls[0] as { options: unknown }).options).toEqual([
      { key: '2', value: 'Folder 2' },
      { key: '3', value: 'Folder 3' },
    ]);
    expect(component.controlBaseSettings).toMatchObject({
      submitButtonLabel: 'SAVE',
      cancelButtonLabel: 'CANCEL',
      data: component.model,
    });
  });
});
