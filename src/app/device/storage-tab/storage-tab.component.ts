import { Component } from '@angular/core';
import { ItemListComponent } from '../../core/list/item-list.component';
import { factsTab } from '../facts-tab/facts-tab';
import { STORAGE_TAB } from '../facts-tab/facts-tabs';

/** The storage slide: total, free and used space. */
@Component({
  selector: 'app-storage-tab',
  imports: [ItemListComponent],
  templateUrl: '../facts-tab/facts-tab.component.html',
})
export class StorageTabComponent extends factsTab(STORAGE_TAB) {}
