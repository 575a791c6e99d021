/** Runs the emulator with the built client: `npm start`. */
import { DEFAULT_PORT, startEmulator } from './server';

const port = Number(process.env.DOVRIN_EMULATOR_PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DOVRIN_EMULATOR_PORT must be a port number, not "${process.env.DOVRIN_EMULATOR_PORT}"`);
  process.exit(2);
}

// A fixed second origin: the client's build names the signing stand-in's origin.
const emulator = await startEmulator({ port, secondOriginPort: port === 0 ? 0 : port + 1 });
console.log(`Suite emulator and client: open ${emulator.url}/ in a browser (a phone-sized window suits it).`);
console.log(`Second origin (web package store, a remote suite page): ${emulator.secondOriginUrl}/`);
console.log('This is a test double of the suite, not a product server. Ctrl+C stops it.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void emulator.close().then(() => process.exit(0));
  });
}
