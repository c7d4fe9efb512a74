import { Injectable } from '@angular/core';
import { ThemeKey } from '../shared/themes';

/** One entry of the theme choice; the key is also the class set on the page body. */
export interface ThemeOption {
  value: string;
  /** A descriptive line; not shown. */
  subTitle: string;
  key: ThemeKey;
}

const THEMES: readonly ThemeOption[] = [
  { key: 'blue', value: 'Blue', subTitle: 'Trust, Dependable Strenght' },
  { key: 'blue-gradient-1', value: 'Navy Blue', subTitle: 'Trust gradient 1, Dependable Strenght' },
  {
    key: 'blue-gradient-2',
    value: 'Light Blue',
    subTitle: 'Trust gradient 2, Dependable Strenght',
  },
  { key: 'dark-gray', value: 'Dark gray', subTitle: 'Balance, Calm' },
  { key: 'green', value: 'Green', subTitle: 'Peaceful, Growth Health' },
  { key: 'purple', value: 'Purple', subTitle: 'Creative, Imaginitive Wise' },
  { key: 'red', value: 'Red', subTitle: 'Ecxitement, Youtfull Bold' },
  { key: 'orange', value: 'Orange', subTitle: 'Frendly, Cheerfull confidence' },
  { key: 'yellow', value: 'Yellow', subTitle: 'Optimism, Clarity Warmth' },
];

/** The lists the settings page offers. */
@Injectable({ providedIn: 'root' })
export class SettingsDataService {
  /** The nine colour themes, in the order the choice lists them. */
  getDataForThemes(): ThemeOption[] {
    return THEMES.map((theme) => ({ ...theme }));
  }
}
