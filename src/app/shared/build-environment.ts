export type LogLevel = 'DEBUG' | 'INFO' | 'ERROR';

/** What kind of build this is; chosen by the build configuration. */
export interface BuildEnvironment {
  production: boolean;
  logLevel: LogLevel;
}
