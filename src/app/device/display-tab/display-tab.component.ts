import { Component } from '@angular/core';
import { ItemListComponent } from '../../core/list/item-list.component';
import { factsTab } from '../facts-tab/facts-tab';
import { DISPLAY_TAB } from '../facts-tab/facts-tabs';

/** The display slide: the real screen as the page lays it out. */
@Component({
  selector: 'app-display-tab',
  imports: [ItemListComponent],
  templateUrl: '../facts-tab/facts-tab.component.html',
})
export class DisplayTabComponent extends factsTab(DISPLAY_TAB) {}
