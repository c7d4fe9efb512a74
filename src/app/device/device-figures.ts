import { Platform } from '@ionic/angular/platform';
import { HelperService } from '../core/helpers/helper.service';
import { PlatformService } from '../core/native/platform.service';
import { DiskSpace, ExtendedDeviceInfo } from '../platform/device/device.port';
import { PlatformCheck } from '../platform/platform-check';
import { ItemListRow } from '../core/list/item-list-row';

/** A storage figure in megabytes, or a text: two decimals from a byte count, or the placeholder. */
export type Figure = number | string;

export interface StorageFigures {
  total: Figure;
  available: Figure;
  used: Figure;
}

/** The number a figure holds, or null for the placeholder and other texts that are no number. */
export function figureNumber(figure: unknown): number | null {
  if (typeof figure === 'number') return Number.isFinite(figure) ? figure : null;
  if (typeof figure === 'string' && figure.trim() !== '') {
    const value = Number(figure);
    return Number.isFinite(value) ? value : null;
  }
  return null;
}

/** The figure when it is a number, else the placeholder: a missing figure never prints as NaN. */
function orPlaceholder(value: unknown, placeholder: string): Figure {
  return figureNumber(value) ?? placeholder;
}

/** Used space, only when both inputs are numbers. */
function usedSpace(
  total: Figure,
  available: Figure,
  placeholder: string,
  decimals?: number,
): Figure {
  const t = figureNumber(total);
  const a = figureNumber(available);
  if (t === null || a === null) return placeholder;
  return decimals === undefined ? t - a : Number((t - a).toFixed(decimals));
}

/** Android: the extended device information's megabytes as they are. */
export function androidStorage(
  info: ExtendedDeviceInfo | null | undefined,
  placeholder: string,
): StorageFigures {
  const total = orPlaceholder(info?.totalStorage, placeholder);
  const available = orPlaceholder(info?.freeStorage, placeholder);
  return { total, available, used: usedSpace(total, available, placeholder) };
}

/** iOS: the disk's bytes in megabytes; the total as a text with two decimals, the others as numbers. */
export function iosStorage(
  disk: DiskSpace | null | undefined,
  helper: HelperService,
): StorageFigures {
  const placeholder = helper.tempWord;
  const total = helper.bytesToMb(disk?.total);
  const available = orPlaceholder(helper.bytesToMb(disk?.free), placeholder);
  return { total, available, used: usedSpace(total, available, placeholder, 2) };
}

/**
 * A figure as a person reads it: a number to two decimals at most, in its shortest form (a
 * difference of two reals such as 2000.3 - 1000.1 would otherwise print 1000.1999999999999).
 */
export function shownFigure(figure: Figure): Figure {
  return typeof figure === 'number' && Number.isFinite(figure)
    ? Number(figure.toFixed(2)) || 0
    : figure;
}

/** A storage row: the figure in MB over the figure in GB. */
export function storageRow(
  title: string,
  figure: Figure | undefined,
  icon: string,
  helper: HelperService,
): ItemListRow {
  const shown = shownFigure(figure ?? helper.tempWord);
  return {
    title,
    value: `${shown}MB`,
    subValue: `${helper.mbToGb(shown)}GB`,
    icon: fontIcon(icon),
  };
}

export function fontIcon(name: string): string {
  return `icon icon-${name}`;
}

/** Density class of a device pixel ratio, the first bound it does not exceed. */
export function getDensityType(density: number): string {
  if (density <= 0.75) return 'ldpi';
  if (density <= 1) return 'mdpi';
  if (density <= 1.5) return 'hdpi';
  if (density <= 2) return 'xhdpi';
  if (density <= 3) return 'xxhdpi';
  return 'xxxhdpi';
}

export interface DisplayMetrics {
  width: number;
  height: number;
  density: number;
  densityType: string;
}

/** The page body's laid-out size and the device pixel ratio (1 when none is given). */
export function readDisplay(doc: Document = document): DisplayMetrics {
  const body = doc.body;
  const ratio = doc.defaultView?.devicePixelRatio;
  const density = typeof ratio === 'number' && ratio > 0 ? ratio : 1;
  return {
    width: body.clientWidth,
    height: body.clientHeight,
    density,
    densityType: getDensityType(density),
  };
}

export function orientationOf(platform: Platform): string {
  return platform.isPortrait() ? 'Portrait' : 'Landscape';
}

/**
 * Whether the platform is iOS: the phone's own answer inside the shell, the browser's in a
 * preview. The tab bar, the slides and the summary's CPU row all follow this one answer.
 */
export function reportsIos(platformService: PlatformService, ionicPlatform: Platform): boolean {
  return PlatformCheck.isNativeShell ? platformService.is('ios') : ionicPlatform.is('ios');
}
