import { ValueProvider } from '@angular/core';
import { APP_PORT } from '../app/app.port';
import { portProviders } from './port-bindings';

describe('portProviders without a shell', () => {
  const appPort = (portProviders(null) as ValueProvider[]).find(
    (p) => p.provide === APP_PORT,
  )!.useValue;

  it('gives stand-ins that the framework can probe without harm', () => {
    // Angular looks for lifecycle hooks on provided values; awaiting must not treat it as a promise.
    expect(appPort.ngOnDestroy).toBeUndefined();
    expect(appPort.then).toBeUndefined();
    expect(appPort[Symbol.iterator]).toBeUndefined();
  });

  it('refuses every operation with a readable error that has a code', () => {
    expect(() => appPort.exitApp()).toThrow(expect.objectContaining({ code: 'NOT_AVAILABLE' }));
    expect(() => appPort.ready()).toThrow(/browser preview/);
  });
});
