import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { assetManifestPlugin } from './scripts/vite_asset_manifest.ts';
import { serviceWorkerPlugin } from './scripts/vite_service_worker.ts';

export default defineConfig({
  plugins: [react(), assetManifestPlugin(), serviceWorkerPlugin()],
  build: {
    // The bench and the emulator read the manifest to find what the first route loads.
    manifest: true,
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['suite-emulator/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
