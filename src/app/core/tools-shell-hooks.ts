/*
 * Registers a group of helpers named "run" on the simulated device, each of which hands its
 * arguments to one of the app's services. Services are looked up in the injector when a helper is
 * called, not when the helpers are installed. Forms take a longer path: plain descriptions are
 * turned into controls with real validators, shown in a popover, and answered with the result of
 * its dismissal. Presses recorded by those controls gather in one list shared by all forms opened
 * in the run.
 */
import { Injector } from '@angular/core';
import { ValidatorFn, Validators } from '@angular/forms';
import type { SimulatedDevice } from '../platform/shell/simulated-device';
import {
  ButtonControl,
  CheckboxControl,
  ControlBase,
  ControlBaseOptions,
  ControlBaseSettings,
  ControlOption,
  DropdownControl,
  LabelControl,
  TextareaControl,
  TextboxControl,
} from '../shared/dynamic-form/control-base';
import { DynamicFormHostComponent } from '../shared/dynamic-form/dynamic-form-host.component';
import { ValidationPatterns } from '../shared/dynamic-form/validation-patterns';
import { ContactModel } from '../shared/models/contact.model';
import { ActionService } from './action.service';
import { FileService } from './file.service';
import { PermissionsService } from './permissions.service';
import { PhotoLibraryService } from './photo-library.service';
import { PopupControllerService } from './popup-controller.service';
import { SocialSharingService } from './social-sharing.service';
import { UrlHandleService } from './url-handle.service';

/** A control as plain data: its kind, its options and its checks by name. */
export interface ControlDescription extends Omit<
  ControlBaseOptions,
  'validators' | 'buttonFunc' | 'iconFunc'
> {
  /**
   * Selects the control class in toControl.
   */
  kind: 'textbox' | 'checkbox' | 'dropdown' | 'label' | 'textarea' | 'button';
  /** "required", "notEmpty", "email", "minLength:8", "pattern:TEL" … */
  checks?: string[];
  options?: ControlOption[];
  multiple?: boolean;
  rows?: number;
  innerButtonIcon?: string;
}

/**
 * Turns a check's text into a validator by splitting it at the colon: "minLength:8" gives the name
 * "minLength" and the argument "8", which becomes the number 8. Checks such as "required" need no
 * argument. An unknown name throws, so a misspelt check stops the form from opening instead of
 * being silently ignored.
 */
function validatorFor(check: string): ValidatorFn {
  const [name, argument] = check.split(':');
  if (name === 'required') return Validators.required;
  if (name === 'email') return Validators.email;
  if (name === 'notEmpty') return Validators.pattern(ValidationPatterns.NOT_EMPTY_STRING);
  if (name === 'minLength') return Validators.minLength(Number(argument));
  if (name === 'pattern')
    return Validators.pattern(
      ValidationPatterns[argument as 'TEL' | 'URL' | 'BARCODE' | 'NOT_EMPTY_STRING'],
    );
  throw new Error(`unknown check "${check}"`);
}

/** Pressed buttons and changed fields, oldest first, for tests to read. */
const handlerCalls: { key: string; value: unknown }[] = [];

/**
 * Builds the real control for a description. The validators and the button handler are placed
 * after the spread, so they are set here whatever the description holds; functions cannot be part
 * of plain data, which is why checks travel as names.
 */
function toControl(description: ControlDescription): ControlBase {
  const options: ControlBaseOptions & Record<string, unknown> = {
    ...description,
    validators: (description.checks ?? []).map(validatorFor),
    // Records the press instead of running app code. The value is read at that moment with
    // getRawValue, which includes disabled fields of a group, and is undefined when the form has
    // no control under this key.
    buttonFunc: (form, control) =>
      handlerCalls.push({ key: control.key, value: form.controls[control.key]?.getRawValue() }),
  };
  switch (description.kind) {
    case 'textbox':
      return new TextboxControl(options);
    case 'checkbox':
      return new CheckboxControl(options);
    case 'dropdown':
      return new DropdownControl(options);
    case 'label':
      return new LabelControl(options);
    case 'textarea':
      return new TextareaControl(options);
    case 'button':
      return new ButtonControl(options);
  }
}

/**
 * Lets the simulated phone's tests and panel start the app's sharing, file, gallery, URL and
 * permission operations directly (`rasteloShell.run.*`) before the pages that call them exist, and
 * try out any dynamic form in a popover.
 */
export function installToolsShellHooks(
  injector: Injector,
  device: SimulatedDevice | undefined,
): void {
  // Without a simulated device there is nothing to attach the helpers to, so nothing is
  // registered.
  if (!device) return;
  // The never[] parameter list lets a class with any constructor arguments serve as the token
  // while the result keeps its type.
  const get = <T>(token: new (...args: never[]) => T): T => injector.get(token);
  device.addHelpers('run', {
    // The promise settles only after the popover is dismissed, so a caller that wants to act on
    // the open form must not await it first. Descriptions are converted before the popover is
    // presented, so a bad check rejects the call with no form shown.
    openForm: async (
      controls: ControlDescription[],
      settings: Partial<ControlBaseSettings> = {},
    ) => {
      const popover = await get(PopupControllerService).present({
        component: DynamicFormHostComponent,
        componentProps: {
          controls: controls.map(toControl),
          settings: new ControlBaseSettings(settings),
        },
        cssClass: 'theme-popover-full',
      });
      const { data, role } = await popover.onDidDismiss();
      // Dismissal data is spread after the role, so a field named "role" in the data would replace
      // it. With no data the answer holds the role alone.
      return { role, ...(data ?? {}) };
    },
    // Returns a copy of the list, so a caller that sorts or empties it does not disturb the
    // record. The entries themselves are shared.
    handlerCalls: () => [...handlerCalls],
    alertEmailContent: (fields: Partial<ContactModel> = {}) => {
      // Starts from a new model, so fields that are not given keep the model's own defaults.
      const contact = Object.assign(new ContactModel(), fields);
      return get(ActionService).alertEmailContent(contact);
    },
    copyText: (text: string) => get(ActionService).copyText(text),
    shareText: (text: string) => get(SocialSharingService).shareText(text),
    shareApp: () => get(SocialSharingService).shareApp(),
    shareItem: (items: string | string[], source: string, kind?: 'image' | 'file') =>
      get(SocialSharingService).shareItem(items, source, kind),
    downloadFile: (data: string, source: string, showSuccess: boolean, extension: string) =>
      get(FileService).downloadFile(data, source, showSuccess, extension),
    downloadImageToGallery: (data: string, category: string, silent?: boolean) =>
      get(PhotoLibraryService).downloadImageToGallery(data, category, silent),
    openBrowser: (url: string) => get(UrlHandleService).openBrowser(url),
    manipulateUrl: (url: string) => get(UrlHandleService).manipulateUrl(url),
    checkPermission: (
      name: 'camera' | 'microphone' | 'contacts' | 'location' | 'locationEnabled' | 'storage',
    ) => {
      const permissions = get(PermissionsService);
      // The checks are wrapped in functions so that only the named one runs; calling them while
      // building the table would start all six.
      const checks = {
        camera: () => permissions.isCameraAuthorized(false),
        microphone: () => permissions.isMicrophoneAuthorized(),
        contacts: () => permissions.isContactsAuthorized(),
        location: () => permissions.isLocationAuthorized(),
        locationEnabled: () => permissions.isLocationEnabled(),
        storage: () => permissions.isExternalStorageAuthorized(),
      };
      // A rejected check is answered as an object with an error text, so the caller receives a
      // value it can inspect rather than a failed promise. Something thrown without a message is
      // turned into text itself.
      return checks[name]().catch((error: unknown) => ({
        error: String((error as Error)?.message ?? error),
      }));
    },
  });
}
