import { ListPageType } from '../../shared/enums/list-page-type.enum';

/**
 * One row of `app-item-list` or `app-button-item-list`. Texts are translation keys or plain text;
 * a text that is no key shows as written, and never as markup.
 */
export interface ItemListRow {
  /** The row's identity for the page; each vertical-list line carries the class "item-list-" + id. */
  id?: string;
  title?: string;
  /** Second line; with `strongType` "bool" it is the flag itself. */
  value?: string | number | boolean | null;
  /** Third line, shown only when not empty. */
  subValue?: string | number | null;
  /** One icon-set name ("pencil"), or, when it holds a blank, icon-font classes ("icon icon-wifi"). */
  icon?: string;
  color?: string;
  /** A data URL or an asset path shown at the start of a vertical-list line. */
  image?: string;
  /** Extra class of the grid cell. */
  class?: string;
  disabled?: boolean;
  strongType?: string;
  isNativeAd?: boolean;
  /** The row is not shown at all. */
  removeFromList?: boolean;
  [extra: string]: unknown;
}

/** The layout of a list or grid: given fields laid over the defaults; unknown fields are kept. */
export class ItemListSettings {
  backButton = false;
  pageTitle = '';
  pageTitleBackground = '';
  colSize = 12;
  iconOnly = false;
  hasMarginAndPadding = false;
  hasBoxShadow = true;
  hasIconBoxShadow = false;
  animationType = '';
  titleIcon = '';
  itemHasLines = true;
  pageTitleSize = 'text-size-lg';
  hasPageTitleImage = false;
  cellClass = '';
  closeButton = false;
  hasSearch = false;
  pageType: ListPageType = ListPageType.Page;
  topButton = '';
  name = '';
  preLine?: boolean;
  titleBold?: boolean;
  titleCapitalized?: boolean;
  isItemTitleBold?: boolean;
  theme?: string;
  [extra: string]: unknown;

  constructor(fields: Partial<ItemListSettings> | Record<string, unknown> = {}) {
    Object.assign(this, fields);
  }
}

/** The rows a list shows: in order, without those marked `removeFromList`; none for a missing list. */
export function shownRows(rows: readonly ItemListRow[] | null | undefined): ItemListRow[] {
  return Array.isArray(rows) ? rows.filter((row) => row && row.removeFromList !== true) : [];
}

/**
 * Rows whose untranslated title contains the text, compared in lower case. Rows without a title
 * stay visible: there is nothing to compare them by.
 */
export function searchRows(
  rows: readonly ItemListRow[] | null | undefined,
  text: string | null | undefined,
): ItemListRow[] {
  const visible = shownRows(rows);
  const needle = (text ?? '').toLowerCase();
  if (!needle) return visible;
  return visible.filter(
    (row) =>
      typeof row.title !== 'string' || row.title === '' || row.title.toLowerCase().includes(needle),
  );
}

/** What stands in the icon place of a vertical-list line. */
export type RowIconKind = 'check' | 'cross' | 'font' | 'named' | 'none';

export function rowIconKind(row: ItemListRow): RowIconKind {
  if (row.strongType) return row.strongType === 'bool' && row.value === true ? 'check' : 'cross';
  if (isFontIcon(row.icon)) return 'font';
  if (row.icon && !row.image && !row.isNativeAd) return 'named';
  return 'none';
}

/** An icon text with a blank is a list of icon-font classes; without one it names an icon. */
export function isFontIcon(icon: string | undefined | null): icon is string {
  return typeof icon === 'string' && icon.includes(' ');
}

export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
