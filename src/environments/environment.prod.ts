/*
 * Production build settings: the production flag on, logging at INFO.
 */
import { BuildEnvironment } from '../app/shared/build-environment';

export const environment: BuildEnvironment = {
  production: true,
  logLevel: 'INFO',
};
