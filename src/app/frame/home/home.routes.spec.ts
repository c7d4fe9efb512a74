/*
 * Flattens the home route tree into text rows and compares them with a fixed list. The table
 * function walks depth first, carrying the parent's path down, so a route's children follow it
 * directly.
 */
import { Route, Routes } from '@angular/router';
import { HOME_ROUTES } from './home.routes';

type Row = string;

/** Every route of the tree in order: its full path, and the page it shows or where it leads. */
async function table(routes: Routes, parent = ''): Promise<Row[]> {
  const rows: Row[] = [];
  for (const route of routes as Route[]) {
    // Empty segments are dropped, so a group with an empty path adds no slash: its child main-tab
    // becomes /main-tab.
    const path = [parent, route.path ?? ''].filter(Boolean).join('/');
    let shows = '';
    if (route.redirectTo !== undefined) shows = `→ ${String(route.redirectTo)}`;
    else if (route.component) shows = route.component.name.replace(/^_+/, '');
    else if (route.loadComponent) {
      // Lazy pages are really loaded, so a broken import fails the test too.
      const loaded = (await route.loadComponent()) as { name: string };
      shows = loaded.name.replace(/^_+/, '');
    }
    // A route that only groups children shows nothing, and trimming leaves its bare path, as in
    // the first expected row.
    rows.push(`/${path} ${shows}`.trim());
    if (route.children) rows.push(...(await table(route.children, path)));
  }
  return rows;
}

describe('the home routes', () => {
  it('lead to the same pages, in the same order, as the features compose them', async () => {
    // Order is compared as well, because the router takes the first route that matches.
    expect(await table(HOME_ROUTES)).toEqual([
      '/',
      '/ HomeComponent',
      '/tab-scan ScanPageComponent',
      '/image-convert ResizeAndConvertComponent',
      '/notepad-edit NotepadEditComponent',
      '/image-edit EditDocumentItemComponent',
      '/tab-history HistoryPageComponent',
      '/tab-settings TabSettingsComponent',
      '/tab-settings-shortcuts TabSettingsShortcutsComponent',
      '/tab-tools TabToolsComponent',
      '/ → tab-scan',
      '/sim-tab SimTabComponent',
      '/ TabSettingsComponent',
      '/main-tab MainTabComponent',
      '/battery-tab BatteryTabComponent',
      '/cpu-tab CpuTabComponent',
      '/device-tab DeviceTabComponent',
      '/ram-tab RamTabComponent',
      '/storage-tab StorageTabComponent',
      '/wifi-tab WifiTabComponent',
      '/display-tab DisplayTabComponent',
      '/ → main-tab',
      '/ TabSettingsShortcutsComponent',
      '/ TabToolsComponent',
      '/compass-tab TabToolsCompassComponent',
      '/battery-tab TabToolsBatteryComponent',
      '/metal-detector-tab TabMetalDetectorComponent',
      '/flashlight-tab TabFlashlightComponent',
      '/screen-light-tab TabScreenLightComponent',
      '/ → compass-tab',
    ]);
  });
});
