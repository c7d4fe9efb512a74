import { EnvironmentProviders, inject, Injector, provideEnvironmentInitializer } from '@angular/core';
import { AlertTemplatesService } from '../core/alert-templates.service';
import { AllModalsHandleService } from '../core/all-modals-handle.service';
import { InputAlertsService } from '../core/input-alerts.service';
import { LoaderService } from '../core/loader.service';
import { nativeBridge } from '../platform/shell/simulated-device';
import { DocumentItem } from '../shared/models/document-item.model';
import { DocumentModel } from '../shared/models/document.model';
import { DbHistoryService } from './db-history.service';

type Template = keyof AlertTemplatesService;

/**
 * Lets tests on the simulated phone drive the folders store, the dialogs and the overlays before
 * the pages that use them exist: `rasteloShell.app.history.add("Trip")` and so on. Nothing is
 * added without the simulated shell, so a phone build never has it.
 */
export function provideShellHandles(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const device = nativeBridge();
    if (!device) return;
    // Looked up on first use, so that the store starts when a test first asks, as with a page.
    const injector = inject(Injector);
    const store = () => injector.get(DbHistoryService);
    const alerts = () => injector.get(AlertTemplatesService);
    const loader = () => injector.get(LoaderService);
    const saved: string[] = [];
    const summary = (folders: DocumentModel[]) =>
      folders.map((f) => ({ id: f.id, text: f.text, items: f.items?.length ?? 0, password: f.password }));
    device.addHelpers('app', {
      history: {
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
        rename: async (id: number, text: string) => {
          const folder = await store().getByIdObject(id);
          return folder ? store().updateItem({ ...folder, text }) : false;
        },
        remove: (id: number) => store().deleteItem(id),
        load: () => store().loadItems(),
        freeName: (base: string) => store().getMaxNameIncrement(base),
      },
      dialogs: {
        /** Runs a template with the given arguments; handlers become no-ops. */
        show: (template: Template, ...args: unknown[]) => {
          const service = alerts();
          const run = service[template] as (...a: unknown[]) => unknown;
          const filled = args.map((a) => (a === 'noop' ? () => undefined : a));
          void run.apply(service, filled);
        },
        prompt: (headerKey: string, initial: string, masked = false) =>
          injector.get(InputAlertsService).openOneFieldInput(headerKey, initial, (v) => saved.push(v.name), masked),
        saved: () => [...saved],
        closeModals: () => injector.get(AllModalsHandleService).closeModals(),
      },
      loader: {
        show: () => loader().showLoader(),
        text: (text: string) => loader().updateTextForLoader(text),
        hide: () => loader().hideLoader(),
        count: () => loader().loading.length,
      },
    });
  });
}
