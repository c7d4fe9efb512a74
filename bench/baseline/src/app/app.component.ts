/*
 * Draws the root frame of the benchmark app: a side menu with one row for each entry of TABS, and
 * the outlet that shows the routed page. A row links to '/tabs/' plus the entry's path and sits in
 * a menu toggle, so one tap both navigates and closes the menu. The menu finds its content by the
 * outlet's id, main-content, so contentId and that id have to stay equal.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TABS } from './app.routes';

/** A side menu over one outlet: the shape of a minimal Ionic app with a menu and tabs. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main-content" menuId="main-menu">
        <ion-content>
          <ion-list>
            @for (tab of tabs; track tab.path) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item button [routerLink]="'/tabs/' + tab.path"
                  ><ion-label>{{ tab.title }}</ion-label></ion-item
                >
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  /**
   * A template sees class members, not module imports, so the list is held here.
   */
  readonly tabs = TABS;
}
