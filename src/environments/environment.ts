import { BuildEnvironment } from '../app/shared/build-environment';

/** Development build: debug behaviour, sample ad units, every log line. */
export const environment: BuildEnvironment = {
  production: false,
  logLevel: 'INFO',
};
