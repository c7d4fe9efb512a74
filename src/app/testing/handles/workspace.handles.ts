import { Injector } from '@angular/core';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DbHistoryService } from '../../history/db-history.service';
import { InternalSettings } from '../../shared/internal-settings';
import { ItemListRow } from '../../core/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { ItemActionsComponent } from '../../workspace/item-action-popover/item-actions.component';
import { MoveFolderComponent } from '../../workspace/move-popover/move-folder.component';
import { PdfContentType } from '../../shared/enums/pdf-content-type.enum';
import { PdfActionsService } from '../../workspace/pdf/pdf-actions.service';
import { PdfDocumentService } from '../../workspace/pdf/pdf-document.service';
import { PdfWriterService } from '../../workspace/pdf/pdf-writer.service';
import { DocumentActionsWrapperService } from '../../workspace/services/document-actions-wrapper.service';
import { ScanPageService } from '../../workspace/services/scan-page.service';

interface Closed {
  role: string | null;
  data: unknown;
}

/**
 * The workspace's menus, popovers and PDF from tests (`rasteloShell.app.workspace.*`), opened the
 * way the scan page opens them, for runs before a page does.
 */
export function workspaceHandles(injector: Injector) {
  const store = () => injector.get(DbHistoryService);
  const wrapper = () => injector.get(DocumentActionsWrapperService);
  const scanPage = () =>
    Injector.create({ providers: [ScanPageService], parent: injector }).get(ScanPageService);
  const rows = (list: ItemListRow[]) =>
    list.map(({ id, icon, title, value }) => ({ id, icon, title, value: value ?? null }));
  let closed: Closed | null = null;

  const folder = async (id: number): Promise<DocumentModel> => {
    const found = await store().getByIdObject(id);
    if (!found) throw new Error(`no folder ${id}`);
    return found;
  };

  /** Opens a popover over the page, holding the back button as the pages do; `closed()` tells its end. */
  const present = async (component: unknown, componentProps: Record<string, unknown>) => {
    closed = null;
    const popover = await injector.get(NavigateService).holdBackButtonFor(() =>
      injector.get(PopupControllerService).present({
        component: component as never,
        componentProps,
        backdropDismiss: true,
        animated: true,
        translucent: true,
      }),
    );
    void popover
      .onDidDismiss()
      .then(({ data, role }) => (closed = { role: role ?? null, data: data ?? null }));
  };

  return {
    /** Stores a folder of the given images (data URLs), with a PDF password; answers its id. */
    addFolder: async (name: string, images: string[], password = '') => {
      const model = new DocumentModel(name);
      model.password = password;
      model.items = images.map((image) => new DocumentItem(image));
      const result = await store().addItem(model);
      await store().loadItems();
      return typeof result === 'number' ? result : (result?.insertId ?? null);
    },
    /** The folder as stored: item ids and image prefixes, name and password length. */
    folder: async (id: number) => {
      const found = await store().getByIdObject(id);
      if (!found) return null;
      return { id: found.id, text: found.text, items: (found.items ?? []).map((item) => item.id) };
    },
    itemMenu: () => rows(scanPage().getItemActionData(new DocumentItem(''))),
    folderMenu: async (id: number, leaveOut?: string[]) =>
      rows(scanPage().getFolderMenu(await folder(id), leaveOut ?? [])),
    scanButtons: () => rows(scanPage().getScanButtons()),
    convertButtons: () => rows(scanPage().getConvertButtons()),
    folderActions: () => rows(scanPage().getFolderActions()),
    moveControls: async (id: number) => {
      const others = store().items.value.filter((f) => f.id !== id);
      return new Promise((resolve) =>
        wrapper()
          .getMoveFolderControls(others)
          .subscribe((controls) =>
            resolve(
              controls.map((c) => ({
                key: c.key,
                value: c.value,
                options: (c as { options?: unknown }).options ?? null,
              })),
            ),
          ),
      );
    },
    /** The item menu of an image, as the scan page opens it. */
    openItemActions: async (id: number, index: number) => {
      const item = (await folder(id)).items[index];
      await present(ItemActionsComponent, {
        data: item,
        buttonListData: scanPage().getItemActionData(item),
        title: InternalSettings.itemActions,
      });
    },
    /** The scan page's Folder Actions list. */
    openFolderActions: async () => {
      await present(ItemActionsComponent, {
        data: new DocumentItem(''),
        buttonListData: scanPage().getFolderActions(),
        title: InternalSettings.documentFolderActions,
      });
    },
    openMove: async (id: number, index: number) => {
      await present(MoveFolderComponent, { data: await folder(id), itemIndex: index });
    },
    closed: () => closed,
    /** The folder's PDF, then the action ("download", "print", "share", "open"). */
    folderPdf: async (id: number, action: string) =>
      injector.get(PdfActionsService).createFolderPdf(await folder(id), action),
    /** For the benchmarks: the folder's definition, written and read back into bytes, timed. */
    timePdf: async (id: number) => {
      const source = await folder(id);
      const started = performance.now();
      const definition = injector
        .get(PdfDocumentService)
        .getDocumentDefinition(source, PdfContentType.All);
      const written = await (await injector.get(PdfWriterService).create(definition)).getBuffer();
      return { ms: performance.now() - started, bytes: written.length };
    },
  };
}
