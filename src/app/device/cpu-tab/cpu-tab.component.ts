import { Component } from '@angular/core';
import { ItemListComponent } from '../../core/list/item-list.component';
import { factsTab } from '../facts-tab/facts-tab';
import { CPU_TAB } from '../facts-tab/facts-tabs';

/** The processor slide: its speed. */
@Component({
  selector: 'app-cpu-tab',
  imports: [ItemListComponent],
  templateUrl: '../facts-tab/facts-tab.component.html',
})
export class CpuTabComponent extends factsTab(CPU_TAB) {}
