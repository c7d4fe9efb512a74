// Serves the production build on 127.0.0.1 and prints where.
import { existsSync } from 'node:fs';
import { DIST, startStaticServer } from './static-server.mjs';

if (!existsSync(DIST)) {
  console.error('No build found in dist/: run "npm run build" first.');
  process.exit(1);
}
/**
 * PORT=0 lets the system pick a free port. The address printed below comes from the listening
 * server, so it names the port really taken.
 */
const port = Number(process.env.PORT ?? 4300);
const { url } = await startStaticServer({ port });
console.log(`Rastelo is served at ${url}`);
console.log(
  'Pick a device with ?shell=android (the default), ?shell=ios or ?shell=none. Stop with Ctrl+C.',
);
