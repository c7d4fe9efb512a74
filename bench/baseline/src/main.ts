import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

// The framework alone, set up as the app sets it up: zoneless Angular, Ionic with the hardware
// back button, Ionic's route reuse.
bootstrapApplication(AppComponent, {
  providers: [
    provideIonicAngular({ hardwareBackButton: true, useSetInputAPI: true, mode: 'md' }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
}).catch((err) => console.error(err));
