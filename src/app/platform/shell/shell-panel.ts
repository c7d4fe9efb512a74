/*
 * Builds the two pieces of page furniture around the simulated phone with plain DOM calls: a side
 * panel whose buttons drive the shell control, and the screen shown after the app has exited.
 * Neither keeps state of its own beyond the panel's open class; clicks go straight to the control
 * or to the given restart function. Both need `document.body` to exist when they are called.
 */
import { ShellControl } from './shell-control';
import { openStorageBrowser } from './storage-browser';

/**
 * A small panel beside the app for what a phone has buttons for: back, leaving the app and coming
 * back. It lives outside the app's own DOM so it never shows in the app's layout.
 */
export function mountShellPanel(control: ShellControl): void {
  const host = document.createElement('div');
  host.id = 'rastelo-shell-panel';
  host.setAttribute('aria-label', 'Simulated phone');
  // The shadow root keeps the app's style sheets off the buttons and these rules off the app.
  // Since it is open, a script can still reach the buttons through the host's `shadowRoot`,
  // whereas a plain `document.querySelector` does not find them.
  const shadow = host.attachShadow({ mode: 'open' });
  shadow.innerHTML = `
    <style>
      :host { all: initial; position: fixed; z-index: 2147483647; right: 0; top: 38%; font: 12px system-ui, sans-serif; }
      .toggle { width: 16px; height: 44px; border-radius: 8px 0 0 8px; border: 0; padding: 0; background: #1f293799; color: #fff; cursor: pointer; font-size: 10px; }
      .panel { display: none; position: absolute; right: 0; bottom: 34px; background: #111827f0; color: #f9fafb;
               border-radius: 8px; padding: 8px; width: 180px; box-shadow: 0 4px 16px #0006; top: 0; right: 20px; bottom: auto; }
      .panel.open { display: block; }
      .panel h2 { font-size: 12px; margin: 0 0 6px; font-weight: 600; }
      .panel .background { display: flex; align-items: center; gap: 4px; margin: 3px 0; }
      .panel .background input { width: 56px; padding: 3px; border: 0; border-radius: 4px; }
      .panel .background button { width: auto; margin: 0; }
      .panel button { display: block; width: 100%; margin: 3px 0; padding: 5px; border: 0; border-radius: 4px;
                      background: #374151; color: #f9fafb; cursor: pointer; text-align: start; }
    </style>
    <button class="toggle" title="Simulated phone" aria-label="Simulated phone" aria-expanded="false">⋮</button>
    <div class="panel" role="menu">
      <h2>Simulated ${control.platform}</h2>
      <button data-action="back">◁ Back</button>
      <button data-action="pause">Leave the app</button>
      <button data-action="resume">Return to the app</button>
      <label class="background">Leave for <input type="number" min="0" step="100" value="1500" aria-label="Milliseconds in the background"> ms
        <button data-action="background">Go</button></label>
      <button data-action="storage">Files and gallery</button>
      <button data-action="log">Print the port log</button>
    </div>`;
  // The queries go through `shadow` and rely on the markup just set; renaming a class there makes
  // the asserted element null.
  const toggle = shadow.querySelector<HTMLButtonElement>('.toggle')!;
  const panel = shadow.querySelector<HTMLDivElement>('.panel')!;
  toggle.addEventListener('click', () => {
    // `toggle` returns whether the class is now present, so the first click gives true and
    // `aria-expanded` follows the visible state.
    const open = panel.classList.toggle('open');
    toggle.setAttribute('aria-expanded', String(open));
  });
  // One listener serves all buttons. It has to sit inside the shadow tree, because outside it the
  // event's target would be the host element.
  panel.addEventListener('click', (event) => {
    // Clicks on the heading, the padding or the number field carry no `data-action`, so nothing
    // below matches.
    const action = (event.target as HTMLElement).dataset['action'];
    if (action === 'back') control.back();
    if (action === 'pause') control.pause();
    if (action === 'resume') control.resume();
    if (action === 'background') {
      // An emptied field gives `Number('')`, which is 0: the app is still paused and then resumed
      // after a zero-length timer.
      void control.background(
        Number(shadow.querySelector<HTMLInputElement>('.background input')!.value),
      );
    }
    if (action === 'log') console.table(control.log());
    if (action === 'storage') void openStorageBrowser(control);
  });
  document.body.appendChild(host);
}

/** What the phone shows once the app has closed itself: its home screen, with the app to tap. */
export function showClosedScreen(restart: () => void): void {
  // Sits one z-index below the panel, so the panel stays reachable while this covers the app.
  // Nothing here takes the screen away again; the restart passed by `startShell` loads the page
  // anew.
  const screen = document.createElement('div');
  screen.id = 'rastelo-shell-closed';
  screen.setAttribute('role', 'dialog');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483646;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#0f172a;color:#e2e8f0;font:16px system-ui,sans-serif;';
  const text = document.createElement('p');
  text.textContent = 'The app has closed.';
  const button = document.createElement('button');
  button.textContent = 'Start Rastelo again';
  button.style.cssText =
    'padding:10px 18px;border-radius:8px;border:0;background:#015492;color:#fff;font-size:15px;';
  button.addEventListener('click', restart);
  screen.append(text, button);
  document.body.appendChild(screen);
}
