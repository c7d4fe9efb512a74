/*
 * Builds the side menu's entries and header on request and keeps no state of its own. Each call of
 * getAllThemes makes the list again, passing the titles through the translate service at that
 * moment. Two small builders fill in the fields that entries of the same sort share, and the home
 * entry is written out in full because it alone is marked as root.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { translateText } from '../core/i18n/translate-text';
import { AppConstants } from '../shared/app-constants';
import { PageType } from '../shared/enums/page-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { MenuPageEntry } from '../core/navigation/navigate.service';

/** A side-menu entry: a page to open or an action to carry out. */
export interface MenuEntry extends MenuPageEntry {
  title: string;
  theme: string;
  icon: string;
  listView: boolean;
  singlePage: boolean;
  pageType: PageType;
}

export interface MenuHeader {
  background: string;
  title: string;
}

/** The side menu's entries and header. */
@Injectable()
export class MenuService {
  private readonly translate = inject(TranslateService);

  /** The entries in display order, titles in the current language. */
  getAllThemes(): MenuEntry[] {
    const t = (key: string) => translateText(this.translate, key);
    // A new array on each call: a list taken before a language change keeps its old titles until
    // the caller asks again.
    return [
      {
        url: 'home',
        title: t(InternalSettings.mainMenuTabs[0].label),
        theme: 'home',
        isRoot: true,
        icon: 'icon-file-document-box',
        listView: false,
        component: '',
        singlePage: true,
        pageType: PageType.HOME,
      },
      page('settings', t('MENU.SETTINGS'), 'icon-cog', PageType.SETTINGS),
      action('mail-us', t('MENU.MAIL_US'), 'icon-email', PageType.MAIL_US),
      action('share-app', t('MENU.SHARE_APP'), 'icon-share-variant', PageType.SHARE_APP),
      action('rate-us', t('MENU.RATE_US'), 'icon-account-star-variant', PageType.RATE_US),
    ];
  }

  /**
   * The argument is ignored, so callers get the same header whatever they pass.
   */
  getDataForTheme(_any?: unknown): MenuHeader {
    return { background: AppConstants.MENU_HEADER_BACKGROUND, title: AppConstants.SHORT_APP_NAME };
  }
}

/**
 * The url doubles as the theme: 'settings' fills both.
 */
function page(url: string, title: string, icon: string, pageType: PageType): MenuEntry {
  return {
    url,
    title,
    theme: url,
    icon,
    listView: false,
    component: '',
    singlePage: true,
    pageType,
  };
}

/**
 * Leaves component unset, where page sets it to an empty string.
 */
function action(url: string, title: string, icon: string, pageType: PageType): MenuEntry {
  return { url, title, theme: url, icon, listView: false, singlePage: false, pageType };
}
