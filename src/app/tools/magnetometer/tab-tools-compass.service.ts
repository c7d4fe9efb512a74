/*
 * Turns a magnetometer record, a heading or a live flag into rows for the card lists, and pairs
 * each kind of row with its grid settings. Nothing is kept between calls: each call builds new
 * rows from the values at that moment, so a caller has to ask again after the record changes. In
 * each pair the number of cards times colSize is 12, for example four cards of 3.
 */
import { Injectable } from '@angular/core';
import { DateHelper } from '../../shared/helpers/date-helper';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { MetalDetectorItem } from './metal-detector-item.model';

/** Indent of the date and time lines under a maximum or minimum card value. */
const INDENT = ' '.repeat(16);

/** The card rows and grid settings of the compass and the metal detector. */
@Injectable({ providedIn: 'root' })
export class TabToolsCompassService {
  getDegreeData(degree: number): ItemListRow[] {
    return [{ value: `${degree.toFixed(2)} °`, title: 'CURRENT_DEGREE', id: 'degree' }];
  }

  getDegreeSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 12, preLine: true });
  }

  getMetalDetectorData(record: MetalDetectorItem): ItemListRow[] {
    return [
      { title: 'X', id: 'dim_x', value: record.dim_x.toFixed(2) },
      { title: 'Y', id: 'dim_y', value: record.dim_y.toFixed(2) },
      { title: 'Z', id: 'dim_z', value: record.dim_z.toFixed(2) },
      { title: 'µT', id: 'magnitude', value: record.magnitude.toFixed(2) },
    ];
  }

  getDimensionsSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 3, preLine: true });
  }

  /**
   * Both arguments are ignored: the share row is the same for every record, live or not.
   */
  getMoreActionButtonData(_record: MetalDetectorItem, _live: boolean): ItemListRow[] {
    return [{ title: 'SHARE', id: 'share', icon: 'share-social-outline' }];
  }

  getMoreActionButtonSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 12, backButton: false });
  }

  /**
   * Play is the opposite of the other two: with live true it is disabled while pause and stop can
   * be tapped.
   */
  getButtonData(live: boolean): ItemListRow[] {
    return [
      { icon: 'play', title: 'PLAY', id: 'play', disabled: live },
      { icon: 'pause', title: 'PAUSE', id: 'pause', disabled: !live },
      { icon: 'stop', title: 'STOP', id: 'stop', disabled: !live },
    ];
  }

  getButtonSettings(): ItemListSettings {
    return new ItemListSettings({ iconOnly: true, colSize: 4 });
  }

  /**
   * A record without readings still gets full cards: 0.00 with the time the record was created,
   * since both times start from dateEnded.
   */
  getSoundMeterButtonData(record: MetalDetectorItem): ItemListRow[] {
    // Gives four lines: the value, a line of indent only, the date and the time, so 300 starts
    // with 300.00.
    const withTime = (value: number, time: number) =>
      `${value.toFixed(2)}\n${INDENT}\n${INDENT}${DateHelper.getFormattedDateFromUnix(time)}\n${INDENT}${DateHelper.getFormattedTimeFromUnix(time, ':')}`;
    return [
      { title: 'MAX', id: 'max', value: withTime(record.maxDecibel, record.maxDecibelTime) },
      { title: 'AVERAGE', id: 'average', value: record.average.toFixed(2) },
      {
        title: 'MIN',
        id: 'min',
        value: withTime(record.minimumDecibel, record.minimumDecibelTime),
      },
    ];
  }

  getSoundMeterButtonSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 4, preLine: true });
  }
}
