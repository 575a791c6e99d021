/**
 * Development with hot reload: the emulator on its port for the suite's services, Vite in front
 * of it for the client, proxying every path the client does not own to the emulator.
 */
import { createServer } from 'vite';

import { DEFAULT_PORT, startEmulator } from '../suite-emulator/server';
import { injectPushUrl } from '../suite-emulator/routes/push';
import { injectSuiteSetting } from '../suite-emulator/suite_setting';
import { buildIconFonts } from './build_icon_fonts';

buildIconFonts();
const emulatorPort = Number(process.env.DOVRIN_EMULATOR_PORT ?? DEFAULT_PORT);
const emulator = await startEmulator({ port: emulatorPort, clientDir: null });

const server = await createServer({
  // The page names the emulator's environment, as the emulator's own copy of the page does.
  plugins: [
    { name: 'suite-setting', transformIndexHtml: (html: string) => injectPushUrl(injectSuiteSetting(html)) },
  ],
  server: {
    port: 5173,
    // Paths Vite serves itself are left out; everything else belongs to the suite.
    proxy: {
      '^/(?!src/|node_modules/|@|assets/|icons/|resouce/|manifest\\.webmanifest|index\\.html|__vite).+': {
        target: emulator.url,
        ws: true,
      },
    },
  },
});
await server.listen();
server.printUrls();
console.log(`Suite emulator behind it on ${emulator.url}`);
