/**
 * The phone's own screens that the app hands content to (share sheet, e-mail screen, system
 * browser): drawn over the app, outside its DOM, the way the phone covers the app. Opening one
 * takes the app to the background and closing it brings the app back, as on a phone. The
 * hardware back button closes the topmost one, as the person's own way out of it; the app does
 * not hear that press.
 */
// `window.rasteloShell` is declared by the control API (shell-control.ts), which imports this file.

export interface NativeScreenLine {
  label: string;
  /** Shown as written, blanks and line breaks kept. */
  value?: string;
  /** An image to show (a data URL). */
  image?: string;
}

export interface NativeScreenOptions {
  title: string;
  /** `data-testid` of the screen, e.g. "native-share-sheet". */
  testId: string;
  lines: NativeScreenLine[];
  /** The buttons; the screen closes with the one pressed. The last one is the way out without acting. */
  buttons: string[];
  /** When set, the screen closes itself with its first button after this many ms. */
  autoCloseMs?: number;
  /** A sheet the phone draws inside the app's own screen (an in-app review): no pause, no resume. */
  inApp?: boolean;
}

interface AppLifecycle {
  pause?: () => void;
  resume?: () => void;
}

function lifecycle(): AppLifecycle {
  return (window.rasteloShell ?? {}) as AppLifecycle;
}

/** The screens on show, the last on top: each closes itself as with its last button. */
const shown: (() => void)[] = [];

/** A hardware back press: closes the topmost screen and answers true, or answers false when none is up. */
export function backOnNativeScreen(): boolean {
  const top = shown[shown.length - 1];
  if (!top) return false;
  top();
  return true;
}

/** Shows the screen and resolves with the pressed button once the app is back in front. */
export function showNativeScreen(options: NativeScreenOptions): Promise<string> {
  const host = document.createElement('div');
  host.dataset['testid'] = options.testId;
  host.className = 'rastelo-native-screen';
  const shadow = host.attachShadow({ mode: 'open' });
  shadow.innerHTML = `
    <style>
      :host { all: initial; position: fixed; inset: 0; z-index: 2147483645; display: flex; align-items: flex-end;
              background: #0008; font: 14px system-ui, sans-serif; }
      .sheet { background: #f8fafc; color: #0f172a; width: 100%; max-height: 80%; overflow: auto; border-radius: 14px 14px 0 0;
               padding: 14px 16px 18px; box-sizing: border-box; }
      h2 { font-size: 15px; margin: 0 0 10px; }
      .line { margin: 8px 0; }
      .label { display: block; font-size: 11px; color: #475569; text-transform: uppercase; letter-spacing: .04em; }
      .value { white-space: pre-wrap; word-break: break-word; margin: 2px 0 0; font-family: ui-monospace, monospace; font-size: 12px; }
      img { max-width: 96px; max-height: 96px; border-radius: 6px; display: block; margin-top: 4px; }
      .buttons { display: flex; gap: 8px; margin-top: 12px; }
      button { flex: 1; padding: 10px; border: 0; border-radius: 8px; background: #015492; color: #fff; font-size: 14px; }
      button + button { background: #cbd5e1; color: #0f172a; }
    </style>
    <div class="sheet" role="dialog" aria-label="${escapeHtml(options.title)}"><h2></h2><div class="lines"></div><div class="buttons"></div></div>`;
  shadow.querySelector('h2')!.textContent = options.title;
  const lines = shadow.querySelector('.lines')!;
  for (const line of options.lines) {
    const item = document.createElement('div');
    item.className = 'line';
    item.dataset['testid'] = 'native-line';
    const label = document.createElement('span');
    label.className = 'label';
    label.textContent = line.label;
    item.append(label);
    if (line.value !== undefined) {
      const value = document.createElement('pre');
      value.className = 'value';
      value.textContent = line.value;
      item.append(value);
    }
    if (line.image) {
      const image = document.createElement('img');
      image.alt = line.label;
      image.src = line.image;
      item.append(image);
    }
    lines.append(item);
  }
  if (!options.inApp) lifecycle().pause?.();
  document.body.appendChild(host);
  return new Promise((resolve) => {
    let done = false;
    const leave = () => close(options.buttons[options.buttons.length - 1]);
    const close = (button: string) => {
      if (done) return;
      done = true;
      shown.splice(shown.indexOf(leave), 1);
      host.remove();
      if (!options.inApp) lifecycle().resume?.();
      resolve(button);
    };
    shown.push(leave);
    const buttons = shadow.querySelector('.buttons')!;
    for (const text of options.buttons) {
      const button = document.createElement('button');
      button.textContent = text;
      button.addEventListener('click', () => close(text));
      buttons.append(button);
    }
    if (options.autoCloseMs !== undefined && options.autoCloseMs >= 0) {
      setTimeout(() => close(options.buttons[0]), options.autoCloseMs);
    }
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
