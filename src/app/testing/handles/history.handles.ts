import { Injector } from '@angular/core';
import { DbHistoryService } from '../../history/db-history.service';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';

/**
 * Drives the folders store from tests (`rasteloShell.app.history.add("Trip")` and so on). Looked up
 * on first use, so that the store starts when a test first asks, as with a page.
 */
export function historyHandles(injector: Injector) {
  const store = () => injector.get(DbHistoryService);
  const summary = (folders: DocumentModel[]) =>
    folders.map((f) => ({
      id: f.id,
      text: f.text,
      items: f.items?.length ?? 0,
      password: f.password,
    }));
  return {
    ready: () => store().dbReady.value,
    list: () => summary(store().items.value),
    /**
     * Inserts a folder with `images` images (tiny ones, or of `imageChars` Base64 characters),
     * then reloads the list, as the pages do (unless `reload` is false: filling a large store).
     */
    add: async (name: string, images = 0, imageChars = 0, reload = true) => {
      const folder = new DocumentModel(name);
      for (let i = 0; i < images; i++) {
        const data = imageChars > 0 ? 'A'.repeat(imageChars) : btoa(`image ${i}`);
        folder.items.push(new DocumentItem(`data:image/jpeg;base64,${data}`));
      }
      const history = store();
      try {
        const result = await history.addItem(folder);
        if (!result) {
          history.showFailureAddItem(result);
          return null;
        }
        if (reload) await history.loadItems();
        return typeof result === 'number' ? result : (result.insertId ?? null);
      } catch (error) {
        history.showFailureAddItem(error);
        return null;
      }
    },
    /** The whole stored folder, images included. */
    get: (id: number) => store().getByIdObject(id),
    rename: async (id: number, text: string) => {
      const folder = await store().getByIdObject(id);
      return folder ? store().updateItem({ ...folder, text }) : false;
    },
    remove: (id: number) => store().deleteItem(id),
    removeAll: () => store().deleteAllItems(),
    load: () => store().loadItems(),
    freeName: (base: string) => store().getMaxNameIncrement(base),
  };
}
