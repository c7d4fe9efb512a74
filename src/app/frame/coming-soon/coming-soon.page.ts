import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Stands in for a page whose feature is still being built. */
@Component({
  selector: 'app-coming-soon-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './coming-soon.page.html',
  styleUrl: './coming-soon.page.scss',
})
export class ComingSoonPage {
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? 'Rastelo';
}
