import { Component } from '@angular/core';
import { ItemListComponent } from '../../core/list/item-list.component';
import { factsTab } from '../facts-tab/facts-tab';
import { RAM_TAB } from '../facts-tab/facts-tabs';

/** The memory slide: the phone's working memory. */
@Component({
  selector: 'app-ram-tab',
  imports: [ItemListComponent],
  templateUrl: '../facts-tab/facts-tab.component.html',
})
export class RamTabComponent extends factsTab(RAM_TAB) {}
