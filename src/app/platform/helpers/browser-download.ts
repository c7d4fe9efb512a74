/** Starts the browser's own download of an address (a data or blob URL) under the given name. */
export function downloadThroughBrowser(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
