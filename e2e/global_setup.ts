import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

import { startEmulator } from '../suite-emulator/server';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    emulatorUrl: string;
    secondOriginUrl: string;
    /** Where the browser tests' Chromium came from (see chromium.ts). */
    chromiumSource: string;
  }
}

/** One emulator serving the built client for every browser test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const clientDir = fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${clientDir}/index.html`)) throw new Error('Build the client first: npm run build');
  // Unpacks a packaged Chromium once, before the workers start.
  const browser = findChromium();
  console.log(`browser tests: Chromium from ${browser.source}: ${browser.executablePath}`);
  const emulator = await startEmulator({ port: 0, clientDir });
  project.provide('chromiumSource', browser.source);
  project.provide('emulatorUrl', emulator.url);
  project.provide('secondOriginUrl', emulator.secondOriginUrl);
  return () => emulator.close();
}
