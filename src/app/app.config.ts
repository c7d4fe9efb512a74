import {
  ApplicationConfig,
  ErrorHandler,
  Provider,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { AdmobHelperService } from './ads/admob-helper.service';
import { AdmobInterstitialService } from './ads/admob-interstitial.service';
import { AdmobRewardService } from './ads/admob-reward.service';
import { NativePluginsAdmobService } from './ads/native-plugins-admob.service';
import { AppRateService } from './ads/app-rate.service';
import { AlertTemplatesService } from './core/dialogs/alert-templates.service';
import { FAILURE_DIALOG } from './core/dialogs/failure-dialog.token';
import { INTERSTITIALS } from './core/dialogs/interstitial.token';
import { APP_OPEN_PERMIT, NATIVE_SCREEN_PERMIT } from './core/native/app-open-permit.token';
import { APP_RATE } from './core/native/app-rate.token';
import { REWARD_VIDEO } from './core/templates/reward-video.token';
import { MergingTranslationLoader } from './core/i18n/translation-loader';
import { AppErrorHandler } from './frame/app-error-handler';
import { provideIonic } from './frame/ionic-providers';
import { ShellKind } from './platform/shell/shell-selection';
import { DocumentActionsWrapperService } from './workspace/services/document-actions-wrapper.service';
import { ImageActionsWrapperService } from './workspace/services/image-actions-wrapper.service';

/** `ports` binds every native facility for this run (`platform/shell/port-bindings.ts`). */
export function appConfig(shell: ShellKind, ports: Provider[]): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonic({
        hardwareBackButton: true,
        useSetInputAPI: true,
        mode: shell === 'ios' ? 'ios' : 'md',
      }),
      provideRouter(routes),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideHttpClient(withFetch()),
      provideTranslateService({ loader: provideTranslateLoader(MergingTranslationLoader) }),
      ...ports,
      // The workspace's menus and single-image actions are the app's own (one instance).
      { provide: DocumentActionsWrapperService, useExisting: ImageActionsWrapperService },
      // The ad-free strip's video and the menu's store page come from the ad layer.
      { provide: REWARD_VIDEO, useExisting: AdmobRewardService },
      { provide: APP_RATE, useExisting: AppRateService },
      // The app-open permits around native screens, and the interstitial after a success dialog.
      { provide: NATIVE_SCREEN_PERMIT, useExisting: NativePluginsAdmobService },
      { provide: APP_OPEN_PERMIT, useExisting: AdmobHelperService },
      { provide: INTERSTITIALS, useExisting: AdmobInterstitialService },
      // The platform service sits beneath the dialogs, which use it; it reaches them through this.
      { provide: FAILURE_DIALOG, useExisting: AlertTemplatesService },
    ],
  };
}
