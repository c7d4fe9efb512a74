import { Injector } from '@angular/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { InputAlertsService } from '../../core/dialogs/input-alerts.service';
import { AllModalsHandleService } from '../../core/overlays/all-modals-handle.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { TapGuardService } from '../../core/overlays/tap-guard.service';

type Template = keyof AlertTemplatesService;

/** Opens the dialog templates and the one-field prompt from tests (`rasteloShell.app.dialogs.*`). */
export function dialogsHandles(injector: Injector) {
  const saved: string[] = [];
  return {
    /** Runs a template with the given arguments; handlers become no-ops. */
    show: (template: Template, ...args: unknown[]) => {
      const service = injector.get(AlertTemplatesService);
      const run = service[template] as (...a: unknown[]) => unknown;
      const filled = args.map((a) => (a === 'noop' ? () => undefined : a));
      void run.apply(service, filled);
    },
    prompt: (headerKey: string, initial: string, masked = false) =>
      injector
        .get(InputAlertsService)
        .openOneFieldInput(headerKey, initial, (v) => saved.push(v.name), masked),
    saved: () => [...saved],
    closeModals: () => injector.get(AllModalsHandleService).closeModals(),
  };
}

/** Stacks and hides loading overlays from tests (`rasteloShell.app.loader.*`). */
export function loaderHandles(injector: Injector) {
  const loader = () => injector.get(LoaderService);
  return {
    show: () => loader().showLoader(),
    text: (text: string) => loader().updateTextForLoader(text),
    hide: () => loader().hideLoader(),
    count: () => loader().loading.length,
    /** True while the app holds taps: an overlay on its way in or out, or a start under way. */
    tapsHeld: () => injector.get(TapGuardService).isHeld(),
  };
}
