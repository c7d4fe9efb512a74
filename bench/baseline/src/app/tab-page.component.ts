/*
 * Shows the title and text that the active route carries as data, so one component serves all the
 * tab routes and holds no wording of its own.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A static page: a header with the menu button and a line of text. */
@Component({
  selector: 'app-tab-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ data['title'] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ data['text'] }}</p>
    </ion-content>
  `,
})
export class TabPageComponent {
  /**
   * A snapshot, read once at creation, is enough because the route data is constant; data that
   * changed under a live page would need the observable instead.
   */
  readonly data = inject(ActivatedRoute).snapshot.data;
}
