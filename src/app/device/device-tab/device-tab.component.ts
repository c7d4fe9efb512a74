import { Component } from '@angular/core';
import { ItemListComponent } from '../../core/list/item-list.component';
import { factsTab } from '../facts-tab/facts-tab';
import { MODEL_TAB } from '../facts-tab/facts-tabs';

/** The model slide: the phone's own facts. */
@Component({
  selector: 'app-device-tab',
  imports: [ItemListComponent],
  templateUrl: '../facts-tab/facts-tab.component.html',
})
export class DeviceTabComponent extends factsTab(MODEL_TAB) {}
