import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript module shared with the npm scripts
import { DIST, startStaticServer } from '../../scripts/static-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the production build once for all test files. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_DIST lets a developer test a build kept elsewhere (ng build --output-path DIR: DIR/browser).
  const root = process.env['E2E_DIST'] ?? DIST;
  if (!existsSync(root))
    throw new Error(`No production build in ${root}: run "npm run build" first.`);
  const { server, url } = (await startStaticServer({
    root,
    port: Number(process.env['E2E_PORT'] ?? 0),
  })) as {
    server: import('node:http').Server;
    url: string;
  };
  project.provide('baseUrl', url);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
