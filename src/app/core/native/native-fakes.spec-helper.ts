/*
 * Builds one set of mocks together with the Angular providers that inject them, for specs of
 * services that open native screens. A spec passes the providers to TestBed and then asserts on
 * the returned mocks, which are the very objects the service under test received. Each call
 * creates new mocks, so recorded calls do not carry over from one set-up to the next.
 */
import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { KEY_VALUE_PORT } from '../../platform/key-value/key-value.port';
import { AlertService } from '../dialogs/alert.service';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { AnalyticsService } from '../reporting/analytics.service';
import { LoaderService } from '../overlays/loader.service';
import { NavigateService } from '../navigation/navigate.service';
import { PlatformService } from './platform.service';
import { APP_OPEN_PERMIT, NATIVE_SCREEN_PERMIT } from './app-open-permit.token';

/** Recording stand-ins for the services the native-screen services report to. */
export function fakeFrame(platform: 'android' | 'ios' | 'browser' = 'android') {
  const dialogs = {
    showFailure: vi.fn(),
    showSuccess: vi.fn(async () => undefined),
    showFailureWithException: vi.fn(),
    showFailureWithOpenAppSettings: vi.fn(async () => undefined),
    showWarningWithHandler: vi.fn(async () => undefined),
  };
  // One object answers for both permit tokens below, so a call made through either token is
  // recorded in the same place.
  const permits = { setAppOpenStatus: vi.fn(), setCanShowAppOpen: vi.fn() };
  const loader = { showLoader: vi.fn(async () => undefined), hideLoader: vi.fn() };
  const analytics = { trackEvent: vi.fn(), trackException: vi.fn() };
  const navigate = { closeSubscribers: vi.fn(), resumeSubscriber: vi.fn() };
  const alerts = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  // The platform is fixed from the start, so `is` answers correctly even before `ready` has been
  // awaited.
  const platformService = {
    ready: async () => platform,
    is: (name: string) => name === platform,
    name: platform,
  };
  const providers: Provider[] = [
    { provide: AlertTemplatesService, useValue: dialogs },
    { provide: NATIVE_SCREEN_PERMIT, useValue: permits },
    { provide: APP_OPEN_PERMIT, useValue: permits },
    { provide: LoaderService, useValue: loader },
    { provide: AnalyticsService, useValue: analytics },
    { provide: NavigateService, useValue: navigate },
    { provide: AlertService, useValue: alerts },
    { provide: PlatformService, useValue: platformService },
    {
      provide: KEY_VALUE_PORT,
      useValue: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    },
  ];
  // The platform and key-value fakes are left out of the result because they record nothing to
  // assert on.
  return { providers, dialogs, permits, loader, analytics, navigate, alerts };
}
