import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

import { startEmulator } from '../suite-emulator/server';

declare module 'vitest' {
  export interface ProvidedContext {
    emulatorUrl: string;
    secondOriginUrl: string;
  }
}

/** One emulator serving the built client for every browser test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const clientDir = fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${clientDir}/index.html`)) throw new Error('Build the client first: npm run build');
  const emulator = await startEmulator({ port: 0, clientDir });
  project.provide('emulatorUrl', emulator.url);
  project.provide('secondOriginUrl', emulator.secondOriginUrl);
  return () => emulator.close();
}
