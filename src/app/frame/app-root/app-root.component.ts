import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { StateService } from '../../core/state.service';
import { InternalSettings } from '../../shared/internal-settings';
import { AppActionsService } from '../app-actions.service';

/**
 * The one window of the app: the page outlet, the splash overlay and the space kept for the
 * bottom banner. Building it starts the app.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
})
export class AppRootComponent {
  readonly appActions = inject(AppActionsService);
  private readonly state = inject(StateService);
  private readonly nav = inject(NavController);
  private started = false;

  constructor() {
    this.appActions.loadInternalSettings();
    this.state.subscribe('languageChange', () => this.onLanguageChange());
  }

  private onLanguageChange(): void {
    changeTheme(InternalSettings.theme);
    if (!this.started) {
      this.started = true;
      void this.nav.navigateRoot('home');
    }
  }
}

/** The body carries exactly one class: the theme key. */
export function changeTheme(theme: string): void {
  if (!theme) return;
  document.body.className = '';
  document.body.classList.add(theme);
}
