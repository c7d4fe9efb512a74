import { Component } from '@angular/core';
import { ItemListComponent } from '../../core/list/item-list.component';
import { factsTab } from '../facts-tab/facts-tab';
import { BATTERY_TAB } from '../facts-tab/facts-tabs';

/** The battery slide: the level and the plug as first read on this visit. */
@Component({
  selector: 'app-battery-tab',
  imports: [ItemListComponent],
  templateUrl: '../facts-tab/facts-tab.component.html',
})
export class BatteryTabComponent extends factsTab(BATTERY_TAB) {}
