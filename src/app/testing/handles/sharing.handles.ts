/*
 * Forwards test calls to the sharing and action services. Both are looked up on each call, so
 * building the handles creates neither.
 */
import { Injector } from '@angular/core';
import { ActionService } from '../../core/native/action.service';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { ContactModel } from '../../shared/models/contact.model';

/** Sharing, the feedback e-mail text and the clipboard, started directly (`rasteloShell.run.*`). */
export function sharingHandles(injector: Injector) {
  const sharing = () => injector.get(SocialSharingService);
  const actions = () => injector.get(ActionService);
  return {
    // The given fields are laid over a new ContactModel, so a test passes just those it cares
    // about and the rest keep the model's own defaults.
    alertEmailContent: (fields: Partial<ContactModel> = {}) =>
      actions().alertEmailContent(Object.assign(new ContactModel(), fields)),
    copyText: (text: string) => actions().copyText(text),
    shareText: (text: string) => sharing().shareText(text),
    shareApp: () => sharing().shareApp(),
    shareItem: (items: string | string[], source: string, kind?: 'image' | 'file') =>
      sharing().shareItem(items, source, kind),
  };
}
