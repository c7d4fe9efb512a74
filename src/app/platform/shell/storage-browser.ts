/*
 * Builds a full-page view of the simulated phone's files and pictures from the `files` and
 * `gallery` helper groups of the control object. The frame and its Close button are attached
 * first, then the file roots are listed one after another, and the gallery follows once they are
 * done. A group that is absent leaves its section without entries instead of failing. The view is
 * a snapshot: later changes show only when it is opened again.
 */
import { ShellControl } from './shell-control';

interface FilesHelpers {
  roots(): { url: string; name: string }[];
  list(root?: string): Promise<{ path: string; size: number; url: string }[]>;
  download(path: string): Promise<void>;
}

interface GalleryHelpers {
  albums(): Promise<Record<string, string[]>>;
  image(album: string, name: string): Promise<string>;
}

/**
 * Headings for known roots; a root with another name is shown under that name.
 */
const ROOT_TITLES: Record<string, string> = {
  external: 'Shared storage',
  data: 'App data',
  temporary: 'Temporary',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

/**
 * The simulated phone's file manager and gallery: the file tree of each root, where any file can
 * be downloaded through the browser, and the gallery's albums with their pictures.
 */
export async function openStorageBrowser(control: ShellControl): Promise<void> {
  // Removing an earlier view first means that opening it again refreshes the listing instead of
  // stacking a second one.
  document.querySelector('[data-testid="shell-storage-browser"]')?.remove();
  // Unknown properties of the control are looked up among the device's helper groups at the moment
  // of reading, so this is undefined when no `files` group has been added by now.
  const files = control['files'] as FilesHelpers | undefined;
  const gallery = control['gallery'] as GalleryHelpers | undefined;
  const host = element('div');
  host.dataset['testid'] = 'shell-storage-browser';
  const shadow = host.attachShadow({ mode: 'open' });
  shadow.innerHTML = `
    <style>
      :host { all: initial; position: fixed; inset: 0; z-index: 2147483646; background: #0f172a; color: #e2e8f0;
              font: 13px system-ui, sans-serif; overflow: auto; }
      header { display: flex; justify-content: space-between; align-items: center; padding: 10px 12px; background: #1e293b; position: sticky; top: 0; }
      h2 { font-size: 15px; margin: 0; }
      h3 { font-size: 13px; margin: 14px 12px 4px; color: #93c5fd; }
      ul { list-style: none; margin: 0; padding: 0 12px; }
      li { display: flex; justify-content: space-between; align-items: center; gap: 8px; padding: 6px 0; border-bottom: 1px solid #334155; }
      .path { word-break: break-all; }
      .size { color: #94a3b8; white-space: nowrap; }
      .empty { color: #94a3b8; padding: 4px 12px; }
      button { border: 0; border-radius: 6px; background: #2563eb; color: #fff; padding: 5px 9px; cursor: pointer; }
      .thumbs { display: flex; flex-wrap: wrap; gap: 6px; padding: 0 12px; }
      .thumbs figure { margin: 0; width: 84px; }
      .thumbs img { width: 84px; height: 84px; object-fit: cover; border-radius: 4px; display: block; }
      figcaption { font-size: 10px; color: #94a3b8; word-break: break-all; }
    </style>
    <header><h2>Phone storage</h2><button data-action="close">Close</button></header>
    <section class="files"></section>
    <section class="gallery"></section>`;
  shadow.querySelector('[data-action="close"]')!.addEventListener('click', () => host.remove());
  // Attached before the first await, so the header is visible and Close works while the sections
  // fill. Closing early does not stop the loops; they go on filling the detached nodes.
  document.body.appendChild(host);

  const fileSection = shadow.querySelector('.files')!;
  // `roots()` is used without an await, so it has to return its array at once, unlike the other
  // helpers.
  for (const root of files?.roots() ?? []) {
    fileSection.append(element('h3', ROOT_TITLES[root.name] ?? root.name));
    // Awaiting inside the loop keeps the sections in the order of the roots. A rejected listing
    // ends the whole function, so later roots and the gallery are not drawn.
    const entries = await files!.list(root.name);
    if (!entries.length) fileSection.append(element('p', 'No files', 'empty'));
    // The list is appended even when empty, so each root listed has an element carrying its
    // `data-root`.
    const list = element('ul');
    list.dataset['root'] = root.name;
    for (const entry of entries) {
      const row = element('li');
      row.dataset['testid'] = 'shell-file';
      row.dataset['path'] = entry.path;
      // Paths are expected to begin with the root name and one separator: for root `data`,
      // `data/a.txt` is cut at 5 and shown as `a.txt`. The row's data attribute and the download
      // keep the full path.
      const name = element('span', entry.path.slice(root.name.length + 1), 'path');
      const size = element('span', `${entry.size} B`, 'size');
      const download = element('button', 'Download');
      download.addEventListener('click', () => void files!.download(entry.path));
      row.append(name, size, download);
      list.append(row);
    }
    fileSection.append(list);
  }

  const gallerySection = shadow.querySelector('.gallery')!;
  gallerySection.append(element('h3', 'Gallery'));
  // Without a gallery group the awaited value is undefined and becomes an empty record, which
  // leads to the "No pictures" line.
  const albums = (await gallery?.albums()) ?? {};
  if (!Object.keys(albums).length) gallerySection.append(element('p', 'No pictures', 'empty'));
  for (const [album, names] of Object.entries(albums)) {
    const title = element('h3', `${album} (${names.length})`);
    title.dataset['testid'] = 'shell-album';
    title.dataset['album'] = album;
    const thumbs = element('div', undefined, 'thumbs');
    for (const name of names) {
      const figure = element('figure');
      const image = element('img');
      image.alt = name;
      // Pictures are fetched one at a time, which keeps them in album order. The album is added to
      // the page only after its last picture has resolved, so a large one appears all at once.
      image.src = await gallery!.image(album, name);
      figure.append(image, element('figcaption', name));
      thumbs.append(figure);
    }
    gallerySection.append(title, thumbs);
  }
}
