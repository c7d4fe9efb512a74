/**
 * The labelled test ads of the simulated ad networks, drawn over the app outside its DOM the way
 * a phone draws an ad view over the web view: a full-screen ad naming its network, format and
 * unit with a "Close" button, and a banner strip along the bottom edge, inside the space the
 * app keeps free for it.
 */
import type { SimulatedDevice } from './simulated-device';
// The control API's declaration of `window.rasteloShell`.
import type {} from './shell-control';

export interface TestAdLabel {
  network: string;
  format: string;
  adUnitId: string;
  /** The banner size, for banners. */
  size?: string;
}

interface OpenFullScreen {
  label: TestAdLabel;
  close: () => void;
  /** "Earn reward" of a rewarded video; null once pressed, or for other formats. */
  earn: (() => void) | null;
}

/** Height of the drawn banner: the space the root window keeps at the bottom. */
const BANNER_HEIGHT_PX = 28;

let fullScreen: OpenFullScreen | null = null;
let banner: { label: TestAdLabel; host: HTMLElement } | null = null;

/**
 * Shows a full-screen test ad; `onClose` runs once, when the user (or a test) closes it. With
 * `onReward` (a rewarded video) an "Earn reward" button stands beside "Close": it runs `onReward`
 * once, as a video watched to its end, and leaves the ad on screen until it is closed.
 */
export function drawFullScreenAd(
  label: TestAdLabel,
  onClose: () => void,
  onReward?: () => void,
): void {
  fullScreen?.close();
  const host = document.createElement('div');
  host.dataset['testid'] = 'test-ad';
  host.dataset['format'] = label.format;
  host.dataset['unit'] = label.adUnitId;
  host.dataset['network'] = label.network;
  const shadow = host.attachShadow({ mode: 'open' });
  shadow.innerHTML = `
    <style>
      :host { all: initial; position: fixed; inset: 0; z-index: 2147483644; display: flex; flex-direction: column;
              align-items: center; justify-content: center; gap: 10px; background: #111827; color: #f9fafb;
              font: 15px system-ui, sans-serif; text-align: center; }
      .tag { font-size: 12px; letter-spacing: .08em; text-transform: uppercase; color: #fbbf24; }
      .format { font-size: 22px; font-weight: 600; }
      .unit { font: 12px ui-monospace, monospace; color: #cbd5e1; word-break: break-all; padding: 0 16px; }
      .buttons { position: absolute; top: 14px; right: 14px; display: flex; gap: 8px; }
      button { padding: 8px 14px; border: 0; border-radius: 16px; background: #f9fafb; color: #111827; font-size: 14px; }
      button.reward { background: #fbbf24; }
    </style>
    <div class="tag">Test ad · <span class="network"></span></div>
    <div class="format"></div>
    <div class="unit"></div>
    <div class="buttons"><button type="button" class="close">Close</button></div>`;
  shadow.querySelector('.network')!.textContent = label.network;
  shadow.querySelector('.format')!.textContent = label.format;
  shadow.querySelector('.unit')!.textContent = label.adUnitId;
  const entry: OpenFullScreen = {
    label,
    close: () => {
      if (fullScreen !== entry) return;
      fullScreen = null;
      host.remove();
      onClose();
    },
    earn: null,
  };
  shadow.querySelector('button.close')!.addEventListener('click', () => entry.close());
  if (onReward) {
    const earn = document.createElement('button');
    earn.type = 'button';
    earn.className = 'reward';
    earn.textContent = 'Earn reward';
    entry.earn = () => {
      if (fullScreen !== entry || !entry.earn) return;
      entry.earn = null;
      earn.remove();
      onReward();
    };
    earn.addEventListener('click', () => entry.earn?.());
    shadow.querySelector('.buttons')!.prepend(earn);
  }
  fullScreen = entry;
  document.body.appendChild(host);
}

/** The full-screen ad on screen, if any. */
export function fullScreenAdShown(): TestAdLabel | null {
  return fullScreen ? { ...fullScreen.label } : null;
}

/** Closes the full-screen ad as its "Close" button does; false when none is open. */
export function closeFullScreenAd(): boolean {
  if (!fullScreen) return false;
  fullScreen.close();
  return true;
}

/** Presses "Earn reward" on the rewarded video on screen; false when there is none to press. */
export function earnFullScreenReward(): boolean {
  if (!fullScreen?.earn) return false;
  fullScreen.earn();
  return true;
}

export function drawBanner(label: TestAdLabel): void {
  removeBanner();
  const host = document.createElement('div');
  host.dataset['testid'] = 'test-banner';
  host.dataset['unit'] = label.adUnitId;
  host.dataset['network'] = label.network;
  host.style.cssText =
    `all:initial;box-sizing:border-box;position:fixed;left:0;right:0;bottom:0;height:${BANNER_HEIGHT_PX}px;z-index:2147483640;` +
    'display:flex;align-items:center;justify-content:center;gap:6px;background:#fef3c7;color:#78350f;' +
    'font:11px system-ui,sans-serif;border-top:1px solid #f59e0b;overflow:hidden;white-space:nowrap;';
  host.textContent = `Test ad · ${label.network} banner${label.size ? ` · ${label.size}` : ''} · ${label.adUnitId}`;
  banner = { label, host };
  document.body.appendChild(host);
}

export function removeBanner(): void {
  banner?.host.remove();
  banner = null;
}

export function bannerShown(): TestAdLabel | null {
  return banner ? { ...banner.label } : null;
}

/** Per-format conditions, e.g. `ads.interstitial.fill`, falling back to the network-wide `ads.fill`. */
export function adCondition<T>(
  device: SimulatedDevice,
  prefix: string,
  format: string,
  name: string,
  fallback: T,
): T {
  return device.get<T>(`${prefix}.${format}.${name}`, device.get<T>(`${prefix}.${name}`, fallback));
}

/** What a real ad activity does to the app around a full-screen ad (Android only: see the README). */
export function appLifecycle(): { pause?: () => void; resume?: () => void } {
  return (window.rasteloShell ?? {}) as { pause?: () => void; resume?: () => void };
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
