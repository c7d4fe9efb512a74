/*
 * Gives the simulated device a lazy loader for each group of test handles. A loader waits for the
 * started application and its dynamic imports together, builds the handles from the application's
 * injector and hands them to the device under the same group name it was registered with.
 * Installing only registers the loaders, so it can happen while `started` is still pending. If the
 * start or an import fails, the loader rejects before it adds any helpers.
 */
import type { ApplicationRef } from '@angular/core';
import type { SimulatedDevice } from '../../platform/shell/simulated-device';

/**
 * Registers the test handles of the simulated phone. Each group's code (and the app code it
 * drives) loads on the first call of one of its members, so none of it is in the start-up bundle.
 */
export function installShellHandles(
  started: Promise<ApplicationRef>,
  device: SimulatedDevice,
): void {
  device.addLazyHelpers('run', async () => {
    // The names on the left match the promises by position, so an import added or moved here needs
    // the same change in both lists.
    const [ref, forms, sharing, files, urls, permissions] = await Promise.all([
      started,
      import('./forms.handles'),
      import('./sharing.handles'),
      import('./files.handles'),
      import('./urls.handles'),
      import('./permissions.handles'),
    ]);
    const injector = ref.injector;
    // The groups are spread into one flat object: if two of them had a member of the same name,
    // the later spread would silently win.
    device.addHelpers('run', {
      ...forms.formsHandles(injector),
      ...sharing.sharingHandles(injector),
      ...files.filesHandles(injector),
      ...urls.urlsHandles(injector),
      ...permissions.permissionsHandles(injector),
    });
  });
  device.addLazyHelpers('lists', async () => {
    const [ref, lists] = await Promise.all([started, import('./lists.handles')]);
    device.addHelpers('lists', lists.listsHandles(ref.injector));
  });
  device.addLazyHelpers('imageToText', async () => {
    const [ref, handles] = await Promise.all([started, import('./image-to-text.handles')]);
    // `open` and `closedText` share a variable inside one call of this factory, so both have to
    // come from the same handles object.
    device.addHelpers('imageToText', handles.imageToTextHandles(ref.injector));
  });
  device.addLazyHelpers('reports', async () => {
    const [ref, handles] = await Promise.all([started, import('./reports.handles')]);
    device.addHelpers('reports', handles.reportsHandles(ref.injector));
  });
  device.addLazyHelpers('adLayer', async () => {
    const [ref, ads] = await Promise.all([started, import('./ads.handles')]);
    device.addHelpers('adLayer', ads.adsHandles(ref.injector));
  });
  device.addLazyHelpers('engagement', async () => {
    const [ref, handles] = await Promise.all([started, import('./engagement.handles')]);
    device.addHelpers('engagement', handles.engagementHandles(ref.injector));
  });
  device.addLazyHelpers('app', async () => {
    const [ref, history, dialogs, workspace, backup, logger, navigation] = await Promise.all([
      started,
      import('./history.handles'),
      import('./dialogs.handles'),
      import('./workspace.handles'),
      import('./backup.handles'),
      import('./logger.handles'),
      import('./navigation.handles'),
    ]);
    const injector = ref.injector;
    // Unlike `run`, these handles stay nested under their own keys, so equal member names in two
    // groups do not collide. The dialogs module supplies both `dialogs` and `loader`.
    device.addHelpers('app', {
      history: history.historyHandles(injector),
      backup: backup.backupHandles(injector),
      dialogs: dialogs.dialogsHandles(injector),
      loader: dialogs.loaderHandles(injector),
      workspace: workspace.workspaceHandles(injector),
      logger: logger.loggerHandles(injector),
      navigation: navigation.navigationHandles(injector),
    });
  });
}
