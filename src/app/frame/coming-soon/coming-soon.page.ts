import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentTemplateComponent } from '../../shared/templates/content-template.component';
import { HeaderTemplateComponent } from '../../shared/templates/header-template.component';

/**
 * Stands in for a page whose feature is still being built. It counts its visits the way a real
 * tab page runs its entry and leave steps.
 */
@Component({
  selector: 'app-coming-soon-page',
  imports: [IonContent, TranslatePipe, HeaderTemplateComponent, ContentTemplateComponent],
  templateUrl: './coming-soon.page.html',
  styleUrl: './coming-soon.page.scss',
})
export class ComingSoonPage {
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? 'Rastelo';
  readonly entries = signal(0);
  readonly leaves = signal(0);

  ionViewWillEnter(): void {
    this.entries.update((n) => n + 1);
  }

  ionViewDidLeave(): void {
    this.leaves.update((n) => n + 1);
  }
}
